import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { configure } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';
import { act, create, type ReactTestInstance } from 'react-test-renderer';

// findBy* and waitFor wait for what the components do; a busy machine may take longer
// than the default second, a hang still fails.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  const state = globalThis as { forgottenPreferences?: Error };
  const forgotten = state.forgottenPreferences;
  state.forgottenPreferences = undefined;
  if (forgotten) throw forgotten;
});

// An icon draws itself again once its font has loaded. Loaded before the tests, as the
// font is after the first screen of a run, no icon redraws after a test has looked.
beforeAll(async () => {
  await Promise.all([Ionicons, MaterialIcons, MaterialCommunityIcons].map((set) => set.loadFont()));
});

// A failed matcher prints what it received. A drawn element prints as its type and plain
// props: printed as it is, it walks the whole fiber tree behind it, which takes seconds on
// a busy machine, and a waitFor that keeps failing then holds up the event loop that the
// test's own in-process shop answers on.
{
  let probe: ReturnType<typeof create> | undefined;
  act(() => {
    probe = create(createElement(View));
  });
  const drawn = Object.getPrototypeOf(probe!.root) as ReactTestInstance & { toJSON?: unknown };
  act(() => probe!.unmount());
  drawn.toJSON = function (this: ReactTestInstance) {
    const { type } = this;
    const plain = Object.entries(this.props as Record<string, unknown>).filter(([, value]) =>
      ['string', 'number', 'boolean'].includes(typeof value),
    );
    return {
      type: typeof type === 'string' ? type : (type.displayName ?? type.name),
      props: Object.fromEntries(plain),
    };
  };
}
