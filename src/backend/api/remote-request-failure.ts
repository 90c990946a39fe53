import { Log } from '../../logs/log';
import { shortenedText } from '../../logs/shortened-text';
import { HttpError } from '../../platform/http/http-error';
import { isJsonObject } from '../../util/json-read';
import { parseJson, stringifyJson } from '../../util/parse-json';
import { SuccessFailure } from '../../util/success-failure';
import { urlWithoutQuery } from './instance-addresses';
import {
  RemoteRequestException,
  RemoteRequestServerSideException,
} from './remote-request-exception';

/** The most of an answer's text a failure text carries, in UTF-8 bytes. */
export const MAX_SHOWN_RESPONSE_BYTES = 2048;

/**
 * The server's answer carried by an HTTP error: compact JSON text when the body is a JSON
 * object, otherwise the body's text; "" for an error without an answer. Failure texts go to the
 * log, which is uploaded: a longer text is cut after `MAX_SHOWN_RESPONSE_BYTES`, with its length
 * in all after the cut.
 */
export function responseError(error: unknown): string {
  if (!(error instanceof HttpError) || error.response === undefined) return '';
  let text = error.response.text;
  if (error.response.isJson) {
    try {
      const json = parseJson(text);
      if (isJsonObject(json)) text = stringifyJson(json);
    } catch {
      // Not JSON after all: shown as it came.
    }
  }
  return shortenedText(text, MAX_SHOWN_RESPONSE_BYTES);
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
    `ApiClient ${failureDescription} | Instance URL: ${urlWithoutQuery(baseUrl ?? '')}` +
    (response === '' ? '' : `| Server response: ${response}`);
  Log.error(message, error, stackTrace);
  const serverSide = error instanceof HttpError && error.kind === 'badStatus';
  return SuccessFailure.failure(
    serverSide
      ? new RemoteRequestServerSideException(message, error)
      : new RemoteRequestException(message, error),
  );
}
