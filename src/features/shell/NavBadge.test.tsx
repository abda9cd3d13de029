/*
 * Checks the badge's text at its limits and that the badge comes and goes with the count.
 */
import { render, screen } from '@testing-library/react-native';

import { badgeText, NavBadge } from './NavBadge';

// Counts below 1 give null, not an empty text; 99 is the last exact number.
it.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [5, '5'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('count %p → %p', (count, text) => expect(badgeText(count)).toBe(text));

// One mounted badge goes through 0, 100 and 0, so disappearing is covered as well as never being
// drawn.
it('draws nothing below 1 and the text from 1', () => {
  const { rerender } = render(<NavBadge count={0} />);
  expect(screen.queryByTestId('nav-badge')).toBeNull();
  rerender(<NavBadge count={100} />);
  expect(screen.getByText('99+')).toBeTruthy();
  rerender(<NavBadge count={0} />);
  expect(screen.queryByTestId('nav-badge')).toBeNull();
});
