import { compareIdValues, StringIdOf } from './id-of';

// One class per kind of entity. Each class brands itself with a private member so that the type
// checker keeps the kinds apart as well as `equals` does. The static coders are plain functions
// bound to their class, so they can be passed around (`texts.map(IdOfVisit.decode)`).

type IdClass<T extends StringIdOf> = new (value: string) => T;

/** Wraps a text unchanged: no check of form or length; "" gives the empty identifier. */
function decoder<T extends StringIdOf>(id: IdClass<T>): (text: string) => T {
  return (text) => new id(text);
}

/** None for none, otherwise the wrapped text (the empty text gives the empty identifier). */
function nullableDecoder<T extends StringIdOf>(
  id: IdClass<T>,
): (text: string | null | undefined) => T | undefined {
  return (text) => (text == null ? undefined : new id(text));
}

/** None for none and for the empty text, otherwise the wrapped text. */
function nonEmptyDecoder<T extends StringIdOf>(
  id: IdClass<T>,
): (text: string | null | undefined) => T | undefined {
  return (text) => (text == null || text.length === 0 ? undefined : new id(text));
}

/** The value, or none for none. */
function encoder<T extends StringIdOf>(): (id: T | null | undefined) => string | undefined {
  return (id) => id?.value;
}

/**
 * Splits a comma-separated column. The empty text gives no identifiers; otherwise every segment,
 * trimmed when asked, becomes one identifier (empty segments give empty identifiers).
 */
function collectionDecoder<T extends StringIdOf>(
  id: IdClass<T>,
  trim: boolean,
): (text: string) => T[] {
  return (text) =>
    text.length === 0
      ? []
      : text.split(',').map((segment) => new id(trim ? segment.trim() : segment));
}

/** The values joined with "," and no spaces; no identifiers give "". */
function collectionEncoder<T extends StringIdOf>(): (ids: readonly T[]) => string {
  return (ids) => ids.map((id) => id.value).join(',');
}

/** The signed-in user (agent) and other agents. */
export class IdOfAgent extends StringIdOf {
  declare private readonly brand: 'IdOfAgent';
  static readonly decode = decoder(IdOfAgent);
  static readonly decodeNullable = nullableDecoder(IdOfAgent);
}

/** A questionnaire answer. */
export class IdOfAnswer extends StringIdOf {
  declare private readonly brand: 'IdOfAnswer';
  static readonly decode = decoder(IdOfAnswer);
}

/** An answer option of a question. */
export class IdOfAnswerOption extends StringIdOf {
  declare private readonly brand: 'IdOfAnswerOption';
  static readonly decode = decoder(IdOfAnswerOption);
}

/** A scanned or typed barcode record. */
export class IdOfBarcode extends StringIdOf {
  declare private readonly brand: 'IdOfBarcode';
  static readonly decode = decoder(IdOfBarcode);
}

/** A product's brand. */
export class IdOfBrand extends StringIdOf {
  declare private readonly brand: 'IdOfBrand';
  static readonly decode = decoder(IdOfBrand);
}

/** An option among the reasons for cancelling a visit. */
export class IdOfCancelReasonOption extends StringIdOf {
  declare private readonly brand: 'IdOfCancelReasonOption';
  static readonly decode = decoder(IdOfCancelReasonOption);
  static readonly decodeNullable = nullableDecoder(IdOfCancelReasonOption);

  compareTo(other: IdOfCancelReasonOption): number {
    return compareIdValues(this, other);
  }
}

/** A content block. */
export class IdOfContentBlock extends StringIdOf {
  declare private readonly brand: 'IdOfContentBlock';
  static readonly decode = decoder(IdOfContentBlock);
  /** None for none and for the empty text. */
  static readonly decodeNullable = nonEmptyDecoder(IdOfContentBlock);

  compareTo(other: IdOfContentBlock): number {
    return compareIdValues(this, other);
  }
}

/** The store or task that a content block belongs to. */
export class IdOfContentBlockObject extends StringIdOf {
  declare private readonly brand: 'IdOfContentBlockObject';
  static readonly decode = decoder(IdOfContentBlockObject);
  /** None for none and for the empty text. */
  static readonly decodeNullable = nonEmptyDecoder(IdOfContentBlockObject);
}

/** A content-block screen. */
export class IdOfContentBlockScreen extends StringIdOf {
  declare private readonly brand: 'IdOfContentBlockScreen';
  static readonly decode = decoder(IdOfContentBlockScreen);
  /** None for none and for the empty text. */
  static readonly decodeNullable = nonEmptyDecoder(IdOfContentBlockScreen);
  /** As a collection, but segments keep their surrounding white space. */
  static readonly decodeList = collectionDecoder(IdOfContentBlockScreen, false);
  static readonly encodeList = collectionEncoder<IdOfContentBlockScreen>();
}

/** A crop of a scene's photos. */
export class IdOfCrop extends StringIdOf {
  declare private readonly brand: 'IdOfCrop';
  static readonly decode = decoder(IdOfCrop);
}

/** A data-quality check type. */
export class IdOfDqiType extends StringIdOf {
  declare private readonly brand: 'IdOfDqiType';
  static readonly decode = decoder(IdOfDqiType);
  static readonly decodeList = collectionDecoder(IdOfDqiType, false);
  static readonly encodeList = collectionEncoder<IdOfDqiType>();
}

/** A group of data-quality check types (the set a task uses). */
export class IdOfDqiTypeGroup extends StringIdOf {
  declare private readonly brand: 'IdOfDqiTypeGroup';
  static readonly decode = decoder(IdOfDqiTypeGroup);
}

/** The attributes of a check type within a group. */
export class IdOfDqiTypeGroupAttributes extends StringIdOf {
  declare private readonly brand: 'IdOfDqiTypeGroupAttributes';
  static readonly decode = decoder(IdOfDqiTypeGroupAttributes);
  static readonly decodeNullable = nullableDecoder(IdOfDqiTypeGroupAttributes);
}

/** A helpdesk attachment. */
export class IdOfHelpdeskAttachment extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskAttachment';
  static readonly decode = decoder(IdOfHelpdeskAttachment);
}

/** A helpdesk category. */
export class IdOfHelpdeskCategory extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskCategory';
  static readonly decode = decoder(IdOfHelpdeskCategory);
}

/** A helpdesk issue. */
export class IdOfHelpdeskIssue extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskIssue';
  static readonly decode = decoder(IdOfHelpdeskIssue);
}

/** A helpdesk message. */
export class IdOfHelpdeskMessage extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskMessage';
  static readonly decode = decoder(IdOfHelpdeskMessage);
}

/** A helpdesk recommendation. */
export class IdOfHelpdeskRecommendation extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskRecommendation';
  static readonly decode = decoder(IdOfHelpdeskRecommendation);
}

/** A photo; also the photo's file name. */
export class IdOfImage extends StringIdOf {
  declare private readonly brand: 'IdOfImage';
  static readonly decode = decoder(IdOfImage);
  static readonly decodeNullable = nullableDecoder(IdOfImage);
  static readonly encode = encoder<IdOfImage>();
}

/** A backend instance (tenant); names the per-instance database and folders. */
export class IdOfInstance extends StringIdOf {
  declare private readonly brand: 'IdOfInstance';
  static readonly decode = decoder(IdOfInstance);
}

/** An entry of the on-device recognition queue. */
export class IdOfIrQueueImage extends StringIdOf {
  declare private readonly brand: 'IdOfIrQueueImage';
  static readonly decode = decoder(IdOfIrQueueImage);
}

/** A KPI definition. */
export class IdOfKpi extends StringIdOf {
  declare private readonly brand: 'IdOfKpi';
  static readonly decode = decoder(IdOfKpi);
}

/** An event of the persistent KPI event queue. */
export class IdOfKpiPipelineEvent extends StringIdOf {
  declare private readonly brand: 'IdOfKpiPipelineEvent';
  static readonly decode = decoder(IdOfKpiPipelineEvent);
}

/** A computed KPI result. */
export class IdOfKpiResult extends StringIdOf {
  declare private readonly brand: 'IdOfKpiResult';
  static readonly decode = decoder(IdOfKpiResult);
}

/** A product's manufacturer. */
export class IdOfManufacturer extends StringIdOf {
  declare private readonly brand: 'IdOfManufacturer';
  static readonly decode = decoder(IdOfManufacturer);
}

/** An out-of-stock proof photo. */
export class IdOfOosImage extends StringIdOf {
  declare private readonly brand: 'IdOfOosImage';
  static readonly decode = decoder(IdOfOosImage);
}

/** An out-of-stock reason record. */
export class IdOfOosReason extends StringIdOf {
  declare private readonly brand: 'IdOfOosReason';
  static readonly decode = decoder(IdOfOosReason);
  static readonly decodeNullable = nullableDecoder(IdOfOosReason);
}

/** A planogram list. */
export class IdOfPlanogramList extends StringIdOf {
  declare private readonly brand: 'IdOfPlanogramList';
  static readonly decode = decoder(IdOfPlanogramList);
}

/** A product. */
export class IdOfProduct extends StringIdOf {
  declare private readonly brand: 'IdOfProduct';
  static readonly decode = decoder(IdOfProduct);
}

/** A product category. */
export class IdOfProductCategory extends StringIdOf {
  declare private readonly brand: 'IdOfProductCategory';
  static readonly decode = decoder(IdOfProductCategory);
}

/** A product list. */
export class IdOfProductList extends StringIdOf {
  declare private readonly brand: 'IdOfProductList';
  static readonly decode = decoder(IdOfProductList);
}

/** A record (line) of a product list. */
export class IdOfProductListRecord extends StringIdOf {
  declare private readonly brand: 'IdOfProductListRecord';
  static readonly decode = decoder(IdOfProductListRecord);
  static readonly decodeNullable = nullableDecoder(IdOfProductListRecord);
}

/** A question. */
export class IdOfQuestion extends StringIdOf {
  declare private readonly brand: 'IdOfQuestion';
  static readonly decode = decoder(IdOfQuestion);
  static readonly decodeNullable = nullableDecoder(IdOfQuestion);
}

/** A question group. */
export class IdOfQuestionGroup extends StringIdOf {
  declare private readonly brand: 'IdOfQuestionGroup';
  static readonly decode = decoder(IdOfQuestionGroup);
  static readonly decodeCollection = collectionDecoder(IdOfQuestionGroup, true);
  static readonly encodeCollection = collectionEncoder<IdOfQuestionGroup>();
}

/** A scene (one task's photographs in a visit). */
export class IdOfScene extends StringIdOf {
  declare private readonly brand: 'IdOfScene';
  static readonly decode = decoder(IdOfScene);
  static readonly decodeNullable = nullableDecoder(IdOfScene);
  static readonly encode = encoder<IdOfScene>();
}

/** A stock-keeping unit named in KPI results. */
export class IdOfSku extends StringIdOf {
  declare private readonly brand: 'IdOfSku';
  static readonly decode = decoder(IdOfSku);
  static readonly decodeNullable = nullableDecoder(IdOfSku);
}

/** A product's SKU group. */
export class IdOfSkuGroup extends StringIdOf {
  declare private readonly brand: 'IdOfSkuGroup';
  static readonly decode = decoder(IdOfSkuGroup);
}

/** The panorama stitching of a scene. */
export class IdOfStitching extends StringIdOf {
  declare private readonly brand: 'IdOfStitching';
  static readonly decode = decoder(IdOfStitching);
}

/** A stitched panorama component. */
export class IdOfStitchingComponent extends StringIdOf {
  declare private readonly brand: 'IdOfStitchingComponent';
  static readonly decode = decoder(IdOfStitchingComponent);
}

/** A photo's place in a stitched panorama. */
export class IdOfStitchingImage extends StringIdOf {
  declare private readonly brand: 'IdOfStitchingImage';
  static readonly decode = decoder(IdOfStitchingImage);
}

/** A store. */
export class IdOfStore extends StringIdOf {
  declare private readonly brand: 'IdOfStore';
  static readonly decode = decoder(IdOfStore);
  static readonly decodeNullable = nullableDecoder(IdOfStore);
  static readonly decodeCollection = collectionDecoder(IdOfStore, true);
  static readonly encodeCollection = collectionEncoder<IdOfStore>();
}

/** The link of a product list to a store's task. */
export class IdOfStoreTaskProductList extends StringIdOf {
  declare private readonly brand: 'IdOfStoreTaskProductList';
  static readonly decode = decoder(IdOfStoreTaskProductList);
}

/** A story. */
export class IdOfStory extends StringIdOf {
  declare private readonly brand: 'IdOfStory';
  static readonly decode = decoder(IdOfStory);
}

/** A slide of a story. */
export class IdOfStorySlide extends StringIdOf {
  declare private readonly brand: 'IdOfStorySlide';
  static readonly decode = decoder(IdOfStorySlide);
  static readonly decodeCollection = collectionDecoder(IdOfStorySlide, true);
  static readonly encodeCollection = collectionEncoder<IdOfStorySlide>();
}

/** A recognition tag (the class that recognition gives a product and its annotations). */
export class IdOfTag extends StringIdOf {
  declare private readonly brand: 'IdOfTag';
  static readonly decode = decoder(IdOfTag);
  static readonly decodeNullable = nullableDecoder(IdOfTag);
}

/** A task. */
export class IdOfTask extends StringIdOf {
  declare private readonly brand: 'IdOfTask';
  static readonly decode = decoder(IdOfTask);
  static readonly decodeNullable = nullableDecoder(IdOfTask);
}

/** A task event. */
export class IdOfTaskEvent extends StringIdOf {
  declare private readonly brand: 'IdOfTaskEvent';
  static readonly decode = decoder(IdOfTaskEvent);
}

/** A task group. */
export class IdOfTaskGroup extends StringIdOf {
  declare private readonly brand: 'IdOfTaskGroup';
  static readonly decode = decoder(IdOfTaskGroup);
}

/** A task photo. */
export class IdOfTaskImage extends StringIdOf {
  declare private readonly brand: 'IdOfTaskImage';
  static readonly decode = decoder(IdOfTaskImage);
}

/** A category of the task-name templates for new ad-hoc tasks. */
export class IdOfTaskNameCategory extends StringIdOf {
  declare private readonly brand: 'IdOfTaskNameCategory';
  static readonly decode = decoder(IdOfTaskNameCategory);
}

/** A detail of the task-name templates. */
export class IdOfTaskNameDetail extends StringIdOf {
  declare private readonly brand: 'IdOfTaskNameDetail';
  static readonly decode = decoder(IdOfTaskNameDetail);
}

/** A type of the task-name templates. */
export class IdOfTaskNameType extends StringIdOf {
  declare private readonly brand: 'IdOfTaskNameType';
  static readonly decode = decoder(IdOfTaskNameType);
}

/** A task result. */
export class IdOfTaskResult extends StringIdOf {
  declare private readonly brand: 'IdOfTaskResult';
  static readonly decode = decoder(IdOfTaskResult);
}

/** A queued upload. */
export class IdOfUploadTask extends StringIdOf {
  declare private readonly brand: 'IdOfUploadTask';
  static readonly decode = decoder(IdOfUploadTask);
}

/** The parent link of a queued upload. */
export class IdOfUploadTaskParent extends StringIdOf {
  declare private readonly brand: 'IdOfUploadTaskParent';
  static readonly decode = decoder(IdOfUploadTaskParent);
}

/** A visit. */
export class IdOfVisit extends StringIdOf {
  declare private readonly brand: 'IdOfVisit';
  static readonly decode = decoder(IdOfVisit);
  static readonly decodeNullable = nullableDecoder(IdOfVisit);
}
