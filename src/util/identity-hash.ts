/**
 * A hash for values that compare by identity: a number handed out once per object, on first use,
 * so that it agrees with `===`.
 */
const hashes = new WeakMap<object, number>();
let next = 1;

export function identityHash(value: object): number {
  let hash = hashes.get(value);
  if (hash === undefined) {
    // Spread the sequence over 32 bits so that neighbouring objects do not share buckets.
    hash = Math.imul(next++, 0x9e3779b1) >>> 0;
    hashes.set(value, hash);
  }
  return hash;
}
