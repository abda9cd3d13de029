// The connection state on the phone, through @react-native-community/netinfo.
import type * as NetInfoModule from '@react-native-community/netinfo';

import { delegatingNetwork, networkState, type NetworkPort } from './networkCore';

export type { MemoryNetwork, NetworkPort } from './networkCore';
export { memoryNetwork, restoreNetwork, useNetworkForTests } from './networkCore';

let native: NetworkPort | null = null;

function nativeNetwork(): NetworkPort {
  if (!native) {
    // Loaded on first use, so tests that swap in the in-memory port need no native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@react-native-community/netinfo') as typeof NetInfoModule & {
      default?: typeof NetInfoModule.default;
    };
    const NetInfo = mod.default ?? mod;
    const state = networkState(true);
    // "not known yet" (null) counts as online: only a definite no shows the phone offline
    NetInfo.addEventListener((info) =>
      state.report(info.isConnected !== false && info.isInternetReachable !== false),
    );
    native = state;
  }
  return native;
}

export const network: NetworkPort = delegatingNetwork(nativeNetwork);
