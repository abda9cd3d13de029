// Draw counts for the tests that check a change redraws only what it must: a component
// tells the probe each time it draws. Nothing listens in the app.
type Listener = (component: string, key?: string | number) => void;

let listener: Listener | null = null;

export function drawn(component: string, key?: string | number): void {
  listener?.(component, key);
}

export interface DrawCount {
  /** Draws by component since the count began (or was cleared). */
  counts: Record<string, number>;
  /** The keys the component drew with, in order. */
  keysOf(component: string): (string | number | undefined)[];
  clear(): void;
  stop(): void;
}

/** Counts each component's draws from now on, until `stop`. */
export function countDraws(): DrawCount {
  const counts: Record<string, number> = {};
  let log: [string, string | number | undefined][] = [];
  listener = (component, key) => {
    counts[component] = (counts[component] ?? 0) + 1;
    log.push([component, key]);
  };
  return {
    counts,
    keysOf: (component) => log.filter(([c]) => c === component).map(([, key]) => key),
    clear: () => {
      for (const name of Object.keys(counts)) delete counts[name];
      log = [];
    },
    stop: () => {
      listener = null;
    },
  };
}
