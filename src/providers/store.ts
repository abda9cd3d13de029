import { createStore } from 'jotai';

// The one provider container for the whole run; non-React code reads it too.
export const appStore = createStore();
