import { IdOfTask } from '../../id/ids';
import { jsonValueText } from './json-value-text';

/** Received `IdOfTask` values: only a text is accepted, wrapped unchecked. */
export const IdOfTaskConverter = {
  fromJson(value: unknown): IdOfTask {
    if (typeof value !== 'string') {
      throw new TypeError(`IdOfTaskConverter can not parse value: ${jsonValueText(value)}`);
    }
    return IdOfTask.decode(value);
  },

  toJson(id: IdOfTask): string {
    return id.value;
  },
} as const;
