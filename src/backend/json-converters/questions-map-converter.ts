import type { IdOfAnswerOption, IdOfQuestion } from '../../id/ids';
import type { JsonObject } from '../../util/json-read';

/**
 * The chosen answer options of each question, written as an object from question id to the list
 * of option ids, in the map's order; an integer-like id would come first, as JavaScript orders
 * such keys before the others. Only written.
 */
export const QuestionsMapConverter = {
  toJson(map: Iterable<readonly [IdOfQuestion, readonly IdOfAnswerOption[]]>): JsonObject {
    // No prototype, so that an id "__proto__" is a key like any other.
    const json = Object.create(null) as JsonObject;
    for (const [question, options] of map) {
      json[question.value] = options.map((option) => option.value);
    }
    return json;
  },
} as const;
