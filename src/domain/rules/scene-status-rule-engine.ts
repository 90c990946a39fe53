/*
 * Decides the single status of a scene by handing its context to a fixed list of rules. A rule
 * returns a status or null, and the inherited evaluation stops at the first status, so a rule's
 * place in the list is its priority. Tasks exempt from the usual checks come first, then whatever
 * still holds the scene, and finally the choice between done and empty. The rules share nothing
 * but the context; the page reader passed to the engine goes to the one rule that needs it.
 */
import {
  SceneBarcodesRequiredStatusModel,
  SceneCompletedStatusModel,
  SceneEmptyStatusModel,
  SceneOosInKpiResultsAllRequiredStatusModel,
  SceneOosInResultsAllRequiredStatusModel,
  ScenePhotoRequiredStatusModel,
  type SceneStatusModel,
} from '../models/statuses/scene-status-model';
import type { TaskModel } from '../models/task-model';
import { lacksSomeOosReason, type OosReasonsPageReader } from './oos-reasons-page-reader';
import { handleQuestionnaire, hasLiveAnswer } from './questionnaire-check';
import { isShopConfirmationTask, oosReasonsRequired } from './rule-config';
import type { SceneStatusRuleContext } from './scene-status-rule-context';
import { StatusRuleEngine, type IStatusRule } from './status-rule';

type SceneStatusRule = IStatusRule<SceneStatusRuleContext, SceneStatusModel>;

function takesBarcodes(task: TaskModel): boolean {
  return task.enableInputBarcode || task.enableScannerBarcode;
}

/** A task that must never show as done is finished as far as closing goes; so is the shop check. */
export class SceneCompletedStatusRule implements SceneStatusRule {
  apply({ scene, config }: SceneStatusRuleContext): SceneStatusModel | null {
    // Tested before the shop confirmation, so a task that is both gets none and not the read-only
    // done status.
    if (scene.task.disableCompletedStatus) return SceneCompletedStatusModel.none;
    if (isShopConfirmationTask(config, scene.task.uuid))
      return SceneCompletedStatusModel.doneReadOnly;
    return null;
  }
}

/**
 * The flag alone does not hold a scene: without a configuration, or with reasons not required, it
 * is ignored.
 */
export class SceneOosInKpiResultsStatusRule implements SceneStatusRule {
  apply(context: SceneStatusRuleContext): SceneStatusModel | null {
    if (context.hasKpiResultsWithoutOosReasons && oosReasonsRequired(context.config)) {
      return SceneOosInKpiResultsAllRequiredStatusModel.warning;
    }
    return null;
  }
}

export class SceneOosInResultsStatusRule implements SceneStatusRule {
  constructor(private readonly readOosReasons: OosReasonsPageReader) {}

  apply({ scene, config, oosReasons }: SceneStatusRuleContext): SceneStatusModel | null {
    const page = scene.actualServerResults;
    // Reasons that are not required cannot be missing: the page is not read at all then.
    if (!scene.task.enableResults || page == null || page === '' || !oosReasonsRequired(config)) {
      return null;
    }
    // A null result means the page could not be read; the scene is then left to the later rules
    // instead of being held.
    const reasons = this.readOosReasons(page, oosReasons);
    return reasons != null && lacksSomeOosReason(reasons)
      ? SceneOosInResultsAllRequiredStatusModel.warning
      : null;
  }
}

export class ScenePhotoStatusRule implements SceneStatusRule {
  apply({ scene }: SceneStatusRuleContext): SceneStatusModel | null {
    const { task } = scene;
    // A task with photographs disabled could never meet the requirement, so it is not held. One
    // image is enough.
    return task.requiredPhoto && task.enablePhoto && scene.images.length === 0
      ? ScenePhotoRequiredStatusModel.warning
      : null;
  }
}

export class SceneQuestionnaireStatusRule implements SceneStatusRule {
  apply(context: SceneStatusRuleContext): SceneStatusModel | null {
    // The product-list questionnaires are checked only when the plain ones raise nothing, so a
    // status from the plain ones wins.
    return (
      handleQuestionnaire(context.questionnaires) ??
      handleQuestionnaire(context.productListQuestionnaires, true)
    );
  }
}

export class SceneBarcodesStatusRule implements SceneStatusRule {
  apply({ scene, hasBarcodes }: SceneStatusRuleContext): SceneStatusModel | null {
    return takesBarcodes(scene.task) && !hasBarcodes ? SceneBarcodesRequiredStatusModel.none : null;
  }
}

/** The last word: done once anything at all was recorded for the scene. */
export class SceneEmptyStatusRule implements SceneStatusRule {
  /**
   * Never returns null, so a rule placed after this one would not be reached.
   */
  apply(context: SceneStatusRuleContext): SceneStatusModel {
    const { scene } = context;
    const answered = (questionnaires: SceneStatusRuleContext['questionnaires']) =>
      questionnaires.some((questionnaire) => questionnaire.questions.some(hasLiveAnswer));
    // Deleted answers do not count as content, and barcodes count only on a task that accepts
    // them. Out-of-stock reasons count whether or not the configuration requires them.
    const hasContent =
      scene.images.length > 0 ||
      answered(context.questionnaires) ||
      answered(context.productListQuestionnaires) ||
      context.oosReasons.length > 0 ||
      (takesBarcodes(scene.task) && context.hasBarcodes);
    return hasContent ? SceneCompletedStatusModel.done : SceneEmptyStatusModel.none;
  }
}

/** The status of one scene: its rules in order, the first answer deciding. */
export class SceneStatusRuleEngine extends StatusRuleEngine<
  SceneStatusRuleContext,
  SceneStatusModel
> {
  readonly rules: readonly SceneStatusRule[];

  /** `readOosReasons` reads the scene's server result page. */
  constructor(readOosReasons: OosReasonsPageReader) {
    super();
    // The order is the priority: moving an entry changes which status a scene with several open
    // points shows.
    this.rules = [
      new SceneCompletedStatusRule(),
      new SceneOosInKpiResultsStatusRule(),
      new SceneOosInResultsStatusRule(readOosReasons),
      new ScenePhotoStatusRule(),
      new SceneQuestionnaireStatusRule(),
      new SceneBarcodesStatusRule(),
      new SceneEmptyStatusRule(),
    ];
  }

  /**
   * Required by the base class. It agrees with the last rule's answer for a scene without content.
   */
  protected otherwise(): SceneStatusModel {
    return SceneEmptyStatusModel.none;
  }
}
