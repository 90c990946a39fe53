import type { ConfigModel } from '../models/config-model';
import type { OosReasonModel } from '../models/oos-reason-model';
import type { Questionnaire } from '../models/questionnaire';
import type { SceneModel } from '../models/scene-model';
import type { IStatusRuleContext } from './status-rule';

/** What the visit screens hold about one scene, for deciding its status. */
export interface SceneStatusRuleContext extends IStatusRuleContext {
  /** The scene with its task, photographs and server result page. */
  readonly scene: SceneModel;
  /** The instance configuration; none reads as the built-in defaults. */
  readonly config: ConfigModel | null;
  readonly questionnaires: readonly Questionnaire[];
  /** The out-of-stock reasons stored for this scene. */
  readonly oosReasons: readonly OosReasonModel[];
  /** At least one barcode was recorded for this scene. */
  readonly hasBarcodes: boolean;
  readonly productListQuestionnaires: readonly Questionnaire[];
  /** An OSA result of this scene has missing products without an out-of-stock reason. */
  readonly hasKpiResultsWithoutOosReasons: boolean;
}
