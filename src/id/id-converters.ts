import { cannotParseValue } from '../util/json-value-text';
import type { StringIdOf } from './id-of';
import {
  IdOfAgent,
  IdOfAnswerOption,
  IdOfBarcode,
  IdOfCancelReasonOption,
  IdOfContentBlock,
  IdOfContentBlockObject,
  IdOfContentBlockScreen,
  IdOfDqiTypeGroup,
  IdOfImage,
  IdOfInstance,
  IdOfKpi,
  IdOfManufacturer,
  IdOfOosImage,
  IdOfPlanogramList,
  IdOfProductCategory,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
  IdOfStore,
  IdOfStoreTaskProductList,
  IdOfStory,
  IdOfStorySlide,
  IdOfTask,
  IdOfTaskEvent,
  IdOfTaskGroup,
  IdOfTaskImage,
  IdOfUploadTask,
  IdOfVisit,
} from './ids';

/** Identifiers in JSON: a text, wrapped unchanged. */
export interface IdConverter<T extends StringIdOf> {
  fromJson(value: unknown): T;
  toJson(id: T): string;
}

/** Identifiers in JSON that may be missing: a text, or null. */
export interface NullableIdConverter<T extends StringIdOf> {
  fromJson(value: unknown): T | null;
  toJson(id: T | null | undefined): string | null;
}

/**
 * What a converter makes of a value that is not a text (null and a missing key included): a
 * failure "{converter} can not parse value: {value}", the empty identifier, or no identifier.
 */
export type NonTextBehaviour = 'fails' | 'emptyId' | 'none';

/**
 * The converter of one identifier class. A text is taken exactly as received, blanks and the
 * empty text included; `name` is the converter's name in its failure message.
 */
export function idConverter<T extends StringIdOf>(
  name: string,
  decode: (text: string) => T,
  nonText: 'fails' | 'emptyId',
): IdConverter<T>;
export function idConverter<T extends StringIdOf>(
  name: string,
  decode: (text: string) => T,
  nonText: 'none',
): NullableIdConverter<T>;
export function idConverter<T extends StringIdOf>(
  name: string,
  decode: (text: string) => T,
  nonText: NonTextBehaviour,
): IdConverter<T> | NullableIdConverter<T> {
  switch (nonText) {
    case 'fails':
      return Object.freeze({
        fromJson(value: unknown): T {
          if (typeof value !== 'string') throw cannotParseValue(name, value);
          return decode(value);
        },
        toJson: (id: T): string => id.value,
      });
    case 'emptyId': {
      return Object.freeze({
        fromJson: (value: unknown): T => decode(typeof value === 'string' ? value : ''),
        toJson: (id: T): string => id.value,
      });
    }
    case 'none':
      return Object.freeze({
        fromJson: (value: unknown): T | null => (typeof value === 'string' ? decode(value) : null),
        toJson: (id: T | null | undefined): string | null => id?.value ?? null,
      });
  }
}

// Values that are not text fail.
export const IdOfAgentConverter = idConverter('IdOfAgentConverter', IdOfAgent.decode, 'fails');
export const IdOfAnswerOptionConverter = idConverter(
  'IdOfAnswerOptionConverter',
  IdOfAnswerOption.decode,
  'fails',
);
export const IdOfBarcodeConverter = idConverter(
  'IdOfBarcodeConverter',
  IdOfBarcode.decode,
  'fails',
);
export const IdOfContentBlockConverter = idConverter(
  'IdOfContentBlockConverter',
  IdOfContentBlock.decode,
  'fails',
);
export const IdOfContentBlockObjectConverter = idConverter(
  'IdOfContentBlockObjectConverter',
  IdOfContentBlockObject.decode,
  'fails',
);
export const IdOfQuestionConverter = idConverter(
  'IdOfQuestionConverter',
  IdOfQuestion.decode,
  'fails',
);
export const IdOfStoreConverter = idConverter('IdOfStoreConverter', IdOfStore.decode, 'fails');
export const IdOfStoreTaskProductListConverter = idConverter(
  'IdOfStoreTaskProductListConverter',
  IdOfStoreTaskProductList.decode,
  'fails',
);
export const IdOfTaskConverter = idConverter('IdOfTaskConverter', IdOfTask.decode, 'fails');
export const IdOfTaskGroupConverter = idConverter(
  'IdOfTaskGroupConverter',
  IdOfTaskGroup.decode,
  'fails',
);
export const IdOfTaskImageConverter = idConverter(
  'IdOfTaskImageConverter',
  IdOfTaskImage.decode,
  'fails',
);
export const IdOfUploadTaskConverter = idConverter(
  'IdOfUploadTaskConverter',
  IdOfUploadTask.decode,
  'fails',
);

// Values that are not text give the empty identifier.
export const IdOfDqiTypeGroupConverter = idConverter(
  'IdOfDqiTypeGroupConverter',
  IdOfDqiTypeGroup.decode,
  'emptyId',
);
export const IdOfImageConverter = idConverter('IdOfImageConverter', IdOfImage.decode, 'emptyId');
export const IdOfInstanceConverter = idConverter(
  'IdOfInstanceConverter',
  IdOfInstance.decode,
  'emptyId',
);
export const IdOfKpiConverter = idConverter('IdOfKpiConverter', IdOfKpi.decode, 'emptyId');
export const IdOfOosImageConverter = idConverter(
  'IdOfOosImageConverter',
  IdOfOosImage.decode,
  'emptyId',
);
export const IdOfPlanogramListConverter = idConverter(
  'IdOfPlanogramListConverter',
  IdOfPlanogramList.decode,
  'emptyId',
);
export const IdOfProductCategoryConverter = idConverter(
  'IdOfProductCategoryConverter',
  IdOfProductCategory.decode,
  'emptyId',
);
export const IdOfQuestionGroupConverter = idConverter(
  'IdOfQuestionGroupConverter',
  IdOfQuestionGroup.decode,
  'emptyId',
);
export const IdOfSceneConverter = idConverter('IdOfSceneConverter', IdOfScene.decode, 'emptyId');
export const IdOfStoryConverter = idConverter('IdOfStoryConverter', IdOfStory.decode, 'emptyId');
export const IdOfStorySlideConverter = idConverter(
  'IdOfStorySlideConverter',
  IdOfStorySlide.decode,
  'emptyId',
);
export const IdOfTaskEventConverter = idConverter(
  'IdOfTaskEventConverter',
  IdOfTaskEvent.decode,
  'emptyId',
);
export const IdOfVisitConverter = idConverter('IdOfVisitConverter', IdOfVisit.decode, 'emptyId');

// Values that are not text give no identifier.
export const IdOfAgentConverterNullable = idConverter(
  'IdOfAgentConverterNullable',
  IdOfAgent.decode,
  'none',
);
export const IdOfCancelReasonConverterNullable = idConverter(
  'IdOfCancelReasonConverterNullable',
  IdOfCancelReasonOption.decode,
  'none',
);
export const IdOfContentBlockConverterNullable = idConverter(
  'IdOfContentBlockConverterNullable',
  IdOfContentBlock.decode,
  'none',
);
export const IdOfContentBlockObjectConverterNullable = idConverter(
  'IdOfContentBlockObjectConverterNullable',
  IdOfContentBlockObject.decode,
  'none',
);
export const IdOfContentBlockScreenConverterNullable = idConverter(
  'IdOfContentBlockScreenConverterNullable',
  IdOfContentBlockScreen.decode,
  'none',
);
export const IdOfImageConverterNullable = idConverter(
  'IdOfImageConverterNullable',
  IdOfImage.decode,
  'none',
);
export const IdOfProductListRecordConverterNullable = idConverter(
  'IdOfProductListRecordConverterNullable',
  IdOfProductListRecord.decode,
  'none',
);
export const IdOfSceneConverterNullable = idConverter(
  'IdOfSceneConverterNullable',
  IdOfScene.decode,
  'none',
);

/**
 * A comma-separated text of manufacturer ids. None, a value that is not text and the empty text
 * give no ids; otherwise every piece between commas, trimmed, is one id, empty pieces included
 * ("a,,b" gives three ids, the middle one empty). Only read.
 */
export const IdOfManufacturerListConverter = Object.freeze({
  fromJson(value: unknown): IdOfManufacturer[] {
    if (typeof value !== 'string' || value.length === 0) return [];
    return value.split(',').map((piece) => IdOfManufacturer.decode(piece.trim()));
  },
});
