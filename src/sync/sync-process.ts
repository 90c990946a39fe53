import type { SuccessFailure } from '../util/success-failure';
import type { SyncException } from './sync-exception';
import type { SyncStep } from './sync-step';

/** The result of a finished step: its value, or the failure that ended it. */
export type SyncStepResult = SuccessFailure<unknown, SyncException>;

interface SyncProcessFields {
  readonly stepsProgress: ReadonlyMap<SyncStep, number>;
  readonly stepsResults: Map<SyncStep, SyncStepResult>;
  readonly isCancelled: boolean;
  readonly hasFailure: boolean;
  readonly isCompleted: boolean;
}

/**
 * One state of a master-data run: the progress of each step that has started (0 to 100, in the
 * order the steps first reported), the result of each finished step (in finishing order), and
 * how the run stands. Every operation gives a new state. The results map is made once per run
 * and shared by all its states, so the first result stored for a step is the one that stays.
 * `hasFailure` belongs to one state only: the step that has just finished failed.
 */
export class SyncProcess {
  readonly stepsProgress: ReadonlyMap<SyncStep, number>;
  readonly isCancelled: boolean;
  readonly hasFailure: boolean;
  readonly isCompleted: boolean;
  private readonly results: Map<SyncStep, SyncStepResult>;

  private constructor(fields: SyncProcessFields) {
    this.stepsProgress = fields.stepsProgress;
    this.results = fields.stepsResults;
    this.isCancelled = fields.isCancelled;
    this.hasFailure = fields.hasFailure;
    this.isCompleted = fields.isCompleted;
  }

  get stepsResults(): ReadonlyMap<SyncStep, SyncStepResult> {
    return this.results;
  }

  static newSync(): SyncProcess {
    return new SyncProcess({
      stepsProgress: new Map(),
      stepsResults: new Map(),
      isCancelled: false,
      hasFailure: false,
      isCompleted: false,
    });
  }

  withNewStepInProgress(step: SyncStep): SyncProcess {
    return this.withProgress(step, 0);
  }

  withUpdateStepInProgress(step: SyncStep, value: number): SyncProcess {
    return this.withProgress(step, value);
  }

  withFinishedStepResult(step: SyncStep, result: SyncStepResult): SyncProcess {
    if (!this.results.has(step)) this.results.set(step, result);
    return new SyncProcess({
      ...this.fieldsWith(step, 100),
      hasFailure: step.name !== 'logFiles' && result.isFailure,
    });
  }

  cancelled(): SyncProcess {
    return new SyncProcess({ ...this.fields(), isCancelled: true });
  }

  completed(): SyncProcess {
    return new SyncProcess({ ...this.fields(), isCompleted: true });
  }

  toString(): string {
    const progress = [...this.stepsProgress].map(([step, value]) => `${step}: ${value}`);
    const results = [...this.results].map(
      ([step, result]) => `${step}: ${result.isSuccess ? 'success' : String(result.failure)}`,
    );
    return (
      `SyncProcess(stepsProgress: {${progress.join(', ')}}, stepsResults: {${results.join(', ')}}, ` +
      `isCancelled: ${this.isCancelled}, hasFailure: ${this.hasFailure}, ` +
      `isCompleted: ${this.isCompleted})`
    );
  }

  private withProgress(step: SyncStep, value: number): SyncProcess {
    return new SyncProcess(this.fieldsWith(step, value));
  }

  private fieldsWith(step: SyncStep, value: number): SyncProcessFields {
    const progress = new Map(this.stepsProgress);
    progress.set(step, value);
    return { ...this.fields(), stepsProgress: progress };
  }

  private fields(): SyncProcessFields {
    return {
      stepsProgress: this.stepsProgress,
      stepsResults: this.results,
      isCancelled: false,
      hasFailure: false,
      isCompleted: false,
    };
  }
}
