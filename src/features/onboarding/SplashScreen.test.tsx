import { act, render, screen } from '@testing-library/react-native';

import { go } from '@/core/router';
import { SPLASH_DELAY_MS, SplashScreen } from './SplashScreen';

jest.mock('@/core/router', () => ({ go: jest.fn(), paths: { home: '/' } }));

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(go).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the brand and goes home after 2 s', () => {
    render(<SplashScreen />);
    expect(screen.getByText('Orvane')).toBeTruthy();
    expect(screen.getByText('Timeless Fashion')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(go).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/');
  });

  it('does nothing when the delay ends after it has gone', () => {
    const { unmount } = render(<SplashScreen />);
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(go).not.toHaveBeenCalled();
  });
});
