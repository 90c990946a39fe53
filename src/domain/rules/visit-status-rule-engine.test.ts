import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfDqiTypeGroupAttributes, IdOfScene, IdOfTask, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { ValueMap } from '../../util/value-map';
import { DqiSeverity } from '../dqi-severity';
import { DqiEverywhereVisibility } from '../dqi-visibility';
import type { ConfigModel } from '../models/config-model';
import { DqiModel, type DqiNotification } from '../models/dqi-model';
import type { OosReasonModel } from '../models/oos-reason-model';
import type { SceneModel } from '../models/scene-model';
import type { SceneStatuses } from '../models/statuses/grouped-scenes-with-status-model';
import {
  SceneBarcodesRequiredStatusModel,
  SceneCompletedStatusModel,
  SceneEmptyStatusModel,
  ScenePhotoRequiredStatusModel,
  type SceneStatusModel,
} from '../models/statuses/scene-status-model';
import { StatusType } from '../models/statuses/status-type';
import {
  VisitCompletedStatusModel,
  VisitDqiRuleCriticalDqisStatusModel,
  VisitOosInKpiResultsAllRequiredStatusModel,
  VisitOosInResultsAllRequiredStatusModel,
  VisitScenesArentCompletedStatusModel,
  type VisitStatusModel,
} from '../models/statuses/visit-status-model';
import type { TaskModel } from '../models/task-model';
import { sampleScene, sampleTask } from '../models/testing/scene-fixtures';
import { sampleVisit } from '../models/testing/visit-fixtures';
import {
  config,
  oosReason,
  productRow,
  readOosReasons,
  requiredOosConfig,
  resultPage,
  unreadablePage,
} from './testing/status-rule-fixtures';
import type { VisitStatusRuleContext } from './visit-status-rule-context';
import { VisitStatusRuleEngine } from './visit-status-rule-engine';

const task = (index: number): TaskModel => sampleTask({ uuid: IdOfTask.decode(`task-${index}`) });
/** Scene `index` of task `taskIndex`. */
const scene = (index: number, taskIndex = index): SceneModel =>
  sampleScene({ uuid: IdOfScene.decode(`scene-${index}`), task: task(taskIndex) });
const statuses = (...entries: [SceneModel, SceneStatusModel][]): SceneStatuses =>
  new ValueMap(entries);

const criticalDqi: DqiNotification = {
  dqi: new DqiModel({
    type: 'DQI_IMAGE_BLUR',
    visitId: IdOfVisit.decode('visit-1'),
    sceneId: IdOfScene.decode('scene-1'),
    imageId: null,
    compositeUuid: 'dqi-1',
    severity: DqiSeverity.critical,
    threshold: 0.5,
    value: 0.9,
    visibility: new DqiEverywhereVisibility(),
    notificationWasShown: true,
    isDeleted: false,
    serverId: null,
    groupAttributesUuid: IdOfDqiTypeGroupAttributes.decode(''),
  }),
  notification: 'Photo is blurred',
  sceneName: 'Shelf of drinks',
};

interface VisitCase {
  readonly localResults?: string;
  readonly actualServerResults?: string;
  readonly config?: ConfigModel | null;
  readonly sceneStatuses?: SceneStatuses;
  readonly tasks?: readonly TaskModel[];
  readonly oosReasons?: readonly OosReasonModel[];
  readonly criticalDqis?: readonly DqiNotification[];
  readonly hasKpiResultsWithoutOosReasons?: boolean;
}

function contextOf(given: VisitCase): VisitStatusRuleContext {
  return {
    visit: sampleVisit({
      localResults: given.localResults ?? '',
      actualServerResults: given.actualServerResults ?? '',
    }),
    config: given.config === undefined ? config() : given.config,
    sceneStatuses: given.sceneStatuses ?? statuses([scene(1), SceneCompletedStatusModel.done]),
    tasks: given.tasks ?? [],
    oosReasons: given.oosReasons ?? [],
    criticalDqis: given.criticalDqis ?? [],
    hasKpiResultsWithoutOosReasons: given.hasKpiResultsWithoutOosReasons ?? false,
  };
}

const unfinished = () =>
  statuses(
    [scene(1), SceneCompletedStatusModel.done],
    [scene(2), ScenePhotoRequiredStatusModel.warning],
  );
const lackingReasonPage = resultPage(productRow(101, 'Cola'));

describe('VisitStatusRuleEngine', () => {
  const engine = new VisitStatusRuleEngine(readOosReasons);
  let log: LogCapture;
  beforeEach(() => (log = LogCapture.start()));
  afterEach(() => log.stop());

  it.each<[string, VisitCase, VisitStatusModel]>([
    [
      'critical DQIs first, with unfinished tasks and missing reasons',
      {
        criticalDqis: [criticalDqi],
        sceneStatuses: unfinished(),
        config: requiredOosConfig,
        hasKpiResultsWithoutOosReasons: true,
        localResults: lackingReasonPage,
      },
      new VisitDqiRuleCriticalDqisStatusModel([criticalDqi]),
    ],
    [
      'reasons missing in the KPI results, reasons required',
      {
        config: requiredOosConfig,
        hasKpiResultsWithoutOosReasons: true,
        sceneStatuses: unfinished(),
      },
      new VisitOosInKpiResultsAllRequiredStatusModel(),
    ],
    [
      'reasons missing in the KPI results, reasons not required',
      { hasKpiResultsWithoutOosReasons: true },
      new VisitCompletedStatusModel(),
    ],
    [
      'reasons missing in the KPI results, no configuration',
      { config: null, hasKpiResultsWithoutOosReasons: true },
      new VisitCompletedStatusModel(),
    ],
    [
      'a local page row without a reason',
      { config: requiredOosConfig, localResults: lackingReasonPage, sceneStatuses: unfinished() },
      new VisitOosInResultsAllRequiredStatusModel(),
    ],
    [
      'a server page row without a reason',
      { config: requiredOosConfig, actualServerResults: lackingReasonPage },
      new VisitOosInResultsAllRequiredStatusModel(),
    ],
    [
      'a page row without a reason, reasons not required',
      { localResults: lackingReasonPage },
      new VisitCompletedStatusModel(),
    ],
    [
      // Read as one page, the server's row of the same name comes later and replaces the local one.
      "a local row without a reason followed by the server's row of that name with one",
      {
        config: requiredOosConfig,
        localResults: resultPage(productRow(101, 'Cola')),
        actualServerResults: resultPage(productRow(202, 'Cola')),
        oosReasons: [oosReason(202)],
      },
      new VisitCompletedStatusModel(),
    ],
    [
      "a local row with a reason followed by the server's row of that name without one",
      {
        config: requiredOosConfig,
        localResults: resultPage(productRow(202, 'Cola')),
        actualServerResults: resultPage(productRow(101, 'Cola')),
        oosReasons: [oosReason(202)],
      },
      new VisitOosInResultsAllRequiredStatusModel(),
    ],
    [
      'unfinished scenes, in the order of the map',
      {
        sceneStatuses: statuses(
          [scene(3), SceneBarcodesRequiredStatusModel.none],
          [scene(1), SceneCompletedStatusModel.done],
          [scene(2), SceneEmptyStatusModel.none],
        ),
      },
      new VisitScenesArentCompletedStatusModel(
        statuses(
          [scene(3), SceneBarcodesRequiredStatusModel.none],
          [scene(2), SceneEmptyStatusModel.none],
        ),
      ),
    ],
    [
      'every scene completed, whatever the status it shows',
      {
        sceneStatuses: statuses(
          [scene(1), SceneCompletedStatusModel.done],
          [scene(2), SceneCompletedStatusModel.none],
          [scene(3), SceneCompletedStatusModel.doneReadOnly],
          [scene(4), SceneCompletedStatusModel.done.copyWith(StatusType.disabled)],
        ),
      },
      new VisitCompletedStatusModel(),
    ],
    ['a visit without scenes', { sceneStatuses: statuses() }, new VisitCompletedStatusModel()],
  ])('%s', (_, given, expected) => {
    const result = engine.evaluate(contextOf(given));
    expect(result).toBeInstanceOf(expected.constructor);
    expect(result.equals(expected)).toBe(true);
    expect(log.lines).toEqual([]);
  });

  it('leaves pages it cannot read to the scenes check, the reader logging the failure', () => {
    const result = engine.evaluate(
      contextOf({
        config: requiredOosConfig,
        localResults: unreadablePage,
        sceneStatuses: unfinished(),
      }),
    );
    expect(result).toBeInstanceOf(VisitScenesArentCompletedStatusModel);
    expect(log.messages).toEqual([
      'Failed to parse scene html to get product_name--oos_reason pair!',
    ]);
  });

  it("removes the scenes of tasks the visit does not show from the caller's map", () => {
    const sceneStatuses = statuses(
      [scene(1), SceneEmptyStatusModel.none],
      [scene(2), SceneCompletedStatusModel.done],
      [scene(3, 2), ScenePhotoRequiredStatusModel.warning],
      [scene(4, 9), SceneEmptyStatusModel.none],
    );
    const result = engine.evaluate(contextOf({ sceneStatuses, tasks: [task(2), task(5)] }));
    expect(
      result.equals(
        new VisitScenesArentCompletedStatusModel(
          statuses([scene(3, 2), ScenePhotoRequiredStatusModel.warning]),
        ),
      ),
    ).toBe(true);
    expect([...sceneStatuses.keys()].map((s) => s.uuid.value)).toEqual(['scene-2', 'scene-3']);
  });

  it('closes once the scenes of hidden tasks are removed', () => {
    const sceneStatuses = statuses(
      [scene(1), SceneEmptyStatusModel.none],
      [scene(2), SceneCompletedStatusModel.done],
    );
    expect(engine.evaluate(contextOf({ sceneStatuses, tasks: [task(2)] }))).toBeInstanceOf(
      VisitCompletedStatusModel,
    );
  });

  it('keeps every scene when the task list is empty', () => {
    const sceneStatuses = statuses(
      [scene(1), SceneEmptyStatusModel.none],
      [scene(2), SceneCompletedStatusModel.done],
    );
    const result = engine.evaluate(contextOf({ sceneStatuses, tasks: [] }));
    expect(
      result.equals(
        new VisitScenesArentCompletedStatusModel(statuses([scene(1), SceneEmptyStatusModel.none])),
      ),
    ).toBe(true);
    expect(sceneStatuses.size).toBe(2);
  });
});
