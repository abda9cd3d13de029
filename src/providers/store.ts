import { createStore } from 'jotai';

/**
 * The one provider container for the run. The root mounts it with
 * `<Provider store={appStore}>`; code outside React reads and writes through it.
 */
export const appStore = createStore();

export type AppStore = ReturnType<typeof createStore>;
