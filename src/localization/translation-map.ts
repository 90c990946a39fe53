/** One language's translations: a text, or a nested map of the same kind, per key. */
export type TranslationMap = ReadonlyMap<string, TranslationValue>;
export type TranslationValue = string | TranslationMap;

/**
 * Finds a dotted key either as one entry of that name or by walking nested maps segment by
 * segment, in any mix: "task.result.has_photo" is found as a top-level entry of that name, as
 * "has_photo" under "result" under "task", or as "result.has_photo" under "task". The longest
 * matching entry name is tried first at each level, so a key can be a text and also start longer
 * keys ("task.result" beside "task.result.has_photo").
 */
export function lookupTranslation(map: TranslationMap, key: string): TranslationValue | undefined {
  return lookupSegments(map, key.split('.'));
}

function lookupSegments(
  map: TranslationMap,
  segments: readonly string[],
): TranslationValue | undefined {
  for (let length = segments.length; length >= 1; length--) {
    const entry = map.get(segments.slice(0, length).join('.'));
    if (entry === undefined) continue;
    if (length === segments.length) return entry;
    if (typeof entry !== 'string') {
      const found = lookupSegments(entry, segments.slice(length));
      if (found !== undefined) return found;
    }
  }
  return undefined;
}
