import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleScene, sampleTask } from '../../../domain/models/testing/scene-fixtures';
import { IdOfAnswerOption, IdOfQuestion, IdOfScene, IdOfTask, IdOfVisit } from '../../../id/ids';
import { ValueMap } from '../../../util/value-map';
import { at, sceneRow } from '../testing/client-data-fixtures';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../testing/client-data-test-storage';
import { SceneEntityMapper } from './scene-entity-mapper';
import type { ScenesStorage } from './scenes-storage';

let db: ClientDataTestStorage;
let scenes: ScenesStorage;

beforeEach(async () => {
  db = await openClientDataTestStorage();
  scenes = db.storage.scenes;
});

afterEach(() => db.remove());

const S1 = IdOfScene.decode('s1');

describe('ScenesStorage', () => {
  it('inserts a new scene whole even with a column list; then writes only the listed column', async () => {
    const scene = sceneRow('s1', { actualServerResults: 'r1', customFiltersVisibility: ['A'] });
    await scenes.addOrUpdateScene(scene, { columnsOnly: ['custom_filters_visibility'] });
    expect(await scenes.getSceneById(S1)).toEqual(scene);

    await scenes.addOrUpdateScene(
      scene.copyWith({ actualServerResults: 'r2', customFiltersVisibility: ['B'] }),
      { columnsOnly: ['custom_filters_visibility'] },
    );
    expect(await scenes.getSceneById(S1)).toEqual(
      scene.copyWith({ customFiltersVisibility: ['B'] }),
    );
  });

  it('writes only the results of a stored scene, and a new scene whole', async () => {
    await scenes.updateSceneResults(sceneRow('s1', { currentServerResults: 'c1', cloneId: 4 }));
    expect(await scenes.getSceneById(S1)).toEqual(
      sceneRow('s1', { currentServerResults: 'c1', cloneId: 4 }),
    );

    await scenes.updateSceneResults(
      sceneRow('s1', { currentServerResults: 'c2', isFirstResult: true, cloneId: 9 }),
    );
    expect(await scenes.getSceneById(S1)).toEqual(
      sceneRow('s1', { currentServerResults: 'c2', isFirstResult: true, cloneId: 4 }),
    );
  });

  it('stores the visible filter names without vertical bars, an empty set as the empty text', async () => {
    await scenes.addOrUpdateScene(sceneRow('s1'));
    await scenes.setCustomFiltersVisibility(new Set(['Top|shelf', 'Promo']), S1);
    expect([...(await scenes.getCustomFiltersVisibility(S1))]).toEqual(['Topshelf', 'Promo']);
    expect(await db.engine.rawQuery('SELECT custom_filters_visibility AS v FROM scenes')).toEqual([
      { v: 'Topshelf||Promo' },
    ]);

    await scenes.setCustomFiltersVisibility(new Set(), S1);
    expect(await db.engine.rawQuery('SELECT custom_filters_visibility AS v FROM scenes')).toEqual([
      { v: '' },
    ]);
    expect((await scenes.getCustomFiltersVisibility(S1)).size).toBe(0);
  });

  it('leaves a scene that is not stored alone', async () => {
    await scenes.setCustomFiltersVisibility(['A'], IdOfScene.decode('missing'));
    expect(await scenes.getSceneById(IdOfScene.decode('missing'))).toBeNull();
    expect((await scenes.getCustomFiltersVisibility(IdOfScene.decode('missing'))).size).toBe(0);
  });

  it('adds scenes in one batch, replacing stored ones whole, and reads them by visit and by ids', async () => {
    await scenes.addOrUpdateScene(
      sceneRow('s1', { actualServerResults: 'old', isFirstResult: true }),
    );
    await scenes.addScenes([
      sceneRow('s1', { actualServerResults: 'new' }),
      sceneRow('s2'),
      sceneRow('s3', { visitUuid: IdOfVisit.decode('visit-2') }),
    ]);
    expect(await scenes.getSceneById(S1)).toEqual(sceneRow('s1', { actualServerResults: 'new' }));
    const forVisit = await scenes.getScenesForVisit(IdOfVisit.decode('visit-1'));
    expect(forVisit.map((s) => s.uuid.value).sort()).toEqual(['s1', 's2']);
    const byIds = await scenes.getScenesByIds([IdOfScene.decode('s3'), S1]);
    expect(byIds.map((s) => s.uuid.value).sort()).toEqual(['s1', 's3']);
    expect(await scenes.getScenesByIds([])).toEqual([]);
  });

  it('keeps the questions, the photo list and the clone numbers through a round trip', async () => {
    const questions = new ValueMap<IdOfQuestion, readonly IdOfAnswerOption[]>([
      [IdOfQuestion.decode('q1'), [IdOfAnswerOption.decode('a1'), IdOfAnswerOption.decode('a2')]],
      [IdOfQuestion.decode('q2'), []],
    ]);
    const scene = sceneRow('s1', {
      questions,
      imagesInReportsUuid: ['i1', 'i2'],
      cloneId: 2,
      groupCloneId: 1,
      isMobileStitchingEnabled: true,
      serverStatus: 'done',
    });
    await scenes.addOrUpdateScene(scene);
    expect(await scenes.getSceneById(S1)).toEqual(scene);
    expect(
      await db.engine.rawQuery('SELECT questions, images_in_reports_uuid AS images FROM scenes'),
    ).toEqual([{ questions: '{"q1":["a1","a2"],"q2":[]}', images: 'i1,i2' }]);
  });
});

describe('SceneEntityMapper', () => {
  it('copies a scene model with its task identifier and no server status', () => {
    const model = sampleScene({
      task: sampleTask({ uuid: IdOfTask.decode('task-9') }),
      creationTime: at(3),
      currentServerResults: 'c',
      customFiltersVisibility: ['A'],
      imagesInReportsUuid: ['i1'],
    });
    expect(new SceneEntityMapper().fromModel(model)).toEqual(
      sceneRow('scene-1', {
        taskUuid: IdOfTask.decode('task-9'),
        creationTime: at(3),
        currentServerResults: 'c',
        customFiltersVisibility: ['A'],
        imagesInReportsUuid: ['i1'],
      }),
    );
  });
});
