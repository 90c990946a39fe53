import { describe, expect, it } from 'vitest';
import {
  SceneInfoModel,
  SceneInfoStitchingModel,
} from '../../../../domain/models/scene-info-model';
import { ServerResultShortModel } from '../../../../domain/models/server-result-short-model';
import { StoreInfoModel } from '../../../../domain/models/store-info-model';
import { sampleVisit } from '../../../../domain/models/testing/visit-fixtures';
import { IdOfScene } from '../../../../id/ids';
import { LocalizationProvider } from '../../../../localization/localization-provider';
import {
  agentAvatarLetters,
  imageIds,
  sceneInfoMaps,
  sceneOfImage,
  sortServerResultShortList,
  stitchingImages,
  storeAvatarLetters,
} from './visit-item-lists';

const scene = (
  uuid: string,
  photos: readonly string[],
  panoramas: readonly string[] = [],
): SceneInfoModel =>
  new SceneInfoModel({
    uuid: IdOfScene.decode(uuid),
    imagesPreview: photos,
    stitchingResults: panoramas.map(
      (name) =>
        new SceneInfoStitchingModel({ imageUrl: `${name}.jpg`, imagePreviewUrl: `${name}-p.jpg` }),
    ),
    groupCloneId: null,
  });

const results = (count: number) =>
  Array.from(
    { length: count },
    (_, index) => new ServerResultShortModel({ color: '#000000', label: `k${index}`, value: '1' }),
  );

describe('sortServerResultShortList', () => {
  it.each([
    [11, [5, 5, 1]],
    [10, [5, 5]],
    [5, [5]],
    [1, [1]],
    [0, []],
  ])('cuts %i results into lines of %j, in order', (count, lines) => {
    const cut = sortServerResultShortList(sampleVisit({ serverResultShortList: results(count) }))!;
    expect(cut.map((line) => line.length)).toEqual(lines);
    expect(cut.flat().map((result) => result.label)).toEqual(
      results(count).map((result) => result.label),
    );
  });

  it('gives nothing for a visit without a short-result list', () => {
    expect(sortServerResultShortList(sampleVisit({ serverResultShortList: null }))).toBeNull();
  });
});

describe('the photo lists of a visit', () => {
  it.each([
    ['no scene list', null, [], [], []],
    [
      'a scene without identifier and one without photos are dropped',
      [scene('', ['p0']), scene('s-1', []), scene('s-2', ['p1', 'p2'])],
      ['s-2'],
      ['p1', 'p2'],
      [],
    ],
    [
      'a photo under two scenes shows twice',
      [scene('s-1', ['p1', 'shared']), scene('s-2', ['shared'])],
      ['s-1', 's-2'],
      ['p1', 'shared', 'shared'],
      [],
    ],
    [
      'panoramas of every scene, also of one without photos',
      [scene('s-1', [], ['a']), scene('s-2', ['p1'], ['b', 'c'])],
      ['s-2'],
      ['p1'],
      ['a.jpg', 'b.jpg', 'c.jpg'],
    ],
    ['a scene with panoramas only', [scene('s-1', [], ['a'])], [], [], ['a.jpg']],
  ])('%s', (_, list, scenes, ids, panoramas) => {
    const visit = sampleVisit({ sceneInfoList: list });
    const maps = sceneInfoMaps(visit);
    expect(maps.map((pair) => pair.scene.value)).toEqual(scenes);
    expect(imageIds(maps)).toEqual(ids);
    expect(stitchingImages(visit).map((panorama) => panorama.imageUrl)).toEqual(panoramas);
  });

  it('gives a shared photo the first scene that lists it', () => {
    const maps = sceneInfoMaps(
      sampleVisit({ sceneInfoList: [scene('s-1', ['p1', 'shared']), scene('s-2', ['shared'])] }),
    );
    expect(imageIds(maps).map((id) => sceneOfImage(maps, id)?.value)).toEqual([
      's-1',
      's-1',
      's-1',
    ]);
    expect(sceneOfImage(maps, 'elsewhere')).toBeNull();
  });
});

describe('the avatar letters', () => {
  const localization = new LocalizationProvider('en');
  const info = (name: string) =>
    new StoreInfoModel({ name, address: '', retailChainName: '', logoUrl: '' });

  it.each([
    ['a store name', info('corner shop'), 'ivan', 'C', 'I'],
    ['an empty store name and agent name', info(''), '', '', ''],
    ['no store information', null, 'Olga', '', 'O'],
    ['a name starting outside the basic plane', info('𝔸lpha'), 'ёлка', '𝔸', 'Ё'],
  ])('with %s', (_, storeInfo, agent, storeLetters, agentLetters) => {
    const visit = sampleVisit({ storeInfo, currentAgentName: agent });
    expect(storeAvatarLetters(visit, localization)).toBe(storeLetters);
    expect(agentAvatarLetters(visit, localization)).toBe(agentLetters);
  });
});
