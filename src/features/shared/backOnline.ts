// "Worth asking again now": the connection came back, or the app came back to the
// foreground. Screens holding a failed read listen to it and retry.
import { AppState, type AppStateStatus } from 'react-native';

import { network } from '@/platform/network';

const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function fire() {
  for (const listener of [...listeners]) listener();
}

// Watched only while someone listens, so a test's in-memory network is the one watched.
function watch(): () => void {
  let online = network.isOnline();
  let appState: AppStateStatus = AppState.currentState;
  const offNetwork = network.subscribe(() => {
    const now = network.isOnline();
    const cameBack = now && !online;
    online = now;
    if (cameBack) fire();
  });
  const appStateWatch = AppState.addEventListener('change', (next) => {
    const cameBack = next === 'active' && appState !== 'active';
    appState = next;
    if (cameBack) fire();
  });
  return () => {
    offNetwork();
    appStateWatch.remove();
  };
}

export function onBackOnline(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}
