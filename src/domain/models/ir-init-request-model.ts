import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface IrInitRequestModelVariants {
  forced: IrInitRequestForced;
  ifHasNotDoneYet: IrInitRequestIfHasNotDoneYet;
}

/** What the changes copy a request with; a flag left out keeps its value. */
export interface IrInitRequestChanges {
  readonly recognition?: boolean;
  readonly stitching?: boolean;
}

/**
 * Which parts of on-device recognition to set up, and when: `forced` re-initialises the flagged
 * parts once recognition has been set up; `ifHasNotDoneYet` initialises them only while it has not.
 */
export abstract class IrInitRequestModel extends TaggedUnion<IrInitRequestModelVariants> {
  constructor(
    readonly recognition: boolean,
    readonly stitching: boolean,
  ) {
    super();
  }

  static forced(fields: { recognition: boolean; stitching: boolean }): IrInitRequestForced {
    return new IrInitRequestForced(fields.recognition, fields.stitching);
  }

  static ifHasNotDoneYet(fields: {
    recognition: boolean;
    stitching: boolean;
  }): IrInitRequestIfHasNotDoneYet {
    return new IrInitRequestIfHasNotDoneYet(fields.recognition, fields.stitching);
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

  /** A request of the same variant with the given flags. */
  abstract copyWith(changes: IrInitRequestChanges): IrInitRequestModel;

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

export class IrInitRequestForced extends IrInitRequestModel {
  readonly variant = 'forced';

  copyWith(changes: IrInitRequestChanges): IrInitRequestForced {
    return new IrInitRequestForced(
      changes.recognition ?? this.recognition,
      changes.stitching ?? this.stitching,
    );
  }
}

export class IrInitRequestIfHasNotDoneYet extends IrInitRequestModel {
  readonly variant = 'ifHasNotDoneYet';

  copyWith(changes: IrInitRequestChanges): IrInitRequestIfHasNotDoneYet {
    return new IrInitRequestIfHasNotDoneYet(
      changes.recognition ?? this.recognition,
      changes.stitching ?? this.stitching,
    );
  }
}
