import { CbVariantModel } from '../../domain/models/cb-variant-model';
import { PaddingSize } from '../../domain/models/padding-size';
import { isJsonObject } from '../../util/json-read';
import { paramsObjectFromText } from './cb-params-object';

const SIZES: Readonly<Record<string, PaddingSize>> = {
  s: PaddingSize.small,
  m: PaddingSize.medium,
  l: PaddingSize.large,
};

const SIDES: Readonly<Record<string, (size: PaddingSize) => CbVariantModel>> = {
  left: CbVariantModel.leftPadding,
  top: CbVariantModel.topPadding,
  bottom: CbVariantModel.bottomPadding,
  right: CbVariantModel.rightPadding,
};

function variantOf(word: string): CbVariantModel | null {
  switch (word) {
    case 'grid':
      return CbVariantModel.variantGrid();
    case 'bottom':
      return CbVariantModel.variantBottom();
    case 'light':
      return CbVariantModel.variantLight();
  }
  const padding = /^(left|top|bottom|right)_padding_([sml])$/.exec(word);
  if (!padding) return null;
  return SIDES[padding[1]!]!(SIZES[padding[2]!]!);
}

/** The layout variants of a content block from its parameters object. */
export const CbVariantsBuilder = {
  /**
   * The words of the "variant" text, split at single blanks, each trimmed and in lower case, in
   * their order; words that name no variant are dropped.
   */
  fromJson(json: unknown): CbVariantModel[] {
    if (!isJsonObject(json)) return [];
    const text = json['variant'];
    if (typeof text !== 'string') return [];
    return text
      .split(' ')
      .map((word) => variantOf(word.trim().toLowerCase()))
      .filter((variant) => variant !== null);
  },

  /** As `fromJson`, from the object's stored JSON text; a text that is not an object is logged. */
  fromString(text: string | null | undefined): CbVariantModel[] {
    const json = paramsObjectFromText(text, 'CbVariantsBuilder failed to parse value ');
    return CbVariantsBuilder.fromJson(json);
  },
} as const;
