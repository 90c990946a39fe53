import { enumByCode } from '../../util/enum-value';
import { CbType } from '../../domain/models/cb-type';

/** The kind of a content block from its received or stored text. */
export const CbTypeBuilder = {
  /** Matched in lower case; any other text, and none, gives `unknown`. */
  fromString(text: string | null | undefined): CbType {
    if (text == null) return CbType.unknown;
    const code = text.toLowerCase();
    return enumByCode(CbType.values, code) ?? CbType.unknown;
  },
} as const;
