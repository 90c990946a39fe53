import { compareIdValues, StringIdOf } from './id-of';

// One class per kind of entity. Each class brands itself with a private member so that the type
// checker keeps the kinds apart as well as `equals` does. The static coders are plain functions
// bound to their class, so they can be passed around (`texts.map(IdOfVisit.decode)`). `decode`
// wraps a text unchanged, with no check of form or length ("" gives the empty identifier). Each
// class writes its own: one `new id(text)` shared by every identifier class runs several times
// slower than a class's own, and every row and answer read makes identifiers.

/** A class's own `decode`, which the helpers below call rather than the constructor. */
type Decode<T extends StringIdOf> = (text: string) => T;

/** None for none, otherwise the wrapped text (the empty text gives the empty identifier). */
function nullableDecoder<T extends StringIdOf>(
  decode: Decode<T>,
): (text: string | null | undefined) => T | undefined {
  return (text) => (text == null ? undefined : decode(text));
}

/** None for none and for the empty text, otherwise the wrapped text. */
function nonEmptyDecoder<T extends StringIdOf>(
  decode: Decode<T>,
): (text: string | null | undefined) => T | undefined {
  return (text) => (text == null || text.length === 0 ? undefined : decode(text));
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
  decode: Decode<T>,
  trim: boolean,
): (text: string) => T[] {
  return (text) =>
    text.length === 0
      ? []
      : text.split(',').map((segment) => decode(trim ? segment.trim() : segment));
}

/** The values joined with "," and no spaces; no identifiers give "". */
function collectionEncoder<T extends StringIdOf>(): (ids: readonly T[]) => string {
  return (ids) => ids.map((id) => id.value).join(',');
}

/** The signed-in user (agent) and other agents. */
export class IdOfAgent extends StringIdOf {
  declare private readonly brand: 'IdOfAgent';
  static readonly decode = (text: string): IdOfAgent => new IdOfAgent(text);
  static readonly decodeNullable = nullableDecoder(IdOfAgent.decode);
}

/** A questionnaire answer. */
export class IdOfAnswer extends StringIdOf {
  declare private readonly brand: 'IdOfAnswer';
  static readonly decode = (text: string): IdOfAnswer => new IdOfAnswer(text);
}

/** An answer option of a question. */
export class IdOfAnswerOption extends StringIdOf {
  declare private readonly brand: 'IdOfAnswerOption';
  static readonly decode = (text: string): IdOfAnswerOption => new IdOfAnswerOption(text);
}

/** A scanned or typed barcode record. */
export class IdOfBarcode extends StringIdOf {
  declare private readonly brand: 'IdOfBarcode';
  static readonly decode = (text: string): IdOfBarcode => new IdOfBarcode(text);
}

/** A product's brand. */
export class IdOfBrand extends StringIdOf {
  declare private readonly brand: 'IdOfBrand';
  static readonly decode = (text: string): IdOfBrand => new IdOfBrand(text);
}

/** An option among the reasons for cancelling a visit. */
export class IdOfCancelReasonOption extends StringIdOf {
  declare private readonly brand: 'IdOfCancelReasonOption';
  static readonly decode = (text: string): IdOfCancelReasonOption =>
    new IdOfCancelReasonOption(text);
  static readonly decodeNullable = nullableDecoder(IdOfCancelReasonOption.decode);

  compareTo(other: IdOfCancelReasonOption): number {
    return compareIdValues(this, other);
  }
}

/** A content block. */
export class IdOfContentBlock extends StringIdOf {
  declare private readonly brand: 'IdOfContentBlock';
  static readonly decode = (text: string): IdOfContentBlock => new IdOfContentBlock(text);
  /** None for none and for the empty text. */
  static readonly decodeNullable = nonEmptyDecoder(IdOfContentBlock.decode);

  compareTo(other: IdOfContentBlock): number {
    return compareIdValues(this, other);
  }
}

/** The store or task that a content block belongs to. */
export class IdOfContentBlockObject extends StringIdOf {
  declare private readonly brand: 'IdOfContentBlockObject';
  static readonly decode = (text: string): IdOfContentBlockObject =>
    new IdOfContentBlockObject(text);
  /** None for none and for the empty text. */
  static readonly decodeNullable = nonEmptyDecoder(IdOfContentBlockObject.decode);
}

/** A content-block screen. */
export class IdOfContentBlockScreen extends StringIdOf {
  declare private readonly brand: 'IdOfContentBlockScreen';
  static readonly decode = (text: string): IdOfContentBlockScreen =>
    new IdOfContentBlockScreen(text);
  /** None for none and for the empty text. */
  static readonly decodeNullable = nonEmptyDecoder(IdOfContentBlockScreen.decode);
  /** As a collection, but segments keep their surrounding white space. */
  static readonly decodeList = collectionDecoder(IdOfContentBlockScreen.decode, false);
  static readonly encodeList = collectionEncoder<IdOfContentBlockScreen>();
}

/** A crop of a scene's photos. */
export class IdOfCrop extends StringIdOf {
  declare private readonly brand: 'IdOfCrop';
  static readonly decode = (text: string): IdOfCrop => new IdOfCrop(text);
}

/** A data-quality check type. */
export class IdOfDqiType extends StringIdOf {
  declare private readonly brand: 'IdOfDqiType';
  static readonly decode = (text: string): IdOfDqiType => new IdOfDqiType(text);
  static readonly decodeList = collectionDecoder(IdOfDqiType.decode, false);
  static readonly encodeList = collectionEncoder<IdOfDqiType>();
}

/** A group of data-quality check types (the set a task uses). */
export class IdOfDqiTypeGroup extends StringIdOf {
  declare private readonly brand: 'IdOfDqiTypeGroup';
  static readonly decode = (text: string): IdOfDqiTypeGroup => new IdOfDqiTypeGroup(text);
}

/** The attributes of a check type within a group. */
export class IdOfDqiTypeGroupAttributes extends StringIdOf {
  declare private readonly brand: 'IdOfDqiTypeGroupAttributes';
  static readonly decode = (text: string): IdOfDqiTypeGroupAttributes =>
    new IdOfDqiTypeGroupAttributes(text);
  static readonly decodeNullable = nullableDecoder(IdOfDqiTypeGroupAttributes.decode);
}

/** A helpdesk attachment. */
export class IdOfHelpdeskAttachment extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskAttachment';
  static readonly decode = (text: string): IdOfHelpdeskAttachment =>
    new IdOfHelpdeskAttachment(text);
}

/** A helpdesk category. */
export class IdOfHelpdeskCategory extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskCategory';
  static readonly decode = (text: string): IdOfHelpdeskCategory => new IdOfHelpdeskCategory(text);
}

/** A helpdesk issue. */
export class IdOfHelpdeskIssue extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskIssue';
  static readonly decode = (text: string): IdOfHelpdeskIssue => new IdOfHelpdeskIssue(text);
}

/** A helpdesk message. */
export class IdOfHelpdeskMessage extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskMessage';
  static readonly decode = (text: string): IdOfHelpdeskMessage => new IdOfHelpdeskMessage(text);
}

/** A helpdesk recommendation. */
export class IdOfHelpdeskRecommendation extends StringIdOf {
  declare private readonly brand: 'IdOfHelpdeskRecommendation';
  static readonly decode = (text: string): IdOfHelpdeskRecommendation =>
    new IdOfHelpdeskRecommendation(text);
}

/** A photo; also the photo's file name. */
export class IdOfImage extends StringIdOf {
  declare private readonly brand: 'IdOfImage';
  static readonly decode = (text: string): IdOfImage => new IdOfImage(text);
  static readonly decodeNullable = nullableDecoder(IdOfImage.decode);
  static readonly encode = encoder<IdOfImage>();
}

/** A backend instance (tenant); names the per-instance database and folders. */
export class IdOfInstance extends StringIdOf {
  declare private readonly brand: 'IdOfInstance';
  static readonly decode = (text: string): IdOfInstance => new IdOfInstance(text);
}

/** An entry of the on-device recognition queue. */
export class IdOfIrQueueImage extends StringIdOf {
  declare private readonly brand: 'IdOfIrQueueImage';
  static readonly decode = (text: string): IdOfIrQueueImage => new IdOfIrQueueImage(text);
}

/** A KPI definition. */
export class IdOfKpi extends StringIdOf {
  declare private readonly brand: 'IdOfKpi';
  static readonly decode = (text: string): IdOfKpi => new IdOfKpi(text);
}

/** An event of the persistent KPI event queue. */
export class IdOfKpiPipelineEvent extends StringIdOf {
  declare private readonly brand: 'IdOfKpiPipelineEvent';
  static readonly decode = (text: string): IdOfKpiPipelineEvent => new IdOfKpiPipelineEvent(text);
}

/** A computed KPI result. */
export class IdOfKpiResult extends StringIdOf {
  declare private readonly brand: 'IdOfKpiResult';
  static readonly decode = (text: string): IdOfKpiResult => new IdOfKpiResult(text);
}

/** A product's manufacturer. */
export class IdOfManufacturer extends StringIdOf {
  declare private readonly brand: 'IdOfManufacturer';
  static readonly decode = (text: string): IdOfManufacturer => new IdOfManufacturer(text);
}

/** An out-of-stock proof photo. */
export class IdOfOosImage extends StringIdOf {
  declare private readonly brand: 'IdOfOosImage';
  static readonly decode = (text: string): IdOfOosImage => new IdOfOosImage(text);
}

/** An out-of-stock reason record. */
export class IdOfOosReason extends StringIdOf {
  declare private readonly brand: 'IdOfOosReason';
  static readonly decode = (text: string): IdOfOosReason => new IdOfOosReason(text);
  static readonly decodeNullable = nullableDecoder(IdOfOosReason.decode);
}

/** A planogram list. */
export class IdOfPlanogramList extends StringIdOf {
  declare private readonly brand: 'IdOfPlanogramList';
  static readonly decode = (text: string): IdOfPlanogramList => new IdOfPlanogramList(text);
}

/** A product. */
export class IdOfProduct extends StringIdOf {
  declare private readonly brand: 'IdOfProduct';
  static readonly decode = (text: string): IdOfProduct => new IdOfProduct(text);
}

/** A product category. */
export class IdOfProductCategory extends StringIdOf {
  declare private readonly brand: 'IdOfProductCategory';
  static readonly decode = (text: string): IdOfProductCategory => new IdOfProductCategory(text);
}

/** A product list. */
export class IdOfProductList extends StringIdOf {
  declare private readonly brand: 'IdOfProductList';
  static readonly decode = (text: string): IdOfProductList => new IdOfProductList(text);
}

/** A record (line) of a product list. */
export class IdOfProductListRecord extends StringIdOf {
  declare private readonly brand: 'IdOfProductListRecord';
  static readonly decode = (text: string): IdOfProductListRecord => new IdOfProductListRecord(text);
  static readonly decodeNullable = nullableDecoder(IdOfProductListRecord.decode);
}

/** A question. */
export class IdOfQuestion extends StringIdOf {
  declare private readonly brand: 'IdOfQuestion';
  static readonly decode = (text: string): IdOfQuestion => new IdOfQuestion(text);
  static readonly decodeNullable = nullableDecoder(IdOfQuestion.decode);
}

/** A question group. */
export class IdOfQuestionGroup extends StringIdOf {
  declare private readonly brand: 'IdOfQuestionGroup';
  static readonly decode = (text: string): IdOfQuestionGroup => new IdOfQuestionGroup(text);
  static readonly decodeCollection = collectionDecoder(IdOfQuestionGroup.decode, true);
  static readonly encodeCollection = collectionEncoder<IdOfQuestionGroup>();
}

/** A scene (one task's photographs in a visit). */
export class IdOfScene extends StringIdOf {
  declare private readonly brand: 'IdOfScene';
  static readonly decode = (text: string): IdOfScene => new IdOfScene(text);
  static readonly decodeNullable = nullableDecoder(IdOfScene.decode);
  static readonly encode = encoder<IdOfScene>();
}

/** A stock-keeping unit named in KPI results. */
export class IdOfSku extends StringIdOf {
  declare private readonly brand: 'IdOfSku';
  static readonly decode = (text: string): IdOfSku => new IdOfSku(text);
  static readonly decodeNullable = nullableDecoder(IdOfSku.decode);
}

/** A product's SKU group. */
export class IdOfSkuGroup extends StringIdOf {
  declare private readonly brand: 'IdOfSkuGroup';
  static readonly decode = (text: string): IdOfSkuGroup => new IdOfSkuGroup(text);
}

/** The panorama stitching of a scene. */
export class IdOfStitching extends StringIdOf {
  declare private readonly brand: 'IdOfStitching';
  static readonly decode = (text: string): IdOfStitching => new IdOfStitching(text);
}

/** A stitched panorama component. */
export class IdOfStitchingComponent extends StringIdOf {
  declare private readonly brand: 'IdOfStitchingComponent';
  static readonly decode = (text: string): IdOfStitchingComponent =>
    new IdOfStitchingComponent(text);
}

/** A photo's place in a stitched panorama. */
export class IdOfStitchingImage extends StringIdOf {
  declare private readonly brand: 'IdOfStitchingImage';
  static readonly decode = (text: string): IdOfStitchingImage => new IdOfStitchingImage(text);
}

/** A store. */
export class IdOfStore extends StringIdOf {
  declare private readonly brand: 'IdOfStore';
  static readonly decode = (text: string): IdOfStore => new IdOfStore(text);
  static readonly decodeNullable = nullableDecoder(IdOfStore.decode);
  static readonly decodeCollection = collectionDecoder(IdOfStore.decode, true);
  static readonly encodeCollection = collectionEncoder<IdOfStore>();
}

/** The link of a product list to a store's task. */
export class IdOfStoreTaskProductList extends StringIdOf {
  declare private readonly brand: 'IdOfStoreTaskProductList';
  static readonly decode = (text: string): IdOfStoreTaskProductList =>
    new IdOfStoreTaskProductList(text);
}

/** A story. */
export class IdOfStory extends StringIdOf {
  declare private readonly brand: 'IdOfStory';
  static readonly decode = (text: string): IdOfStory => new IdOfStory(text);
}

/** A slide of a story. */
export class IdOfStorySlide extends StringIdOf {
  declare private readonly brand: 'IdOfStorySlide';
  static readonly decode = (text: string): IdOfStorySlide => new IdOfStorySlide(text);
  static readonly decodeCollection = collectionDecoder(IdOfStorySlide.decode, true);
  static readonly encodeCollection = collectionEncoder<IdOfStorySlide>();
}

/** A recognition tag (the class that recognition gives a product and its annotations). */
export class IdOfTag extends StringIdOf {
  declare private readonly brand: 'IdOfTag';
  static readonly decode = (text: string): IdOfTag => new IdOfTag(text);
  static readonly decodeNullable = nullableDecoder(IdOfTag.decode);
}

/** A task. */
export class IdOfTask extends StringIdOf {
  declare private readonly brand: 'IdOfTask';
  static readonly decode = (text: string): IdOfTask => new IdOfTask(text);
  static readonly decodeNullable = nullableDecoder(IdOfTask.decode);
}

/** A task event. */
export class IdOfTaskEvent extends StringIdOf {
  declare private readonly brand: 'IdOfTaskEvent';
  static readonly decode = (text: string): IdOfTaskEvent => new IdOfTaskEvent(text);
}

/** A task group. */
export class IdOfTaskGroup extends StringIdOf {
  declare private readonly brand: 'IdOfTaskGroup';
  static readonly decode = (text: string): IdOfTaskGroup => new IdOfTaskGroup(text);
}

/** A task photo. */
export class IdOfTaskImage extends StringIdOf {
  declare private readonly brand: 'IdOfTaskImage';
  static readonly decode = (text: string): IdOfTaskImage => new IdOfTaskImage(text);
}

/** A category of the task-name templates for new ad-hoc tasks. */
export class IdOfTaskNameCategory extends StringIdOf {
  declare private readonly brand: 'IdOfTaskNameCategory';
  static readonly decode = (text: string): IdOfTaskNameCategory => new IdOfTaskNameCategory(text);
}

/** A detail of the task-name templates. */
export class IdOfTaskNameDetail extends StringIdOf {
  declare private readonly brand: 'IdOfTaskNameDetail';
  static readonly decode = (text: string): IdOfTaskNameDetail => new IdOfTaskNameDetail(text);
}

/** A type of the task-name templates. */
export class IdOfTaskNameType extends StringIdOf {
  declare private readonly brand: 'IdOfTaskNameType';
  static readonly decode = (text: string): IdOfTaskNameType => new IdOfTaskNameType(text);
}

/** A task result. */
export class IdOfTaskResult extends StringIdOf {
  declare private readonly brand: 'IdOfTaskResult';
  static readonly decode = (text: string): IdOfTaskResult => new IdOfTaskResult(text);
}

/** A queued upload. */
export class IdOfUploadTask extends StringIdOf {
  declare private readonly brand: 'IdOfUploadTask';
  static readonly decode = (text: string): IdOfUploadTask => new IdOfUploadTask(text);
}

/** The parent link of a queued upload. */
export class IdOfUploadTaskParent extends StringIdOf {
  declare private readonly brand: 'IdOfUploadTaskParent';
  static readonly decode = (text: string): IdOfUploadTaskParent => new IdOfUploadTaskParent(text);
}

/** A visit. */
export class IdOfVisit extends StringIdOf {
  declare private readonly brand: 'IdOfVisit';
  static readonly decode = (text: string): IdOfVisit => new IdOfVisit(text);
  static readonly decodeNullable = nullableDecoder(IdOfVisit.decode);
}
