import type { QuestionAnswer } from '../../../domain/question-answer';
import type { IdOfQuestion, IdOfQuestionGroup, IdOfScene } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { QuestionIds } from '../../opened-visit';

interface QuestionsEventVariants {
  initialized: QuestionsInitialized;
  addOrUpdateAnswer: QuestionsAddOrUpdateAnswer;
  addOrUpdateTextAnswer: QuestionsAddOrUpdateTextAnswer;
  deleteAnswer: QuestionsDeleteAnswer;
}

/** What the questions tab of a task tells its state holder. */
export abstract class QuestionsEvent extends TaggedUnion<QuestionsEventVariants> {
  /** The page opened: the questions of these groups, or these questions, for the scene. */
  static initialized(
    uuids: QuestionIds,
    sceneId: IdOfScene,
    isOnlyPreview: boolean,
  ): QuestionsInitialized {
    return new QuestionsInitialized(uuids, sceneId, isOnlyPreview);
  }

  /** A yes/no, choice, number, date or barcode control reported its answer. */
  static addOrUpdateAnswer(answer: QuestionAnswer): QuestionsAddOrUpdateAnswer {
    return new QuestionsAddOrUpdateAnswer(answer);
  }

  /** The text control reported its text; one per keystroke. */
  static addOrUpdateTextAnswer(
    questionId: IdOfQuestion,
    answer: string,
  ): QuestionsAddOrUpdateTextAnswer {
    return new QuestionsAddOrUpdateTextAnswer(questionId, answer);
  }

  /** A card's clear button, or an emptied answer: `value` replaces the stored one when given. */
  static deleteAnswer(
    questionId: IdOfQuestion,
    value: string | null = null,
  ): QuestionsDeleteAnswer {
    return new QuestionsDeleteAnswer(questionId, value);
  }
}

export class QuestionsInitialized extends QuestionsEvent {
  readonly variant = 'initialized';
  readonly uuids: readonly (IdOfQuestionGroup | IdOfQuestion)[];

  constructor(
    uuids: QuestionIds,
    readonly sceneId: IdOfScene,
    readonly isOnlyPreview: boolean,
  ) {
    super();
    this.uuids = Object.freeze([...uuids]);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['uuids', this.uuids],
      ['sceneId', this.sceneId],
      ['isOnlyPreview', this.isOnlyPreview],
    ];
  }
}

export class QuestionsAddOrUpdateAnswer extends QuestionsEvent {
  readonly variant = 'addOrUpdateAnswer';

  constructor(readonly answer: QuestionAnswer) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['answer', this.answer]];
  }
}

export class QuestionsAddOrUpdateTextAnswer extends QuestionsEvent {
  readonly variant = 'addOrUpdateTextAnswer';

  constructor(
    readonly questionId: IdOfQuestion,
    readonly answer: string,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['questionId', this.questionId],
      ['answer', this.answer],
    ];
  }
}

export class QuestionsDeleteAnswer extends QuestionsEvent {
  readonly variant = 'deleteAnswer';

  constructor(
    readonly questionId: IdOfQuestion,
    readonly value: string | null,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['questionId', this.questionId],
      ['value', this.value],
    ];
  }
}
