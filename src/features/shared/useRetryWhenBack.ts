import { useAtomValue, useSetAtom, type WritableAtom } from 'jotai';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { loadable, type Loadable } from '@/core/services/loadable';
import { worthRetrying } from '@/core/services/readResult';
import { network } from '@/platform/network';

import { onBackOnline } from './backOnline';

/** Where a read stands; "failed" is a failure worth asking again (not a refusal). */
export type ReadStatus = 'loading' | 'ready' | 'failed' | 'refused';

// The shop can come back while the phone stays online: ask again after a while too,
// less often each time, and never while the phone is offline (the return is the signal then).
export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 60_000;

export function useOnline(): boolean {
  return useSyncExternalStore(network.subscribe, network.isOnline, network.isOnline);
}

/**
 * Runs retry while the read is failed: when the connection or the app comes back, and
 * after a growing pause. A refused read is left alone; its screen offers the button only.
 */
export function useRetryWhenBack(status: ReadStatus, retry: () => void): void {
  const latest = useRef(retry);
  const attempts = useRef(0);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (status === 'ready') attempts.current = 0;
    if (status !== 'failed') return;
    const run = () => latest.current();
    const offBack = onBackOnline(run);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (network.isOnline()) {
      timer = setTimeout(run, Math.min(FIRST_RETRY_MS * 2 ** attempts.current, LONGEST_RETRY_MS));
      attempts.current += 1;
    }
    return () => {
      offBack();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [status]);
}

export function statusOfError(error: unknown): ReadStatus {
  return worthRetrying(error) ? 'failed' : 'refused';
}

export function loadableStatus(value: Loadable<unknown>): ReadStatus {
  if (value.state === 'loading') return 'loading';
  if (value.state === 'hasData') return 'ready';
  return statusOfError(value.error);
}

type RefreshableRead<T> = WritableAtom<Promise<T>, [], void>;

/** A provider read through loadable, asked again by itself after a failure, and by retry(). */
export function useRetriedRead<T>(provider: RefreshableRead<T>): {
  value: Loadable<Awaited<T>>;
  status: ReadStatus;
  retry: () => void;
} {
  const value = useAtomValue(loadable(provider));
  const refresh = useSetAtom(provider);
  // a refresh takes no arguments: a press event handed on would be refused
  const retry = useCallback(() => refresh(), [refresh]);
  const status = loadableStatus(value);
  useRetryWhenBack(status, retry);
  return { value, status, retry };
}
