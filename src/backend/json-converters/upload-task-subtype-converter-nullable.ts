import { enumByName } from '../../util/enum-value';
import { UploadTaskSubtype } from '../upload-task-codes/upload-task-subtype';

/**
 * Upload task subtypes by their lower-case names ("oos_image_delete"), read in any letter case;
 * an unlisted name is `unknown`, and null gives none.
 */
export const UploadTaskSubtypeConverterNullable = {
  fromJson(value: unknown): UploadTaskSubtype | null {
    if (value == null) return null;
    const name = typeof value === 'string' ? value.toLowerCase() : undefined;
    return enumByName(UploadTaskSubtype.values, name) ?? UploadTaskSubtype.unknown;
  },

  toJson(subtype: UploadTaskSubtype | null | undefined): string | null {
    return subtype == null ? null : subtype.name;
  },
} as const;
