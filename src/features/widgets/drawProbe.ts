// Draw counts for the tests that check a change redraws only what it must: a component
// tells the probe each time it draws. Nothing listens in the app.
type Listener = (component: string) => void;

let listener: Listener | null = null;

export function drawn(component: string): void {
  listener?.(component);
}

/** Counts each component's draws from now on, until `stop`. */
export function countDraws(): { counts: Record<string, number>; stop(): void } {
  const counts: Record<string, number> = {};
  listener = (component) => {
    counts[component] = (counts[component] ?? 0) + 1;
  };
  return {
    counts,
    stop: () => {
      listener = null;
    },
  };
}
