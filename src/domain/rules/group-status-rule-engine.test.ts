import { describe, expect, it } from 'vitest';
import { IdOfScene } from '../../id/ids';
import { ValueMap } from '../../util/value-map';
import type { SceneModel } from '../models/scene-model';
import { GroupedScenesWithStatusModel } from '../models/statuses/grouped-scenes-with-status-model';
import {
  SceneCompletedStatusModel,
  SceneEmptyStatusModel,
  ScenePhotoRequiredStatusModel,
  type SceneStatusModel,
} from '../models/statuses/scene-status-model';
import { StatusType } from '../models/statuses/status-type';
import { sampleScene } from '../models/testing/scene-fixtures';
import { GroupStatusRuleEngine } from './group-status-rule-engine';

const scene = (index: number): SceneModel =>
  sampleScene({ uuid: IdOfScene.decode(`scene-${index}`) });
const statuses = (...values: SceneStatusModel[]) =>
  new ValueMap(values.map((status, index) => [scene(index), status] as const));

const done = SceneCompletedStatusModel.done;
const none = SceneEmptyStatusModel.none;
const warning = ScenePhotoRequiredStatusModel.warning;
// Scenes set aside until their parent task has a done scene.
const disabled = SceneEmptyStatusModel.none.copyWith(StatusType.disabled);
const warningDisabled = ScenePhotoRequiredStatusModel.warning.copyWith(StatusType.warningDisabled);

describe('GroupStatusRuleEngine', () => {
  const engine = new GroupStatusRuleEngine();

  it.each<[string, SceneStatusModel[], StatusType, number]>([
    ['done and none', [done, none], StatusType.none, 0.5],
    ['done and warning', [done, warning], StatusType.warning, 0.5],
    [
      'a warning among disabled scenes',
      [disabled, warning, warningDisabled],
      StatusType.warning,
      0,
    ],
    ['disabled and warning-disabled', [disabled, warningDisabled], StatusType.disabled, 0],
    ['no scenes', [], StatusType.done, 1],
    ['all done', [done, done, done], StatusType.done, 1],
    [
      'done as not completed and as completed',
      [done, done.copyWith(StatusType.none)],
      StatusType.none,
      0.5,
    ],
    ['disabled and done', [disabled, done], StatusType.none, 0.5],
    ['disabled and none', [disabled, none], StatusType.none, 0],
    ['one of four done', [done, none, none, none], StatusType.none, 0.25],
  ])('%s', (_, values, status, progress) => {
    const sceneStatuses = statuses(...values);
    const result = engine.evaluate({ sceneStatuses });
    expect(
      result.equals(new GroupedScenesWithStatusModel({ status, progress, scenes: sceneStatuses })),
    ).toBe(true);
    expect(result.status).toBe(status);
    expect(result.progress).toBe(progress);
    // The group carries the context's map itself.
    expect(result.scenes).toBe(sceneStatuses);
  });
});
