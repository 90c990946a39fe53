import { identityHash } from '../../../util/identity-hash';
import type { ValueObject } from '../../../util/value-equality';
import { StatusType } from './status-type';

// The shared values, per class and then per status and flag.
const sharedValues = new Map<object, Map<string, SceneStatusModel>>();

function sharedValueOf<T extends SceneStatusModel>(
  type: { readonly prototype: T },
  status: StatusType,
  isReadOnly: boolean,
): T {
  let values = sharedValues.get(type);
  if (values === undefined) {
    values = new Map();
    sharedValues.set(type, values);
  }
  const key = `${status.name}/${isReadOnly}`;
  let value = values.get(key);
  if (value === undefined) {
    // The constructors are protected so that no other value of a class is ever made.
    const make = type as unknown as new (status: StatusType, isReadOnly: boolean) => T;
    value = Object.freeze(new make(status, isReadOnly));
    values.set(key, value);
  }
  return value as T;
}

/**
 * The status of one scene (one task of the visit) and whether its task opens read-only. There is
 * one value per class, status and flag, made on first use and shared: the same outcome is always
 * the same object, and two statuses are equal only when they are that object. The class says why
 * the scene has its status; the close-visit check reads it.
 */
export abstract class SceneStatusModel implements ValueObject {
  protected constructor(
    readonly status: StatusType,
    /** The task screen opens the task for review only. */
    readonly isReadOnly: boolean,
  ) {}

  /** The shared value of this class for the status and flag. */
  static of<T extends SceneStatusModel>(
    this: { readonly prototype: T },
    status: StatusType,
    isReadOnly = false,
  ): T {
    return sharedValueOf(this, status, isReadOnly);
  }

  /** The shared value of the same class and flag with another status. */
  copyWith(status: StatusType): this {
    const type = this.constructor as { readonly prototype: SceneStatusModel };
    return sharedValueOf(type, status, this.isReadOnly) as this;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return identityHash(this);
  }

  toString(): string {
    return `${this.constructor.name}(status: ${this.status}, isReadOnly: ${this.isReadOnly})`;
  }
}

/** The scene counts as finished, whatever its `status` shows. */
export class SceneCompletedStatusModel extends SceneStatusModel {
  static readonly done = SceneCompletedStatusModel.of(StatusType.done);
  /** The shop-confirmation task: done, and reviewed rather than edited. */
  static readonly doneReadOnly = SceneCompletedStatusModel.of(StatusType.done, true);
  /** A task that never shows as done but never holds the visit open either. */
  static readonly none = SceneCompletedStatusModel.of(StatusType.none);
}

/** Nothing has been recorded for the scene. */
export class SceneEmptyStatusModel extends SceneStatusModel {
  static readonly none = SceneEmptyStatusModel.of(StatusType.none);
}

/** The task requires a photograph and the scene has none. */
export class ScenePhotoRequiredStatusModel extends SceneStatusModel {
  static readonly warning = ScenePhotoRequiredStatusModel.of(StatusType.warning);
}

/** A required question group is not answered completely. */
export class SceneQuestionnaireAnswerRequiredStatusModel extends SceneStatusModel {
  static readonly warning = SceneQuestionnaireAnswerRequiredStatusModel.of(StatusType.warning);
}

/** The task takes barcodes and none was recorded. */
export class SceneBarcodesRequiredStatusModel extends SceneStatusModel {
  static readonly none = SceneBarcodesRequiredStatusModel.of(StatusType.none);
}

/** Out-of-stock reasons are missing for the scene. */
export abstract class SceneOosStatusModel extends SceneStatusModel {}

/** Out-of-stock reasons are required for every missing product, and some are missing. */
export abstract class SceneOosAllRequiredStatusModel extends SceneOosStatusModel {}

/** A KPI result of the scene has missing products without a reason. */
export class SceneOosInKpiResultsAllRequiredStatusModel extends SceneOosAllRequiredStatusModel {
  static readonly warning = SceneOosInKpiResultsAllRequiredStatusModel.of(StatusType.warning);
}

/** The scene's result page lists a missing product without a reason. */
export class SceneOosInResultsAllRequiredStatusModel extends SceneOosAllRequiredStatusModel {
  static readonly warning = SceneOosInResultsAllRequiredStatusModel.of(StatusType.warning);
}
