import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';

import { campaignLoadable, campaignProvider } from '@/core/services/campaignService';

import { loadableStatus, useRetryWhenBack } from './useRetryWhenBack';

/**
 * Keeps a failed campaign read from sticking: asked again when the screen opens, when the
 * connection or the app comes back, and after a while, so the cart's figures catch up with
 * the checkout's.
 */
export function useCampaignRetry(): void {
  const status = loadableStatus(useAtomValue(campaignLoadable));
  const refresh = useSetAtom(campaignProvider);
  useRetryWhenBack(status, () => refresh());
  const failedOnOpen = status === 'failed';
  useEffect(() => {
    if (failedOnOpen) refresh();
    // only the state the screen opened with counts here; later failures wait for the signals
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
