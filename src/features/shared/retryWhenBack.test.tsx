/*
 * Drives useRetryWhenBack with fake timers and an in-memory network, so pauses and connection
 * changes happen exactly when a test says. Each test mounts the hook through retried, moves the
 * clock or the network inside act, and counts the calls to the retry mock. The network has to be
 * installed before the hook renders, because the hook reads and subscribes to it in its effect.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  memoryNetwork,
  restoreNetwork,
  useNetworkForTests,
  type MemoryNetwork,
} from '@/platform/network';

import { FIRST_RETRY_MS, useRetryWhenBack, type ReadStatus } from './useRetryWhenBack';

let network: MemoryNetwork;

beforeEach(() => {
  jest.useFakeTimers();
  network = memoryNetwork(true);
  useNetworkForTests(network);
});
afterEach(() => {
  restoreNetwork();
  jest.useRealTimers();
});

/**
 * The hook takes its status as a prop, so setStatus rerenders the same instance and its failure
 * count carries over from one status to the next.
 */
function retried(initial: ReadStatus) {
  const retry = jest.fn();
  const hook = renderHook(({ status }: { status: ReadStatus }) => useRetryWhenBack(status, retry), {
    initialProps: { status: initial },
  });
  return { retry, setStatus: (status: ReadStatus) => hook.rerender({ status }), hook };
}

describe('useRetryWhenBack', () => {
  it('asks again after a pause that doubles with each failure, and starts over after a success', () => {
    const { retry, setStatus } = retried('failed');
    act(() => jest.advanceTimersByTime(FIRST_RETRY_MS - 1));
    expect(retry).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(retry).toHaveBeenCalledTimes(1);

    // The effect depends on status alone, so a second failure starts a new pause only after the
    // status has left 'failed'. The failure count is then 1 and the pause is 5000 * 2 = 10000 ms.
    setStatus('loading');
    setStatus('failed');
    act(() => jest.advanceTimersByTime(2 * FIRST_RETRY_MS - 1));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(retry).toHaveBeenCalledTimes(2);

    // 'ready' sets the count back to 0, so the next failure waits the first 5000 ms again, not
    // 20000.
    setStatus('ready');
    setStatus('failed');
    act(() => jest.advanceTimersByTime(FIRST_RETRY_MS));
    expect(retry).toHaveBeenCalledTimes(3);
  });

  it('waits for the connection while offline, then asks at once', () => {
    // Going offline before the render matters: the hook sets its timer only if it is online when
    // the read fails.
    network.setOnline(false);
    const { retry } = retried('failed');
    act(() => jest.advanceTimersByTime(10 * FIRST_RETRY_MS));
    expect(retry).not.toHaveBeenCalled();
    act(() => network.setOnline(true));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each<ReadStatus>(['ready', 'loading', 'refused'])('leaves a %s read alone', (status) => {
    const { retry } = retried(status);
    act(() => {
      network.setOnline(false);
      network.setOnline(true);
      jest.advanceTimersByTime(10 * FIRST_RETRY_MS);
    });
    expect(retry).not.toHaveBeenCalled();
  });

  it('stops listening when the screen goes', () => {
    const { retry, hook } = retried('failed');
    // Unmounting runs the effect's cleanup, which must drop both the connection listener and the
    // pending timer; the steps below would set off either one.
    hook.unmount();
    act(() => {
      network.setOnline(false);
      network.setOnline(true);
      jest.advanceTimersByTime(10 * FIRST_RETRY_MS);
    });
    expect(retry).not.toHaveBeenCalled();
  });
});
