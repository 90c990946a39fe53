import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { ValueRecordOn } from '../../util/value-record';

interface IrInitRequestModelVariants {
  forced: IrInitRequestForced;
  ifHasNotDoneYet: IrInitRequestIfHasNotDoneYet;
}

export interface IrInitRequestFields {
  readonly recognition: boolean;
  readonly stitching: boolean;
}

/**
 * Which parts of on-device recognition to set up, and when: `forced` re-initialises the flagged
 * parts once recognition has been set up; `ifHasNotDoneYet` initialises them only while it has not.
 */
export abstract class IrInitRequestModel extends TaggedUnion<IrInitRequestModelVariants> {
  abstract readonly recognition: boolean;
  abstract readonly stitching: boolean;

  static forced(fields: IrInitRequestFields): IrInitRequestForced {
    return new IrInitRequestForced(fields);
  }

  static ifHasNotDoneYet(fields: IrInitRequestFields): IrInitRequestIfHasNotDoneYet {
    return new IrInitRequestIfHasNotDoneYet(fields);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['recognition', this.recognition],
      ['stitching', this.stitching],
    ];
  }

  get ifForced(): boolean {
    return this.variant === 'forced';
  }

  /** A request of the same variant with the given flags; a flag left out keeps its value. */
  abstract copyWith(changes: Partial<IrInitRequestFields>): IrInitRequestModel;

  /**
   * This request with every flag that is set in `other` set as well; the variant stays this
   * request's. Without `other`, this request unchanged.
   */
  combineWith(other: IrInitRequestModel | null | undefined): IrInitRequestModel {
    if (!other) return this;
    return this.copyWith({
      recognition: this.recognition || other.recognition,
      stitching: this.stitching || other.stitching,
    });
  }
}

export class IrInitRequestForced extends ValueRecordOn(IrInitRequestModel)<
  IrInitRequestFields,
  keyof IrInitRequestFields
>() {
  readonly variant = 'forced';
}

export class IrInitRequestIfHasNotDoneYet extends ValueRecordOn(IrInitRequestModel)<
  IrInitRequestFields,
  keyof IrInitRequestFields
>() {
  readonly variant = 'ifHasNotDoneYet';
}
