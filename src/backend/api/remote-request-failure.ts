import { Log } from '../../logs/log';
import { HttpError } from '../../platform/http/http-error';
import { isJsonObject } from '../../util/json-read';
import { parseJson, stringifyJson } from '../../util/parse-json';
import { SuccessFailure } from '../../util/success-failure';
import {
  RemoteRequestException,
  RemoteRequestServerSideException,
} from './remote-request-exception';

/**
 * The server's answer carried by an HTTP error: compact JSON text when the body is a JSON
 * object, otherwise the body's text; "" for an error without an answer.
 */
export function responseError(error: unknown): string {
  if (!(error instanceof HttpError) || error.response === undefined) return '';
  const text = error.response.text;
  if (error.response.isJson) {
    try {
      const json = parseJson(text);
      if (isJsonObject(json)) return stringifyJson(json);
    } catch {
      // Not JSON after all: shown as it came.
    }
  }
  return text;
}

/**
 * Logs the failure of one attempt in one error line and answers it as a failure: "ApiClient ",
 * the operation's failure description, " | Instance URL: " and the base URL, then, when the
 * server answered, "| Server response: " and its answer. A status outside 200 to 299 gives a
 * `RemoteRequestServerSideException`, anything else a `RemoteRequestException`.
 */
export function logAndGetFailure<T>(
  error: unknown,
  failureDescription: string,
  stackTrace: unknown,
  baseUrl: string | undefined,
): SuccessFailure<T, RemoteRequestException> {
  const response = responseError(error);
  const message =
    `ApiClient ${failureDescription} | Instance URL: ${baseUrl ?? ''}` +
    (response === '' ? '' : `| Server response: ${response}`);
  Log.error(message, error, stackTrace);
  const serverSide = error instanceof HttpError && error.kind === 'badStatus';
  return SuccessFailure.failure(
    serverSide
      ? new RemoteRequestServerSideException(message, error)
      : new RemoteRequestException(message, error),
  );
}
