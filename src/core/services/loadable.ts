// How screens read an asynchronous provider: loading, data or error, with no Suspense
// and no error boundary, so a kept failure stays kept and each screen shows its own
// error text. (jotai's own `loadable` is deprecated in favour of a helper like this.)
import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type Loadable<T> =
  { state: 'loading' } | { state: 'hasData'; data: T } | { state: 'hasError'; error: unknown };

const LOADING = Object.freeze({ state: 'loading' as const });
const whileLoading = () => LOADING;

const cache = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/** The same atom for the same provider, so it can be called inside a component. */
export function loadable<T>(provider: Atom<T>): Atom<Loadable<Awaited<T>>> {
  let wrapped = cache.get(provider);
  if (!wrapped) {
    const settled = atom(async (get): Promise<Loadable<Awaited<T>>> => {
      try {
        return { state: 'hasData', data: await get(provider) };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    wrapped = unwrap(settled, whileLoading) as Atom<Loadable<unknown>>;
    cache.set(provider, wrapped);
  }
  return wrapped as Atom<Loadable<Awaited<T>>>;
}
