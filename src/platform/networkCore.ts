// Shared by both platform variants of the network wrapper: the interface, the state both
// feed, the in-memory version for tests and the switch that installs it.

/** Whether the phone can reach the network, as the platform last reported it. */
export interface NetworkPort {
  isOnline(): boolean;
  /** Called after each change of isOnline(). */
  subscribe(listener: () => void): () => void;
}

/** A port fed by whatever reports the connection; only real changes reach the listeners. */
export function networkState(
  initiallyOnline: boolean,
): NetworkPort & { report(online: boolean): void } {
  let online = initiallyOnline;
  const listeners = new Set<() => void>();
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(next) {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export interface MemoryNetwork extends NetworkPort {
  setOnline(online: boolean): void;
}

export function memoryNetwork(online = true): MemoryNetwork {
  const state = networkState(online);
  return { isOnline: state.isOnline, subscribe: state.subscribe, setOnline: state.report };
}

let override: NetworkPort | null = null;

/** Makes every new user of the network wrapper use this one until restoreNetwork(). */
export function useNetworkForTests(port: NetworkPort): void {
  override = port;
}

export function restoreNetwork(): void {
  override = null;
}

export function delegatingNetwork(real: () => NetworkPort): NetworkPort {
  const current = () => override ?? real();
  return {
    isOnline: () => current().isOnline(),
    subscribe: (listener) => current().subscribe(listener),
  };
}
