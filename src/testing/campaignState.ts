// The campaign settings a test shows its screens: a reader in the test's own store, so no
// request leaves the test.
import {
  campaignLoadable,
  campaignReaderAtom,
  type CampaignInfo,
} from '@/core/services/campaignService';
import type { Loadable } from '@/core/services/loadable';
import type { AppStore } from '@/providers/store';

function reached(now: Loadable<CampaignInfo>, wanted: Loadable<CampaignInfo>): boolean {
  if (wanted.state === 'hasData') return now.state === 'hasData' && now.data === wanted.data;
  if (wanted.state === 'hasError') return now.state === 'hasError' && now.error === wanted.error;
  return now.state === 'loading';
}

/**
 * Gives the store's campaign read this state ("loading" never ends) and resolves once the
 * screens read it, so a test looks only at what the state makes them show.
 */
export function setCampaignState(store: AppStore, state: Loadable<CampaignInfo>): Promise<void> {
  store.set(campaignReaderAtom, {
    read: () => {
      if (state.state === 'hasData') return Promise.resolve(state.data);
      if (state.state === 'hasError') return Promise.reject(state.error);
      return new Promise<CampaignInfo>(() => undefined);
    },
  });
  return new Promise((done) => {
    const check = () => {
      if (!reached(store.get(campaignLoadable), state)) return;
      stop();
      done();
    };
    const stop = store.sub(campaignLoadable, check);
    check();
  });
}
