/**
 * A list as a model keeps it: the list itself when it is already frozen, otherwise a frozen copy,
 * so that no holder of the model, nor of the list it was built from, can change the model.
 */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
