import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { configure } from '@testing-library/react-native';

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
