import { useLayoutEffect, useState, type DependencyList } from 'react';

/**
 * An object its component owns: made by the component's effect and disposed by that effect's
 * cleanup, anew whenever `deps` change. It is null until the effect has run, which a layout
 * effect does before the first paint.
 *
 * Made in the effect rather than once in `useState`, the object is never handed on disposed:
 * StrictMode's development build cleans every effect up and runs it again right after the first
 * mount, and a render React throws away makes nothing that would need disposing.
 */
export function useEffectOwned<T extends object>(
  make: () => T | null,
  dispose: (owned: T) => void,
  deps: DependencyList = [],
): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  useLayoutEffect(() => {
    const made = make();
    if (made === null) return;
    setOwned(made);
    return () => {
      setOwned(null);
      dispose(made);
    };
    // The caller names what the object depends on; `make` and `dispose` are read when it is made.
  }, deps);
  return owned;
}
