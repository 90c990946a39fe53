/*
 * Models the two conditions a product-list questionnaire can be in: nothing loaded yet, or loaded
 * with the question tree, the flat list derived from it and the parent of each shown dependant.
 * The cubit starts from the initial variant and emits a fresh success variant whenever it
 * publishes its tree. The success variant takes its own copies of the collections and gives them
 * to the tagged-union base as named fields with a text form.
 */
import type { QuestionModel } from '../../../domain/models/question-model';
import type { IdOfQuestion } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { ValueMap } from '../../../util/value-map';
import { recordText } from '../../../util/record-text';

interface ProductListQuestionsStateVariants {
  initial: ProductListQuestionsInitial;
  success: ProductListQuestionsSuccess;
}

export interface ProductListQuestionsSuccessFields {
  /** The record's question tree with the answers as they are now. */
  readonly originalQuestions: readonly QuestionModel[];
  /** Each top-level question followed by its active dependants, depth first. */
  readonly questionsToShow: readonly QuestionModel[];
  /** The parent of every shown dependant; top-level questions have none. */
  readonly questionsToShowParentMap: ValueMap<IdOfQuestion, QuestionModel>;
}

/** The questionnaire of one product-list record. */
export abstract class ProductListQuestionsState extends TaggedUnion<ProductListQuestionsStateVariants> {
  static initial(): ProductListQuestionsInitial {
    return new ProductListQuestionsInitial();
  }

  static success(fields: ProductListQuestionsSuccessFields): ProductListQuestionsSuccess {
    return new ProductListQuestionsSuccess(fields);
  }
}

export class ProductListQuestionsInitial extends ProductListQuestionsState {
  readonly variant = 'initial';
}

export class ProductListQuestionsSuccess
  extends ProductListQuestionsState
  implements ProductListQuestionsSuccessFields
{
  readonly variant = 'success';
  readonly originalQuestions: readonly QuestionModel[];
  readonly questionsToShow: readonly QuestionModel[];
  readonly questionsToShowParentMap: ValueMap<IdOfQuestion, QuestionModel>;

  constructor(fields: ProductListQuestionsSuccessFields) {
    super();
    // Spreading before freezing leaves the caller's array unfrozen and keeps later changes to it
    // out of this state. The freeze is shallow: the question models themselves are shared.
    this.originalQuestions = Object.freeze([...fields.originalQuestions]);
    this.questionsToShow = Object.freeze([...fields.questionsToShow]);
    this.questionsToShowParentMap = new ValueMap(fields.questionsToShowParentMap);
  }

  protected override get fields(): readonly UnionField[] {
    // Each entry reads `id: parent`. With q2 shown under q1 and q3 under q2 there are two entries,
    // one for q2 and one for q3; with no shown dependants the text is `{}`.
    const parents = [...this.questionsToShowParentMap].map(
      ([id, parent]) => `${id.value}: ${recordText(parent)}`,
    );
    return [
      ['originalQuestions', this.originalQuestions, recordText(this.originalQuestions)],
      ['questionsToShow', this.questionsToShow, recordText(this.questionsToShow)],
      ['questionsToShowParentMap', this.questionsToShowParentMap, `{${parents.join(', ')}}`],
    ];
  }
}
