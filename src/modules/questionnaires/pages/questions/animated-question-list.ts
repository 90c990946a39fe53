import type { QuestionModel } from '../../../../domain/models/question-model';

/** One row of the animated list. */
export interface ListEntry {
  /** Unique among the rows, a leaving copy of a question beside its new row included. */
  readonly id: number;
  readonly question: QuestionModel;
  readonly phase: 'entering' | 'shown' | 'leaving';
}

/**
 * The rows of an animated list. Positions count the rows that stay; a removed row keeps its
 * place on screen, leaving, until `drop` takes it away.
 */
export class AnimatedQuestionList {
  private nextId = 0;

  constructor(readonly entries: readonly ListEntry[] = []) {}

  static of(questions: readonly QuestionModel[]): AnimatedQuestionList {
    const list = new AnimatedQuestionList();
    return list.with(questions.map((question) => list.entry(question, 'shown')));
  }

  /** The questions of the rows that stay, in order. */
  get staying(): readonly QuestionModel[] {
    return this.entries.filter((e) => e.phase !== 'leaving').map((e) => e.question);
  }

  /** Marks the row at `position` leaving, drawn from `question`. */
  remove(position: number, question: QuestionModel): AnimatedQuestionList {
    const at = this.indexOf(position);
    if (at < 0 || at >= this.entries.length) return this;
    const entries = [...this.entries];
    entries[at] = { ...entries[at]!, question, phase: 'leaving' };
    return this.with(entries);
  }

  /** Inserts an entering row for `question` at `position`. */
  insert(position: number, question: QuestionModel): AnimatedQuestionList {
    const at = this.indexOf(position);
    const entries = [...this.entries];
    entries.splice(at < 0 ? entries.length : at, 0, this.entry(question, 'entering'));
    return this.with(entries);
  }

  /** The entering row done growing in. */
  shown(id: number): AnimatedQuestionList {
    return this.with(
      this.entries.map((e) =>
        e.id === id && e.phase === 'entering' ? { ...e, phase: 'shown' } : e,
      ),
    );
  }

  /** The leaving row gone. */
  drop(id: number): AnimatedQuestionList {
    return this.with(this.entries.filter((e) => e.id !== id));
  }

  /** The index in `entries` of the staying row at `position`; the end past the last. */
  private indexOf(position: number): number {
    let seen = 0;
    for (let i = 0; i < this.entries.length; i++) {
      if (this.entries[i]!.phase === 'leaving') continue;
      if (seen === position) return i;
      seen++;
    }
    return position === seen ? this.entries.length : -1;
  }

  private entry(question: QuestionModel, phase: ListEntry['phase']): ListEntry {
    return { id: this.nextId++, question, phase };
  }

  private with(entries: readonly ListEntry[]): AnimatedQuestionList {
    const list = new AnimatedQuestionList(entries);
    list.nextId = this.nextId;
    return list;
  }
}
