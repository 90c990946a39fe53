import type { SqliteMigration } from '../../sqlite-migration';

/** The keys from `first` to `last`, both included, without the skipped ones. */
export function keyRange(first: number, last: number, skipped: readonly number[] = []): number[] {
  const keys: number[] = [];
  for (let key = first; key <= last; key++) if (!skipped.includes(key)) keys.push(key);
  return keys;
}

/**
 * Steps whose statements this build does not carry yet. Reaching one fails the upgrade, which
 * rolls the whole opening back: an older file is never marked as upgraded without its changes.
 */
export function pendingSteps(set: string, keys: readonly number[]): Map<number, SqliteMigration> {
  const steps = new Map<number, SqliteMigration>();
  for (const key of keys) {
    steps.set(key, () =>
      Promise.reject(new Error(`${set} step ${key} is not available in this build`)),
    );
  }
  return steps;
}
