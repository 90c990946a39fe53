import { describe, expect, it } from 'vitest';
import { IdOfAnswerOption, IdOfImage, IdOfQuestion, IdOfScene } from '../../id/ids';
import { ValueMap } from '../../util/value-map';
import type { ImageModel } from './image-model';
import type { SceneModel, SceneModelFields } from './scene-model';
import { sampleImage, sampleScene, sampleTask } from './testing/scene-fixtures';

function photo(id: string, sceneOrder: number, isDeleted = false): ImageModel {
  return sampleImage({ uuid: IdOfImage.decode(id), sceneOrder, isDeleted });
}

/** The photos of a scene as "id@order" texts, in list order. */
function photosOf(scene: SceneModel): string[] {
  return scene.images.map((image) => `${image.uuid.value}@${image.sceneOrder}`);
}

describe('SceneModel.updateByImage', () => {
  const a = photo('a', 0);
  const b = photo('b', 1);
  const c = photo('c', 2);
  const holding = (...images: ImageModel[]) =>
    sampleScene({ images, totalImagesCount: images.length });

  it.each<[string, SceneModel, ImageModel, string[], number]>([
    ['a new photo is added in order', holding(a, c), b, ['a@0', 'b@1', 'c@2'], 3],
    ['a new photo with the lowest order goes first', holding(b, c), a, ['a@0', 'b@1', 'c@2'], 3],
    ['a known photo is replaced in place', holding(a, b), photo('a', 0), ['a@0', 'b@1'], 2],
    [
      'a known photo with a new order keeps its old position',
      holding(a, b, c),
      photo('a', 5),
      ['a@5', 'b@1', 'c@2'],
      3,
    ],
    [
      'a known photo marked deleted is taken out',
      holding(a, b, c),
      photo('b', 1, true),
      ['a@0', 'c@2'],
      2,
    ],
    [
      'a deleted photo that is not found is added and counted',
      holding(a, c),
      photo('b', 1, true),
      ['a@0', 'b@1', 'c@2'],
      3,
    ],
  ])('%s', (_, scene, image, expected, count) => {
    const updated = scene.updateByImage(image);
    expect(photosOf(updated)).toEqual(expected);
    expect(updated.totalImagesCount).toBe(count);
    expect(scene.images.length).toBe(scene.totalImagesCount); // the source is untouched
  });

  it('returns the very same scene for a photo of another scene', () => {
    const scene = holding(a);
    const foreign = sampleImage({
      uuid: IdOfImage.decode('x'),
      sceneUuid: IdOfScene.decode('other'),
    });
    expect(scene.updateByImage(foreign)).toBe(scene);
  });

  it('sorts photos added in the order 2, 0, 1 and counts each', () => {
    const scene = [photo('c', 2), photo('a', 0), photo('b', 1)].reduce(
      (current, image) => current.updateByImage(image),
      sampleScene({ totalImagesCount: 4 }),
    );
    expect(photosOf(scene)).toEqual(['a@0', 'b@1', 'c@2']);
    expect(scene.totalImagesCount).toBe(7);
  });

  it('keeps photos of equal order in arrival order', () => {
    const scene = holding(photo('a', 1)).updateByImage(photo('b', 1)).updateByImage(photo('c', 0));
    expect(photosOf(scene)).toEqual(['c@0', 'a@1', 'b@1']);
  });
});

describe('SceneModel', () => {
  it('counts the photos not marked deleted', () => {
    const scene = sampleScene({ images: [photo('a', 0), photo('b', 1, true), photo('c', 2)] });
    expect(scene.notDeletedImagesCount).toBe(2);
  });

  it.each<[string, number | null, string]>([
    ['Drinks', 0, 'Drinks (1)'],
    ['Drinks', 2, 'Drinks (3)'],
    ['Drinks', null, 'Drinks'],
    ['', 0, ''],
  ])('groupName of group %j with clone %j is %j', (groupName, groupCloneId, expected) => {
    expect(sampleScene({ task: sampleTask({ groupName }), groupCloneId }).groupName).toBe(expected);
  });

  it('copies with the given fields and keeps the rest, none included', () => {
    const scene = sampleScene({
      cloneId: 3,
      currentServerResults: 'current',
      customFiltersVisibility: ['promo'],
      isMobileStitchingEnabled: true,
    });
    const copy = scene.copyWith({ cloneId: null, isFirstResult: true, actualServerResults: 'new' });
    expect(copy.cloneId).toBe(3);
    expect(copy.currentServerResults).toBe('current');
    expect(copy.actualServerResults).toBe('new');
    expect(copy.isFirstResult).toBe(true);
    expect(copy.customFiltersVisibility).toEqual(['promo']);
    expect(copy.isMobileStitchingEnabled).toBe(true);
    expect(copy.copyWith({ actualServerResults: null }).actualServerResults).toBe('new');
  });

  it('compares the chosen answer options by value and does not share the given map', () => {
    const question = IdOfQuestion.decode('q1');
    const options = () => [IdOfAnswerOption.decode('o1')];
    const given = new ValueMap([[question, options()]]);
    const scene = sampleScene({ questions: given });
    const same = sampleScene({ questions: new ValueMap([[IdOfQuestion.decode('q1'), options()]]) });
    expect(scene.equals(same)).toBe(true);
    expect(scene.hashCode()).toBe(same.hashCode());

    given.set(IdOfQuestion.decode('q2'), []);
    expect(scene.questions.size).toBe(1);
    expect(scene.equals(sampleScene({ questions: new ValueMap() }))).toBe(false);
  });

  it.each<[string, Partial<SceneModelFields>]>([
    ['task', { task: sampleTask({ name: 'Other' }) }],
    ['totalImagesCount', { totalImagesCount: 1 }],
    ['imagesInReportsUuid', { imagesInReportsUuid: ['image-1'] }],
    ['images', { images: [photo('a', 0)] }],
    ['customFiltersVisibility', { customFiltersVisibility: ['promo'] }],
    ['groupCloneId', { groupCloneId: 0 }],
    ['isFirstResult', { isFirstResult: true }],
  ])('scenes that differ in %s are different', (_, change) => {
    expect(sampleScene(change).equals(sampleScene())).toBe(false);
  });
});
