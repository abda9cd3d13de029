import { cleanup } from '@testing-library/react-native';

// The loading placeholders and spinners loop on Animated timers. On real timers their
// frames tick outside act() and, inside a waitFor, crowd out the network replies a
// screen test is waiting for. Fake timers hold them still; the network, the demo shop
// and the microtask queue stay real. Call once at the top of a test file.
export function holdAnimationTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
  });
  afterEach(() => {
    // unmount while the timers are still fake, so no frame runs after the test
    cleanup();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
