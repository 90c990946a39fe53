import type { HttpResponse } from '../../platform/http/http-client';
import { parseJson } from '../../util/parse-json';

/**
 * A status inside 200 to 299 other than the one the operation expects. Its text form is its
 * message alone, as the failure line shows it.
 */
export class UnexpectedStatusCodeError extends Error {
  override readonly name = 'UnexpectedStatusCodeError';

  constructor(
    readonly expected: number,
    readonly response: HttpResponse,
  ) {
    super(`Response status code != ${expected}, ${response.text}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** Returns when the answer has the expected status; throws `UnexpectedStatusCodeError` else. */
export function checkStatusCode(response: HttpResponse, expected: number): void {
  if (response.status !== expected) throw new UnexpectedStatusCodeError(expected, response);
}

/** The answer has no body where the operation needs one. */
export class MissingResponseDataError extends Error {
  override readonly name = 'MissingResponseDataError';

  constructor() {
    super('Response data is null');
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The answer's body parsed as JSON, numbers keeping their written form for the converters.
 * Throws `MissingResponseDataError` for an empty body or JSON null, and a `SyntaxError` for a
 * body that is not JSON.
 */
export function responseJson(response: HttpResponse): unknown {
  const text = response.text;
  const json = text.trim() === '' ? null : parseJson(text);
  if (json === null) throw new MissingResponseDataError();
  return json;
}
