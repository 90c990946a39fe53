import { enumByName } from '../../util/enum-value';
import { UploadTaskType } from '../upload-task-codes/upload-task-type';

function write(type: UploadTaskType): string {
  return type.name.toUpperCase();
}

/** Upload task types written as their upper-case names ("VISIT_UPLOAD"). Only written. */
export const UploadTaskTypeConverter = {
  toJson: write,
} as const;

/**
 * Upload task types read by name in any letter case, so that what `UploadTaskTypeConverter`
 * writes reads back; an unlisted name is `unknown`, and null gives none.
 */
export const UploadTaskTypeConverterNullable = {
  fromJson(value: unknown): UploadTaskType | null {
    if (value == null) return null;
    const name = typeof value === 'string' ? value.toLowerCase() : undefined;
    return enumByName(UploadTaskType.values, name) ?? UploadTaskType.unknown;
  },

  toJson(type: UploadTaskType | null | undefined): string | null {
    return type == null ? null : write(type);
  },
} as const;
