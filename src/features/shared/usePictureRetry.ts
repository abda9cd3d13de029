import { useCallback, useState } from 'react';

import { useRetryWhenBack } from './useRetryWhenBack';

export type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * A picture that failed is asked for again when the connection or the app comes back, and
 * after a while: `attempt` goes up, so the image is made afresh. A remount starts over too.
 */
export function usePictureRetry(): {
  state: PictureState;
  attempt: number;
  onLoad: () => void;
  onError: () => void;
} {
  const [state, setState] = useState<PictureState>('loading');
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setAttempt((n) => n + 1);
    setState('loading');
  }, []);
  useRetryWhenBack(state === 'failed' ? 'failed' : state === 'loaded' ? 'ready' : 'loading', retry);
  const onLoad = useCallback(() => setState('loaded'), []);
  const onError = useCallback(() => setState('failed'), []);
  return { state, attempt, onLoad, onError };
}
