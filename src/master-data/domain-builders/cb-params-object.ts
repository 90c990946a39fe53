import { Log } from '../../logs/log';
import { isJsonObject, type JsonObject } from '../../util/json-read';

/**
 * The parameters object of a content block from its stored JSON text: none for no text; a text
 * that is not a JSON object (the empty text included) is logged with `failureMessage` and gives
 * none.
 */
export function paramsObjectFromText(
  text: string | null | undefined,
  failureMessage: string,
): JsonObject | null {
  if (text == null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    Log.error(`${failureMessage}${text}`, error, error instanceof Error ? error.stack : undefined);
    return null;
  }
  if (!isJsonObject(parsed)) {
    const error = new TypeError(`Expected a JSON object, got ${JSON.stringify(parsed)}`);
    Log.error(`${failureMessage}${text}`, error, error.stack);
    return null;
  }
  return parsed;
}
