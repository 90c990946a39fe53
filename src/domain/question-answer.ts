import type { IdOfQuestion } from '../id/ids';
import type { DateTime } from '../util/date-time';
import { TaggedUnion, type UnionField } from '../util/tagged-union';

interface QuestionAnswerVariants {
  boolean: BooleanQuestionAnswer;
  number: NumberQuestionAnswer;
  option: OptionQuestionAnswer;
  multiple: MultipleQuestionAnswer;
  barcode: BarcodeQuestionAnswer;
  date: DateQuestionAnswer;
}

/** One answer typed or picked on the questionnaire screen. */
export abstract class QuestionAnswer extends TaggedUnion<QuestionAnswerVariants> {
  abstract readonly questionId: IdOfQuestion;

  static boolean(questionId: IdOfQuestion, answer: boolean): BooleanQuestionAnswer {
    return new BooleanQuestionAnswer(questionId, answer);
  }

  /** `answer` is the number as typed. */
  static number(questionId: IdOfQuestion, answer: string): NumberQuestionAnswer {
    return new NumberQuestionAnswer(questionId, answer);
  }

  /** `answer` is the text of the chosen option. */
  static option(questionId: IdOfQuestion, answer: string): OptionQuestionAnswer {
    return new OptionQuestionAnswer(questionId, answer);
  }

  static multiple(questionId: IdOfQuestion, answers: readonly string[]): MultipleQuestionAnswer {
    return new MultipleQuestionAnswer(questionId, answers);
  }

  static barcode(questionId: IdOfQuestion, answer: string): BarcodeQuestionAnswer {
    return new BarcodeQuestionAnswer(questionId, answer);
  }

  static date(questionId: IdOfQuestion, answer: DateTime): DateQuestionAnswer {
    return new DateQuestionAnswer(questionId, answer);
  }
}

/** The shape of every variant that holds a single answer value: `answer` of type `T`. */
abstract class SingleValueQuestionAnswer<T> extends QuestionAnswer {
  constructor(
    readonly questionId: IdOfQuestion,
    readonly answer: T,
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

export class BooleanQuestionAnswer extends SingleValueQuestionAnswer<boolean> {
  readonly variant = 'boolean';
}

export class NumberQuestionAnswer extends SingleValueQuestionAnswer<string> {
  readonly variant = 'number';
}

export class OptionQuestionAnswer extends SingleValueQuestionAnswer<string> {
  readonly variant = 'option';
}

export class MultipleQuestionAnswer extends QuestionAnswer {
  readonly variant = 'multiple';
  /** A frozen copy of the given texts, in their order. */
  readonly answers: readonly string[];

  constructor(
    readonly questionId: IdOfQuestion,
    answers: readonly string[],
  ) {
    super();
    this.answers = Object.freeze([...answers]);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['questionId', this.questionId],
      ['answers', this.answers],
    ];
  }
}

export class BarcodeQuestionAnswer extends SingleValueQuestionAnswer<string> {
  readonly variant = 'barcode';
}

export class DateQuestionAnswer extends SingleValueQuestionAnswer<DateTime> {
  readonly variant = 'date';
}
