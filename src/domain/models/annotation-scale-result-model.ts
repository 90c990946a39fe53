/*
 * Models the outcome of the scale calculation for one annotation as a closed union with a JSON
 * form. `fromJson` picks the class from the "runtimeType" tag and reads its fields through small
 * checking helpers, and `toJson` writes the same shape back. Three variants carry numbers and have
 * classes of their own, while the rest come from one generated base and are also offered as shared
 * constants. Those constants are built at the end of the module, after the classes they
 * instantiate, and are reached through getters on the base class.
 */
import { JsonReadError } from '../../util/json-read-error';
import { asJsonObject, type JsonObject } from '../../util/json-read';
import { RealValue } from '../../util/real-value';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { ImageScaleMethod } from './image-scale-method';

/**
 * Given to every read error, so that a failure names the union and not the single variant being
 * read.
 */
const className = 'AnnotationScaleResultModel';

/**
 * Ties each variant name to its class. The union base is typed by this map, and its keys limit
 * which names `FieldlessScaleResult` accepts, so a new variant starts with an entry here and also
 * needs a class and a case in `fromJson`.
 */
interface AnnotationScaleResultVariants {
  success: AnnotationScaleResultSuccessModel;
  unknown: AnnotationScaleResultUnknownModel;
  sizeUndefined: AnnotationScaleResultSizeUndefinedModel;
  truncated: AnnotationScaleResultTruncatedModel;
  isGroup: AnnotationScaleResultIsGroupModel;
  smallSize: AnnotationScaleResultSmallSizeModel;
  modified: AnnotationScaleResultModifiedModel;
  invalidSizeRatio: AnnotationScaleResultInvalidSizeRatioModel;
  duplicate: AnnotationScaleResultDuplicateModel;
  promoPrice: AnnotationScaleResultPromoPriceModel;
  methodPriority: AnnotationScaleResultMethodPriorityModel;
}

function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  // Covers a missing key (undefined), null and numeric text alike: 12 passes, "12" throws. No
  // conversion is attempted.
  if (typeof value !== 'number') {
    throw new JsonReadError(`"${key}" must be a number`, key, className);
  }
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  // The loose comparison matches both undefined and null, so an absent key and the explicit null
  // that `toJson` writes for a missing width read the same. Zero is not caught by it and is
  // returned as 0.
  if (value == null) return null;
  if (typeof value !== 'number') {
    throw new JsonReadError(`"${key}" must be a number or absent`, key, className);
  }
  return value;
}

function requiredScaleMethod(json: JsonObject, key: string): ImageScaleMethod {
  const value = json[key];
  // Anything but a string goes straight to null without a lookup, so a missing key, a wrong type
  // and an unknown text such as "price_tags" all end in the same error.
  const method = typeof value === 'string' ? ImageScaleMethod.fromJsonValue(value) : null;
  if (method === null) {
    throw new JsonReadError(`"${key}" must be "products" or "priceTags"`, key, className);
  }
  return method;
}

/**
 * What the scale calculation made of one annotation: used for the photo's scale (`success`), or
 * the reason why not. Every variant keeps the "runtimeType" text it was read under and writes it
 * back; that text takes no part in equality, hashing or the log form. Reals compare equal to
 * themselves also when they are not a number.
 */
export abstract class AnnotationScaleResultModel extends TaggedUnion<AnnotationScaleResultVariants> {
  abstract readonly runtimeType: string;

  /**
   * Leaving out `runtimeType` lets the constructor fill in the variant's own name; `fromJson`
   * passes the tag it read instead.
   */
  static success(fields: {
    readonly scaleValue: number;
    readonly scaleMethod: ImageScaleMethod;
    readonly runtimeType?: string;
  }): AnnotationScaleResultSuccessModel {
    return new AnnotationScaleResultSuccessModel(fields);
  }

  /**
   * This and the other constants are getters because `constants` is initialised only at the end of
   * the module. The classes it instantiates extend this one, so a static field here would be
   * evaluated before they exist and would throw while the module loads.
   */
  static get unknown(): AnnotationScaleResultUnknownModel {
    return constants.unknown;
  }

  static get sizeUndefined(): AnnotationScaleResultSizeUndefinedModel {
    return constants.sizeUndefined;
  }

  static get truncated(): AnnotationScaleResultTruncatedModel {
    return constants.truncated;
  }

  static get isGroup(): AnnotationScaleResultIsGroupModel {
    return constants.isGroup;
  }

  /**
   * Height is required, but width may be left out or null; both are stored as null.
   */
  static smallSize(fields: {
    readonly height: number;
    readonly width?: number | null;
    readonly runtimeType?: string;
  }): AnnotationScaleResultSmallSizeModel {
    return new AnnotationScaleResultSmallSizeModel(fields);
  }

  static get modified(): AnnotationScaleResultModifiedModel {
    return constants.modified;
  }

  static invalidSizeRatio(fields: {
    readonly sizeRatio: number;
    readonly lowerBoundRatio: number;
    readonly upperBoundRatio: number;
    readonly runtimeType?: string;
  }): AnnotationScaleResultInvalidSizeRatioModel {
    return new AnnotationScaleResultInvalidSizeRatioModel(fields);
  }

  static get duplicate(): AnnotationScaleResultDuplicateModel {
    return constants.duplicate;
  }

  static get promoPrice(): AnnotationScaleResultPromoPriceModel {
    return constants.promoPrice;
  }

  static get methodPriority(): AnnotationScaleResultMethodPriorityModel {
    return constants.methodPriority;
  }

  /**
   * Reads the variant that "runtimeType" names exactly (case-sensitive). A missing or unknown name,
   * a missing or non-numeric required number and an unknown scale method fail with a
   * `JsonReadError`.
   */
  static fromJson(json: unknown): AnnotationScaleResultModel {
    // Rejects a value that is not an object before any key is read.
    const map = asJsonObject(json, className);
    const tag = map['runtimeType'];
    // Cases match by strict equality, so the tag needs no type check first: the number 7 or a
    // missing tag falls through to the default. Keys the chosen variant does not know are ignored.
    switch (tag) {
      case 'success':
        // Fields are read in the order written, so the first bad one decides the error: if both
        // are missing, the error names "scaleValue".
        return new AnnotationScaleResultSuccessModel({
          scaleValue: requiredNumber(map, 'scaleValue'),
          scaleMethod: requiredScaleMethod(map, 'scaleMethod'),
          runtimeType: tag,
        });
      case 'unknown':
        // Builds a new instance and does not return the shared constant, so the result must be
        // compared with `equals`, not `===`.
        return new AnnotationScaleResultUnknownModel(tag);
      case 'sizeUndefined':
        return new AnnotationScaleResultSizeUndefinedModel(tag);
      case 'truncated':
        return new AnnotationScaleResultTruncatedModel(tag);
      case 'isGroup':
        return new AnnotationScaleResultIsGroupModel(tag);
      case 'smallSize':
        // With {"height": 12} this gives height 12 and width null; a width that is present but not
        // a number still throws.
        return new AnnotationScaleResultSmallSizeModel({
          height: requiredNumber(map, 'height'),
          width: optionalNumber(map, 'width'),
          runtimeType: tag,
        });
      case 'modified':
        return new AnnotationScaleResultModifiedModel(tag);
      case 'invalidSizeRatio':
        return new AnnotationScaleResultInvalidSizeRatioModel({
          sizeRatio: requiredNumber(map, 'sizeRatio'),
          lowerBoundRatio: requiredNumber(map, 'lowerBoundRatio'),
          upperBoundRatio: requiredNumber(map, 'upperBoundRatio'),
          runtimeType: tag,
        });
      case 'duplicate':
        return new AnnotationScaleResultDuplicateModel(tag);
      case 'promoPrice':
        return new AnnotationScaleResultPromoPriceModel(tag);
      case 'methodPriority':
        return new AnnotationScaleResultMethodPriorityModel(tag);
      default:
        // Also reached when the tag is missing, in which case it is undefined here.
        throw JsonReadError.invalidUnionType('runtimeType', tag, className);
    }
  }

  /** The variant's fields in their order, then "runtimeType". */
  abstract toJson(): JsonObject;
}

export class AnnotationScaleResultSuccessModel extends AnnotationScaleResultModel {
  /**
   * The initialiser gives the property the literal type 'success', which is what distinguishes
   * this class from the other variants for the type checker.
   */
  readonly variant = 'success';
  readonly scaleValue: number;
  readonly scaleMethod: ImageScaleMethod;
  readonly runtimeType: string;

  constructor(fields: {
    readonly scaleValue: number;
    readonly scaleMethod: ImageScaleMethod;
    readonly runtimeType?: string;
  }) {
    super();
    this.scaleValue = fields.scaleValue;
    this.scaleMethod = fields.scaleMethod;
    // Replaces only undefined or null, so any text that is given is kept as it stands.
    this.runtimeType = fields.runtimeType ?? 'success';
  }

  /**
   * The values used for equality, hashing and the log form. `RealValue` makes NaN equal to itself
   * and prints 2 as 2.0. `runtimeType` is left out on purpose: adding it would make values that
   * differ only in that text unequal.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['scaleValue', new RealValue(this.scaleValue)],
      ['scaleMethod', this.scaleMethod],
    ];
  }

  /**
   * Writes the plain number, not the `RealValue` wrapper, and the method's JSON text, which
   * `requiredScaleMethod` reads back. The order of the keys is the order of the output text.
   */
  toJson(): JsonObject {
    return {
      scaleValue: this.scaleValue,
      scaleMethod: this.scaleMethod.jsonValue,
      runtimeType: this.runtimeType,
    };
  }
}

export class AnnotationScaleResultSmallSizeModel extends AnnotationScaleResultModel {
  readonly variant = 'smallSize';
  readonly height: number;
  readonly width: number | null;
  readonly runtimeType: string;

  constructor(fields: {
    readonly height: number;
    readonly width?: number | null;
    readonly runtimeType?: string;
  }) {
    super();
    this.height = fields.height;
    // Reduces undefined to null, so a width left out and a width given as null make equal values
    // and the same JSON.
    this.width = fields.width ?? null;
    this.runtimeType = fields.runtimeType ?? 'smallSize';
  }

  /**
   * A null width stays null and is not wrapped, so it prints as null and differs from a width of
   * 0.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['height', new RealValue(this.height)],
      ['width', this.width === null ? null : new RealValue(this.width)],
    ];
  }

  /**
   * The width key is written even when it is null: a height of 12 alone gives
   * {"height":12,"width":null,"runtimeType":"smallSize"}.
   */
  toJson(): JsonObject {
    return { height: this.height, width: this.width, runtimeType: this.runtimeType };
  }
}

export class AnnotationScaleResultInvalidSizeRatioModel extends AnnotationScaleResultModel {
  readonly variant = 'invalidSizeRatio';
  readonly sizeRatio: number;
  readonly lowerBoundRatio: number;
  readonly upperBoundRatio: number;
  readonly runtimeType: string;

  constructor(fields: {
    readonly sizeRatio: number;
    readonly lowerBoundRatio: number;
    readonly upperBoundRatio: number;
    readonly runtimeType?: string;
  }) {
    super();
    this.sizeRatio = fields.sizeRatio;
    this.lowerBoundRatio = fields.lowerBoundRatio;
    this.upperBoundRatio = fields.upperBoundRatio;
    this.runtimeType = fields.runtimeType ?? 'invalidSizeRatio';
  }

  /**
   * The ratio and both bounds all count, so the same ratio judged against other bounds is a
   * different value.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['sizeRatio', new RealValue(this.sizeRatio)],
      ['lowerBoundRatio', new RealValue(this.lowerBoundRatio)],
      ['upperBoundRatio', new RealValue(this.upperBoundRatio)],
    ];
  }

  /**
   * The bounds are stored with the ratio as given; nothing here checks that the lower one is below
   * the upper one or that the ratio lies outside them.
   */
  toJson(): JsonObject {
    return {
      sizeRatio: this.sizeRatio,
      lowerBoundRatio: this.lowerBoundRatio,
      upperBoundRatio: this.upperBoundRatio,
      runtimeType: this.runtimeType,
    };
  }
}

/**
 * The base of a variant without fields: every value of it equals every other, and its JSON holds
 * "runtimeType" alone, which is the variant's name unless another text is given.
 */
function FieldlessScaleResult<T extends keyof AnnotationScaleResultVariants>(variant: T) {
  // Each call creates a separate class, so two variants never share a base made here. It is
  // abstract because it serves only to be extended by the named class of the variant. It does not
  // override `fields`, since there is nothing beyond the variant to compare.
  abstract class FieldlessScaleResultVariant extends AnnotationScaleResultModel {
    readonly runtimeType: string;
    /**
     * The right-hand side is the function's parameter, captured by the class, and its type T keeps
     * the literal name.
     */
    readonly variant = variant;

    constructor(runtimeType?: string) {
      super();
      // A tag passed by `fromJson` is kept; the shared constants pass none and so get the variant
      // name.
      this.runtimeType = runtimeType ?? variant;
    }

    toJson(): JsonObject {
      return { runtimeType: this.runtimeType };
    }
  }
  return FieldlessScaleResultVariant;
}

/** An unknown product, or a product missing from the catalogue. */
export class AnnotationScaleResultUnknownModel extends FieldlessScaleResult('unknown') {}

/** The product's physical width or height is missing or not positive. */
export class AnnotationScaleResultSizeUndefinedModel extends FieldlessScaleResult(
  'sizeUndefined',
) {}

/** The annotation is cut off. */
export class AnnotationScaleResultTruncatedModel extends FieldlessScaleResult('truncated') {}

/** The product is a product group. */
export class AnnotationScaleResultIsGroupModel extends FieldlessScaleResult('isGroup') {}

/** The annotation carries edit events. */
export class AnnotationScaleResultModifiedModel extends FieldlessScaleResult('modified') {}

/** The annotation is a duplicate. */
export class AnnotationScaleResultDuplicateModel extends FieldlessScaleResult('duplicate') {}

/** A promotional price tag, left out of the price-tag scale. */
export class AnnotationScaleResultPromoPriceModel extends FieldlessScaleResult('promoPrice') {}

/** A price tag not used because the scale came from products. */
export class AnnotationScaleResultMethodPriorityModel extends FieldlessScaleResult(
  'methodPriority',
) {}

// The constants of the variants without fields, made once the classes exist.
const constants = {
  unknown: new AnnotationScaleResultUnknownModel(),
  sizeUndefined: new AnnotationScaleResultSizeUndefinedModel(),
  truncated: new AnnotationScaleResultTruncatedModel(),
  isGroup: new AnnotationScaleResultIsGroupModel(),
  modified: new AnnotationScaleResultModifiedModel(),
  duplicate: new AnnotationScaleResultDuplicateModel(),
  promoPrice: new AnnotationScaleResultPromoPriceModel(),
  methodPriority: new AnnotationScaleResultMethodPriorityModel(),
} as const;
