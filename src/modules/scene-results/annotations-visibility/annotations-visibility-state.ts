/*
 * Models what the bloc publishes: an `initial` state without switch values, then `operational`
 * states that carry the complete set. A change does not alter a state but builds the next one
 * through `copyWith`. `fieldsOf` is the shared copy step that strips an event or a state down to
 * its switches.
 */
import type { PriceTagVisibilityType } from '../../../domain/price-tag-visibility-type';
import type { ProductsVisibilityType } from '../../../domain/products-visibility-type';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface AnnotationsVisibilityStateVariants {
  initial: AnnotationsVisibilityInitial;
  operational: AnnotationsVisibilityOperational;
}

/** The seven layer switches, in the order of the state's fields. */
export interface AnnotationsVisibilityFields {
  readonly productsVisibilityType: ProductsVisibilityType;
  readonly areShelvesVisible: boolean;
  readonly areRacksVisible: boolean;
  readonly priceTagVisibilityType: PriceTagVisibilityType;
  readonly isCropVisible: boolean;
  readonly areCroppedAnnotationsVisible: boolean;
  readonly isScaleVisible: boolean;
}

/** Which annotation layers the review screens draw; `initial` until the settings are read. */
export abstract class AnnotationsVisibilityState extends TaggedUnion<AnnotationsVisibilityStateVariants> {
  static initial(): AnnotationsVisibilityInitial {
    return new AnnotationsVisibilityInitial();
  }

  static operational(fields: AnnotationsVisibilityFields): AnnotationsVisibilityOperational {
    return new AnnotationsVisibilityOperational(fields);
  }
}

/**
 * Has no switch values, so a reader must check the variant before asking for a layer; the bloc
 * drops switch changes while this state holds.
 */
export class AnnotationsVisibilityInitial extends AnnotationsVisibilityState {
  readonly variant = 'initial';
}

export class AnnotationsVisibilityOperational
  extends AnnotationsVisibilityState
  implements AnnotationsVisibilityFields
{
  readonly variant = 'operational';
  readonly productsVisibilityType: ProductsVisibilityType;
  readonly areShelvesVisible: boolean;
  readonly areRacksVisible: boolean;
  readonly priceTagVisibilityType: PriceTagVisibilityType;
  readonly isCropVisible: boolean;
  readonly areCroppedAnnotationsVisible: boolean;
  readonly isScaleVisible: boolean;

  /**
   * Takes the complete set; there are no defaults here, the bloc supplies its own when reading
   * fails.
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

  /** The same switches with the fields given replaced. */
  copyWith(fields: Partial<AnnotationsVisibilityFields>): AnnotationsVisibilityOperational {
    // The later spread wins: with `{ areRacksVisible: false }` the racks go off and the other six
    // values carry over. A key that is present with the value undefined would overwrite as well,
    // so leave out what should stay.
    return new AnnotationsVisibilityOperational({ ...fieldsOf(this), ...fields });
  }

  protected override get fields(): readonly UnionField[] {
    return Object.entries(fieldsOf(this));
  }
}

/** The seven switches of a state or an event, in their order. */
export function fieldsOf(value: AnnotationsVisibilityFields): AnnotationsVisibilityFields {
  // Names the properties one by one so that the result holds no `variant`, even when an instance
  // is passed. A switch added to the interface must be added here too, or this return no longer
  // compiles.
  return {
    productsVisibilityType: value.productsVisibilityType,
    areShelvesVisible: value.areShelvesVisible,
    areRacksVisible: value.areRacksVisible,
    priceTagVisibilityType: value.priceTagVisibilityType,
    isCropVisible: value.isCropVisible,
    areCroppedAnnotationsVisible: value.areCroppedAnnotationsVisible,
    isScaleVisible: value.isScaleVisible,
  };
}
