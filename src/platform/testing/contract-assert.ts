/**
 * The few checks the port contracts need. The contracts are plain async cases that throw on
 * failure, so that vitest on Node and the harness pages in the browser can run the same cases;
 * they therefore import no test framework, and these helpers stand in for its assertions.
 */

/** One case of a port's contract: what it checks, and the check, run against one subject. */
export interface ContractCase<S> {
  readonly name: string;
  run(subject: S): Promise<void>;
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

/** A short, exact rendering of a value for failure messages. */
export function show(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Uint8Array) return `Uint8Array[${Array.from(value).join(',')}]`;
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${show(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * Deep equality as the contracts mean it: same primitive (by `Object.is`, so NaN equals NaN),
 * byte arrays of exactly `Uint8Array` with the same bytes, lists item by item, plain objects with
 * the same keys and equal values.
 */
export function same(actual: unknown, expected: unknown): boolean {
  if (typeof actual !== typeof expected) return false;
  if (expected instanceof Uint8Array) {
    return (
      actual instanceof Uint8Array &&
      actual.constructor === Uint8Array &&
      actual.length === expected.length &&
      actual.every((byte, i) => byte === expected[i])
    );
  }
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((item, i) => same(actual[i], item))
    );
  }
  if (expected !== null && typeof expected === 'object') {
    if (actual === null || typeof actual !== 'object') return false;
    const keys = Object.keys(expected);
    return (
      Object.keys(actual).length === keys.length &&
      keys.every((key) =>
        same((actual as Record<string, unknown>)[key], (expected as Record<string, unknown>)[key]),
      )
    );
  }
  return Object.is(actual, expected);
}

export function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) {
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function assertTrue(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(what);
}

/**
 * Waits for the promise to reject and hands the error to `check`, which answers what is wrong
 * with it, or undefined when it is the expected one.
 */
export async function assertRejects(
  promise: Promise<unknown>,
  check: (error: unknown) => string | undefined,
  what: string,
): Promise<void> {
  let outcome: { error: unknown } | undefined;
  try {
    await promise;
  } catch (error) {
    outcome = { error };
  }
  if (!outcome) throw new ContractFailure(`${what}: expected a rejection`);
  const problem = check(outcome.error);
  if (problem) throw new ContractFailure(`${what}: ${problem}`);
}

/** A check for `assertRejects`: the error is an instance of `type`. */
export function instanceOf(type: abstract new (...args: never[]) => Error) {
  return (error: unknown): string | undefined =>
    error instanceof type ? undefined : `not a ${type.name}: ${String(error)}`;
}
