import { expect } from 'vitest';
import { JsonReadError } from '../json-read-error';

/** The `JsonReadError` with which `read` fails; fails the test when it does not. */
export function jsonReadFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
    return error as JsonReadError;
  }
  throw new Error('the read did not fail');
}
