import type { QuestionModel } from '../../../domain/models/question-model';
import type { IdOfScene } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { recordText } from '../../../util/record-text';

interface QuestionsStateVariants {
  initial: QuestionsInitial;
  loaded: QuestionsLoaded;
}

export interface QuestionsLoadedFields {
  /** Roots in order, each followed at once by the dependants its live answer shows, depth first. */
  readonly questions: readonly QuestionModel[];
  readonly sceneUuid: IdOfScene;
  /** Where dependants were just inserted, ascending; empty but right after such an answer. */
  readonly addIndexes: readonly number[];
  /** Each question just removed, by its position before the removal. */
  readonly deleteInfo: ReadonlyMap<number, QuestionModel>;
}

/** The questions tab of one scene. */
export abstract class QuestionsState extends TaggedUnion<QuestionsStateVariants> {
  static initial(): QuestionsInitial {
    return new QuestionsInitial();
  }

  static loaded(fields: QuestionsLoadedFields): QuestionsLoaded {
    return new QuestionsLoaded(fields);
  }
}

/** Nothing loaded yet. */
export class QuestionsInitial extends QuestionsState {
  readonly variant = 'initial';
}

export class QuestionsLoaded extends QuestionsState implements QuestionsLoadedFields {
  readonly variant = 'loaded';
  readonly questions: readonly QuestionModel[];
  readonly sceneUuid: IdOfScene;
  readonly addIndexes: readonly number[];
  readonly deleteInfo: ReadonlyMap<number, QuestionModel>;

  constructor(fields: QuestionsLoadedFields) {
    super();
    this.questions = Object.freeze([...fields.questions]);
    this.sceneUuid = fields.sceneUuid;
    this.addIndexes = Object.freeze([...fields.addIndexes]);
    this.deleteInfo = new Map(fields.deleteInfo);
  }

  protected override get fields(): readonly UnionField[] {
    const deleted = [...this.deleteInfo].map(([at, q]) => `${at}: ${recordText(q)}`);
    return [
      ['questions', this.questions, recordText(this.questions)],
      ['sceneUuid', this.sceneUuid],
      ['addIndexes', this.addIndexes],
      ['deleteInfo', this.deleteInfo, `{${deleted.join(', ')}}`],
    ];
  }
}
