import { useEffect, useRef, useState } from 'react';

export type Edit<T> = (value: T) => T;

export interface EditsOverLoad<T> {
  /** The stored value with the shopper's edits; the start value until the load settles. */
  value: T;
  /** False until the stored value has arrived or turned out unreadable. */
  loaded: boolean;
  /** Applies the edit now; one made before the load is applied again on top of the loaded value. */
  edit(change: Edit<T>): void;
  /** The value as it is now. */
  current(): T;
  /** Settles, with the value as it is then, once the load has settled. */
  settled(): Promise<T>;
}

/**
 * A value read from the phone in the background while the shopper may already change it:
 * changes made before it arrives are kept and replayed on top of it, so an early tap is
 * neither lost nor allowed to overwrite a stored value it never saw.
 */
export function useEditsOverLoad<T>(initial: T, load: () => Promise<T>): EditsOverLoad<T> {
  const [state, setState] = useState({ value: initial, loaded: false });
  const latest = useRef(initial);
  // null once the load has settled
  const early = useRef<Edit<T>[] | null>([]);
  const loading = useRef<Promise<T> | null>(null);

  // The load of the first drawing is the one used: the sheet does not follow later props.
  const [api] = useState(() => {
    const settle = (merged: T): T => {
      early.current = null;
      latest.current = merged;
      // a sheet dismissed meanwhile just drops this
      setState({ value: merged, loaded: true });
      return merged;
    };
    const start = (): Promise<T> => {
      loading.current ??= new Promise<T>((resolve) => resolve(load())).then(
        (stored) => settle((early.current ?? []).reduce((value, change) => change(value), stored)),
        // unreadable: the start value with the edits, as shown
        () => settle(latest.current),
      );
      return loading.current;
    };
    return {
      start,
      edit(change: Edit<T>) {
        latest.current = change(latest.current);
        early.current?.push(change);
        setState({ value: latest.current, loaded: early.current === null });
      },
      current: () => latest.current,
      settled: () => start().then(() => latest.current),
    };
  });

  useEffect(() => {
    void api.start();
  }, [api]);

  return {
    value: state.value,
    loaded: state.loaded,
    edit: api.edit,
    current: api.current,
    settled: api.settled,
  };
}
