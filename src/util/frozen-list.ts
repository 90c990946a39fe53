/** Every empty list a model keeps: frozen and empty, one serves them all. */
const EMPTY: readonly never[] = Object.freeze([]);

/**
 * A list as a model keeps it: the list itself when it is already frozen, otherwise a frozen copy,
 * so that no holder of the model, nor of the list it was built from, can change the model.
 */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  if (Object.isFrozen(list)) return list;
  return list.length === 0 ? EMPTY : Object.freeze([...list]);
}
