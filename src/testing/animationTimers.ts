import { act, cleanup } from '@testing-library/react-native';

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

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Waits in real time (for a reply that should change nothing). */
export function sleep(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms)));
}
