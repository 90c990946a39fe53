import { IdOfTaskGroup } from '../../id/ids';
import { jsonValueText } from './json-value-text';

/** Received `IdOfTaskGroup` values: only a text is accepted, wrapped unchecked. */
export const IdOfTaskGroupConverter = {
  fromJson(value: unknown): IdOfTaskGroup {
    if (typeof value !== 'string') {
      throw new TypeError(`IdOfTaskGroupConverter can not parse value: ${jsonValueText(value)}`);
    }
    return IdOfTaskGroup.decode(value);
  },

  toJson(id: IdOfTaskGroup): string {
    return id.value;
  },
} as const;
