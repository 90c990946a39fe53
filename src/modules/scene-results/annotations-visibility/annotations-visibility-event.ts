/*
 * Turns what happens to the layer switches into immutable messages for the bloc: the complete set
 * once the settings are read, or one new value for one switch. The static creators on the abstract
 * base build the events, and the bloc tells them apart with `instanceof` to pick the state field
 * and the preference key. The frozen builder objects at the end sit in front of the creators and
 * turn a control's raw value, which may be absent, into a valid event.
 */
import { PriceTagVisibilityType } from '../../../domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../../domain/products-visibility-type';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { fieldsOf, type AnnotationsVisibilityFields } from './annotations-visibility-state';

/**
 * The keys repeat the `variant` literals of the classes below. A new switch event needs an entry
 * here, a class, a creator and a branch in the bloc's handler, whose chain of checks has no final
 * else: an event without a branch there changes nothing and raises nothing.
 */
interface AnnotationsVisibilityEventVariants {
  fetched: AnnotationsVisibilityFetched;
  productsChanged: AnnotationsProductsChanged;
  pricesChanged: AnnotationsPricesChanged;
  shelvesChanged: AnnotationsShelvesChanged;
  racksChanged: AnnotationsRacksChanged;
  cropChanged: AnnotationsCropChanged;
  croppedAnnotationsChanged: AnnotationsCroppedAnnotationsChanged;
  scaleChanged: AnnotationsScaleChanged;
}

/** The settings as read, and the layer sheet's changes of one switch each. */
export abstract class AnnotationsVisibilityEvent extends TaggedUnion<AnnotationsVisibilityEventVariants> {
  /**
   * Added by the bloc itself when its read of the settings ends, with the stored values or, if a
   * read failed, the fallback ones. It is the event that takes the state out of `initial`.
   */
  static fetched(fields: AnnotationsVisibilityFields): AnnotationsVisibilityFetched {
    return new AnnotationsVisibilityFetched(fields);
  }

  static productsChanged(type: ProductsVisibilityType): AnnotationsProductsChanged {
    return new AnnotationsProductsChanged(type);
  }

  static pricesChanged(type: PriceTagVisibilityType): AnnotationsPricesChanged {
    return new AnnotationsPricesChanged(type);
  }

  static shelvesChanged(isVisible: boolean): AnnotationsShelvesChanged {
    return new AnnotationsShelvesChanged(isVisible);
  }

  static racksChanged(isVisible: boolean): AnnotationsRacksChanged {
    return new AnnotationsRacksChanged(isVisible);
  }

  static cropChanged(isVisible: boolean): AnnotationsCropChanged {
    return new AnnotationsCropChanged(isVisible);
  }

  static croppedAnnotationsChanged(isVisible: boolean): AnnotationsCroppedAnnotationsChanged {
    return new AnnotationsCroppedAnnotationsChanged(isVisible);
  }

  static scaleChanged(isVisible: boolean): AnnotationsScaleChanged {
    return new AnnotationsScaleChanged(isVisible);
  }
}

/**
 * Has the same shape as the operational state, so the bloc passes it through `fieldsOf` and builds
 * the state without mapping names.
 */
export class AnnotationsVisibilityFetched
  extends AnnotationsVisibilityEvent
  implements AnnotationsVisibilityFields
{
  readonly variant = 'fetched';
  readonly productsVisibilityType: ProductsVisibilityType;
  readonly areShelvesVisible: boolean;
  readonly areRacksVisible: boolean;
  readonly priceTagVisibilityType: PriceTagVisibilityType;
  readonly isCropVisible: boolean;
  readonly areCroppedAnnotationsVisible: boolean;
  readonly isScaleVisible: boolean;

  /**
   * Copies value by value, so a later change to the object passed in does not reach an event that
   * is still queued.
   */
  constructor(fields: AnnotationsVisibilityFields) {
    super();
    this.productsVisibilityType = fields.productsVisibilityType;
    this.areShelvesVisible = fields.areShelvesVisible;
    this.areRacksVisible = fields.areRacksVisible;
    this.priceTagVisibilityType = fields.priceTagVisibilityType;
    this.isCropVisible = fields.isCropVisible;
    this.areCroppedAnnotationsVisible = fields.areCroppedAnnotationsVisible;
    this.isScaleVisible = fields.isScaleVisible;
  }

  /**
   * Goes through `fieldsOf` because the entries of the instance itself would include `variant`
   * too.
   */
  protected override get fields(): readonly UnionField[] {
    return Object.entries(fieldsOf(this));
  }
}

/**
 * Carries the enum value and not a flag, so one event can choose a grouping as well as hide the
 * products with `none`.
 */
export class AnnotationsProductsChanged extends AnnotationsVisibilityEvent {
  readonly variant = 'productsChanged';

  constructor(readonly productsVisibilityType: ProductsVisibilityType) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['productsVisibilityType', this.productsVisibilityType]];
  }
}

export class AnnotationsPricesChanged extends AnnotationsVisibilityEvent {
  readonly variant = 'pricesChanged';

  constructor(readonly priceTagVisibilityType: PriceTagVisibilityType) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['priceTagVisibilityType', this.priceTagVisibilityType]];
  }
}

/** A change of one of the five on-off switches. */
abstract class AnnotationsFlagChanged extends AnnotationsVisibilityEvent {
  constructor(readonly isVisible: boolean) {
    super();
  }

  /**
   * The pair has the same name for the five switches; which one is meant shows in the subclass's
   * `variant`.
   */
  protected override get fields(): readonly UnionField[] {
    return [['isVisible', this.isVisible]];
  }
}

/**
 * Adds nothing but the tag, yet must stay a class of its own, since the bloc chooses by class:
 * `shelvesChanged(false)` sets `areShelvesVisible` to false and writes `shelvesVisibility`.
 */
export class AnnotationsShelvesChanged extends AnnotationsFlagChanged {
  readonly variant = 'shelvesChanged';
}

export class AnnotationsRacksChanged extends AnnotationsFlagChanged {
  readonly variant = 'racksChanged';
}

export class AnnotationsCropChanged extends AnnotationsFlagChanged {
  readonly variant = 'cropChanged';
}

export class AnnotationsCroppedAnnotationsChanged extends AnnotationsFlagChanged {
  readonly variant = 'croppedAnnotationsChanged';
}

export class AnnotationsScaleChanged extends AnnotationsFlagChanged {
  readonly variant = 'scaleChanged';
}

// Event builders: a control's new value becomes its event in one step.

export const ProductsVisibilityTypeExtension = Object.freeze({
  productsChangedEvent: (type: ProductsVisibilityType) =>
    AnnotationsVisibilityEvent.productsChanged(type),
});

export const PriceTagVisibilityTypeExtension = Object.freeze({
  pricesChangedEvent: (type: PriceTagVisibilityType) =>
    AnnotationsVisibilityEvent.pricesChanged(type),
});

/** A check box's new value, which may be absent; absent counts as false. */
type CheckValue = boolean | null | undefined;

/**
 * The events take a strict boolean, so null and undefined are settled here:
 * `racksChangedEvent(null)` gives `racksChanged(false)`.
 */
export const BoolExtension = Object.freeze({
  shelvesChangedEvent: (value: CheckValue) =>
    AnnotationsVisibilityEvent.shelvesChanged(value ?? false),
  racksChangedEvent: (value: CheckValue) => AnnotationsVisibilityEvent.racksChanged(value ?? false),
  cropChangedEvent: (value: CheckValue) => AnnotationsVisibilityEvent.cropChanged(value ?? false),
  croppedAnnotationsChangedEvent: (value: CheckValue) =>
    AnnotationsVisibilityEvent.croppedAnnotationsChanged(value ?? false),
  scaleChangedEvent: (value: CheckValue) => AnnotationsVisibilityEvent.scaleChanged(value ?? false),
  /** Checked shows products coloured by SKU, whatever grouping was chosen before. */
  productsChangedEvent: (value: CheckValue) =>
    AnnotationsVisibilityEvent.productsChanged(
      value === true ? ProductsVisibilityType.sku : ProductsVisibilityType.none,
    ),
  // True gives `all`; false, null and undefined give `none`. A price tag type other than these two
  // is therefore lost once the box is used.
  pricesChangedEvent: (value: CheckValue) =>
    AnnotationsVisibilityEvent.pricesChanged(
      value === true ? PriceTagVisibilityType.all : PriceTagVisibilityType.none,
    ),
});
