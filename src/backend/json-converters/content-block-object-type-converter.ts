import { enumByCode } from '../../util/enum-value';
import { CbObjectType } from '../../domain/models/cb-object-type';
import { jsonValueText } from '../../util/json-value-text';

/** "store" or "task" in any letter case; anything else fails with "Invalid content block object type: …". */
export const ContentBlockObjectTypeConverter = {
  fromJson(value: unknown): CbObjectType {
    if (typeof value !== 'string') {
      throw new Error(`Invalid content block object type: ${jsonValueText(value)}`);
    }
    return CbObjectType.fromCode(value);
  },

  toJson(type: CbObjectType): string {
    return type.code;
  },
} as const;

/** "store" or "task" in any letter case; anything else gives none. Only read. */
export const ContentBlockObjectTypeConverterNullable = {
  fromJson(value: unknown): CbObjectType | null {
    if (typeof value !== 'string') return null;
    const code = value.toLowerCase();
    return enumByCode(CbObjectType.values, code) ?? null;
  },
} as const;
