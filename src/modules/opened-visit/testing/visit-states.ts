/*
 * Supplies visit, scene and task data for tests, together with status objects that run on the
 * application's own rule engines. Data flows one way: a task goes into a scene, scenes go into
 * named groups, and the groups become a success state. That state carries the scenes twice,
 * flattened inside the visit and grouped in its map, both taken from one argument so that they
 * agree. Nothing is shared between calls apart from the imported fixtures.
 */
import { AgentModel } from '../../../domain/models/agent-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import {
  sampleImage,
  sampleScene,
  sampleTask,
} from '../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import type { TaskModelFields } from '../../../domain/models/task-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { GroupStatusRuleEngine } from '../../../domain/rules/group-status-rule-engine';
import { SceneStatusRuleEngine } from '../../../domain/rules/scene-status-rule-engine';
import { readOosReasons } from '../../../domain/rules/testing/status-rule-fixtures';
import { IdOfAgent, IdOfImage, IdOfInstance, IdOfScene, IdOfTask } from '../../../id/ids';
import { BUILT_IN_CONFIG } from '../../../master-data/domain-builders/built-in-config';
import { ValueMap } from '../../../util/value-map';
import { VisitState, type VisitSuccess, type VisitSuccessFields } from '../visit/visit-state';
import { VisitUserMessageType } from '../visit/visit-user-message-type';
import { GroupedScenesStatusCubit } from '../grouped-scenes-status/grouped-scenes-status-cubit';

// Visit states as the visit holder publishes them, built from scenes in the test, and the
// statuses over the application's own rule engines.

/** The scene rules give `done` to a scene with a photo; without one, `warning` to a task that requires one. */
export type Progress = 'done' | 'empty';

/**
 * The one string serves as both id and name, so a test can look a task up by either. `fields` is
 * spread last and therefore wins, even over the id.
 */
export function task(uuid: string, fields: Partial<TaskModelFields> = {}) {
  return sampleTask({ uuid: IdOfTask.decode(uuid), name: uuid, ...fields });
}

export function scene(
  uuid: string,
  of: ReturnType<typeof task>,
  progress: Progress = 'empty',
): SceneModel {
  // The photo's id comes from the scene's: `scene('s1', t, 'done')` holds a single image
  // `s1-photo` that points back to `s1`. Two done scenes therefore get different image ids as long
  // as their own ids differ.
  const images =
    progress === 'done'
      ? [
          sampleImage({
            uuid: IdOfImage.decode(`${uuid}-photo`),
            sceneUuid: IdOfScene.decode(uuid),
          }),
        ]
      : [];
  return sampleScene({ uuid: IdOfScene.decode(uuid), task: of, images });
}

/** The opened visit's state with the scenes listed under their group names, in order. */
export function visitSuccess(
  groups: readonly (readonly [string, readonly SceneModel[]])[],
  fields: Partial<VisitSuccessFields> = {},
): VisitSuccess {
  // Groups `[['A', [s1, s2]], ['B', [s3]]]` give the visit `s1, s2, s3`. A group name given twice
  // keeps its last list in the map below, while the visit still holds the scenes of both.
  // Overriding `visit` through `fields` leaves the map as built from `groups`.
  const visit: VisitModel = sampleVisit({ scenes: groups.flatMap(([, scenes]) => scenes) });
  return VisitState.success({
    availableActions: [],
    visit,
    availableScenes: new Map(groups),
    isNewResultsBannerVisible: false,
    isPreliminaryResults: false,
    questionnaires: [],
    productListQuestionnaires: [],
    allImagesInReportsAmount: 0,
    allImagesAmount: 0,
    agent: new AgentModel({ uuid: IdOfAgent.decode('agent-1') }),
    oosReasons: [],
    dqiSeverity: null,
    localResultsToShow: '',
    serverResultsToShow: '',
    scenesPreliminaryResults: new ValueMap(),
    isReadOnly: false,
    instanceUuid: IdOfInstance.decode('instance-1'),
    config: BUILT_IN_CONFIG,
    userMessageType: VisitUserMessageType.none(),
    scenesHaveBarcodes: [],
    kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason: [],
    ...fields,
  });
}

export const sceneStatusRuleEngine = () => new SceneStatusRuleEngine(readOosReasons);

/**
 * Builds a new cubit over new engines on every call, so statuses worked out in one test can't
 * carry over to another.
 */
export function groupedScenesStatusCubit(): GroupedScenesStatusCubit {
  return new GroupedScenesStatusCubit(new GroupStatusRuleEngine(), sceneStatusRuleEngine());
}
