/*
 * The states ProductListRecordsCubit publishes while it loads a list's records and marks their
 * completion. They form one tagged union, built through the static methods of the abstract base,
 * and only the success state carries data. That data is a map of rows plus three lists that run
 * parallel to it by position, so readers pair them by index and the map's iteration order matters.
 * A success state copies and freezes what it is given, which lets the cubit hand over its own
 * collections on each recalculation.
 */
import type { ProductListRecordModel } from '../../../domain/models/product-list-record-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { QuestionModel } from '../../../domain/models/question-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { recordText } from '../../../util/record-text';

/**
 * Each key is the literal that the class beside it sets as its variant, so the two have to change
 * together.
 */
interface ProductListRecordsStateVariants {
  initial: ProductListRecordsInitial;
  loading: ProductListRecordsLoading;
  success: ProductListRecordsSuccess;
  failure: ProductListRecordsFailure;
}

export interface ProductListRecordsSuccessFields {
  /** Each product found, in the product store's order, with the first record naming it. */
  readonly productsWithRecord: ReadonlyMap<ProductModel, ProductListRecordModel>;
  /** Per row: the questions of all the record's groups, in group order. */
  readonly questions: readonly (readonly QuestionModel[])[];
  /**
   * Entry i belongs to the i-th entry of productsWithRecord. A record without question groups is
   * false here. When the cubit has no scene it passes on the lists it already held, at first empty
   * ones, so a row may have no entry.
   */
  readonly completedStatuses: readonly boolean[];
  /**
   * True for a row when one of its groups is marked required or ProductListRule finds that group's
   * questions required.
   */
  readonly requiredStatuses: readonly boolean[];
  /** Completed rows among the rows with questions, in [0, 1]. */
  readonly completionStatus: number;
  readonly showSearchField: boolean;
}

/** The records of one product list with their completion marks. */
export abstract class ProductListRecordsState extends TaggedUnion<ProductListRecordsStateVariants> {
  static initial(): ProductListRecordsInitial {
    return new ProductListRecordsInitial();
  }

  static loading(): ProductListRecordsLoading {
    return new ProductListRecordsLoading();
  }

  static success(fields: ProductListRecordsSuccessFields): ProductListRecordsSuccess {
    return new ProductListRecordsSuccess(fields);
  }

  static failure(): ProductListRecordsFailure {
    return new ProductListRecordsFailure();
  }
}

export class ProductListRecordsInitial extends ProductListRecordsState {
  readonly variant = 'initial';
}

export class ProductListRecordsLoading extends ProductListRecordsState {
  readonly variant = 'loading';
}

/** Neither the device nor the backend has records of the list. */
export class ProductListRecordsFailure extends ProductListRecordsState {
  readonly variant = 'failure';
}

export class ProductListRecordsSuccess
  extends ProductListRecordsState
  implements ProductListRecordsSuccessFields
{
  readonly variant = 'success';
  readonly productsWithRecord: ReadonlyMap<ProductModel, ProductListRecordModel>;
  readonly questions: readonly (readonly QuestionModel[])[];
  readonly completedStatuses: readonly boolean[];
  readonly requiredStatuses: readonly boolean[];
  readonly completionStatus: number;
  readonly showSearchField: boolean;

  constructor(fields: ProductListRecordsSuccessFields) {
    super();
    // Copying a Map keeps its insertion order, which is what ties the rows to the lists below. The
    // copy is shallow: the models themselves are shared.
    this.productsWithRecord = new Map(fields.productsWithRecord);
    // Both levels are copied and frozen, since freezing the outer array alone would leave each
    // row's questions writable.
    this.questions = Object.freeze(fields.questions.map((list) => Object.freeze([...list])));
    // The spread comes before the freeze so that the caller's own array stays as it was.
    this.completedStatuses = Object.freeze([...fields.completedStatuses]);
    this.requiredStatuses = Object.freeze([...fields.requiredStatuses]);
    this.completionStatus = fields.completionStatus;
    this.showSearchField = fields.showSearchField;
  }

  protected override get fields(): readonly UnionField[] {
    // The text is put together by hand because a Map converted to a string gives only "[object
    // Map]". An empty map comes out as "{}".
    const pairs = [...this.productsWithRecord].map(
      ([product, record]) => `${recordText(product)}: ${recordText(record)}`,
    );
    return [
      ['productsWithRecord', this.productsWithRecord, `{${pairs.join(', ')}}`],
      ['questions', this.questions, recordText(this.questions)],
      ['completedStatuses', this.completedStatuses],
      ['requiredStatuses', this.requiredStatuses],
      ['completionStatus', this.completionStatus],
      ['showSearchField', this.showSearchField],
    ];
  }
}
