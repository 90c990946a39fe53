import { describe, expect, it } from 'vitest';
import { IdOfScene } from '../../../id/ids';
import { ValueMap } from '../../../util/value-map';
import { sampleScene } from '../testing/scene-fixtures';
import { GroupedScenesWithStatusModel } from './grouped-scenes-with-status-model';
import {
  SceneBarcodesRequiredStatusModel,
  SceneCompletedStatusModel,
  SceneEmptyStatusModel,
  SceneOosInKpiResultsAllRequiredStatusModel,
  SceneOosInResultsAllRequiredStatusModel,
  SceneOosStatusModel,
  ScenePhotoRequiredStatusModel,
  SceneQuestionnaireAnswerRequiredStatusModel,
  type SceneStatusModel,
} from './scene-status-model';
import { StatusType } from './status-type';
import {
  VisitCompletedStatusModel,
  VisitOosAllRequiredStatusModel,
  VisitOosInKpiResultsAllRequiredStatusModel,
  VisitOosInResultsAllRequiredStatusModel,
  VisitScenesArentCompletedStatusModel,
} from './visit-status-model';

const scene = (index: number) => sampleScene({ uuid: IdOfScene.decode(`scene-${index}`) });

describe('SceneStatusModel', () => {
  it.each<[SceneStatusModel, StatusType, boolean]>([
    [SceneCompletedStatusModel.done, StatusType.done, false],
    [SceneCompletedStatusModel.doneReadOnly, StatusType.done, true],
    [SceneCompletedStatusModel.none, StatusType.none, false],
    [SceneEmptyStatusModel.none, StatusType.none, false],
    [ScenePhotoRequiredStatusModel.warning, StatusType.warning, false],
    [SceneQuestionnaireAnswerRequiredStatusModel.warning, StatusType.warning, false],
    [SceneBarcodesRequiredStatusModel.none, StatusType.none, false],
    [SceneOosInKpiResultsAllRequiredStatusModel.warning, StatusType.warning, false],
    [SceneOosInResultsAllRequiredStatusModel.warning, StatusType.warning, false],
  ])(
    '%s is shared and copies to every status keeping its class and flag',
    (value, status, flag) => {
      expect([value.status, value.isReadOnly]).toEqual([status, flag]);
      const type = value.constructor as typeof SceneEmptyStatusModel;
      expect(type.of(status, flag)).toBe(value);
      for (const other of StatusType.values) {
        const copy = value.copyWith(other);
        expect(copy).toBeInstanceOf(type);
        expect([copy.status, copy.isReadOnly]).toEqual([other, flag]);
        expect(value.copyWith(other)).toBe(copy);
        expect(copy.copyWith(status)).toBe(value);
      }
    },
  );

  it('compares by identity only', () => {
    // The same status and flag in two classes are two different statuses.
    expect(SceneEmptyStatusModel.none.equals(SceneBarcodesRequiredStatusModel.none)).toBe(false);
    expect(SceneCompletedStatusModel.done.equals(SceneCompletedStatusModel.doneReadOnly)).toBe(
      false,
    );
    expect(SceneCompletedStatusModel.of(StatusType.done)).toBe(SceneCompletedStatusModel.done);
    expect(SceneOosInResultsAllRequiredStatusModel.warning).toBeInstanceOf(SceneOosStatusModel);
    expect(Object.isFrozen(SceneEmptyStatusModel.none)).toBe(true);
  });

  it('prints its class, status and flag', () => {
    expect(String(SceneCompletedStatusModel.doneReadOnly.copyWith(StatusType.disabled))).toBe(
      'SceneCompletedStatusModel(status: StatusType.disabled, isReadOnly: true)',
    );
  });
});

describe('GroupedScenesWithStatusModel', () => {
  const group = (status: StatusType, progress: number, ...values: SceneStatusModel[]) =>
    new GroupedScenesWithStatusModel({
      status,
      progress,
      scenes: new ValueMap(values.map((value, index) => [scene(index), value] as const)),
    });
  const base = group(
    StatusType.none,
    0.5,
    SceneCompletedStatusModel.done,
    SceneEmptyStatusModel.none,
  );

  it('equals a group of the same status, progress and scene statuses', () => {
    const same = group(
      StatusType.none,
      0.5,
      SceneCompletedStatusModel.done,
      SceneEmptyStatusModel.none,
    );
    expect(base.equals(same)).toBe(true);
    expect(base.hashCode()).toBe(same.hashCode());
  });

  it.each([
    [
      'another status',
      group(StatusType.warning, 0.5, SceneCompletedStatusModel.done, SceneEmptyStatusModel.none),
    ],
    [
      'another progress',
      group(StatusType.none, 0, SceneCompletedStatusModel.done, SceneEmptyStatusModel.none),
    ],
    [
      'a scene status of another class with the same status',
      group(
        StatusType.none,
        0.5,
        SceneCompletedStatusModel.done,
        SceneBarcodesRequiredStatusModel.none,
      ),
    ],
    ['fewer scenes', group(StatusType.none, 0.5, SceneCompletedStatusModel.done)],
  ])('differs from a group with %s', (_, other) => {
    expect(base.equals(other)).toBe(false);
  });
});

describe('VisitStatusModel', () => {
  it('prints the unfinished scenes with their statuses', () => {
    const status = new VisitScenesArentCompletedStatusModel(
      new ValueMap<ReturnType<typeof scene>, SceneStatusModel>([
        [scene(1), SceneEmptyStatusModel.none],
        [scene(2), ScenePhotoRequiredStatusModel.warning],
      ]),
    );
    expect(String(status)).toBe(
      'VisitScenesArentCompletedStatusModel: notCompletedScenesToStatus = [' +
        'scene-1: SceneEmptyStatusModel(status: StatusType.none, isReadOnly: false), ' +
        'scene-2: ScenePhotoRequiredStatusModel(status: StatusType.warning, isReadOnly: false)]',
    );
  });

  it('tells the reasons apart by class', () => {
    expect(new VisitCompletedStatusModel().equals(new VisitCompletedStatusModel())).toBe(true);
    expect(
      new VisitOosInKpiResultsAllRequiredStatusModel().equals(
        new VisitOosInResultsAllRequiredStatusModel(),
      ),
    ).toBe(false);
    expect(new VisitOosInResultsAllRequiredStatusModel()).toBeInstanceOf(
      VisitOosAllRequiredStatusModel,
    );
  });
});
