import { Log } from '../../logs/log';
import { isJsonObject, type JsonObject } from '../../util/json-read';

/**
 * The parameters object of a content block from its stored JSON text: none for no text or an
 * empty one; a text that is not a JSON object is logged with `failureMessage` and gives none.
 */
export function paramsObjectFromText(
  text: string | null | undefined,
  failureMessage: string,
): JsonObject | null {
  if (text == null || text.trim().length === 0) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    Log.error(`${failureMessage}${text}`, error);
    return null;
  }
  if (!isJsonObject(parsed)) {
    Log.error(`${failureMessage}${text}`);
    return null;
  }
  return parsed;
}
