import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VistaroBindings } from 'vistaro';
import { afterEach, describe, expect, it } from 'vitest';
import { AnnotationScaleResultModel } from '../../../domain/models/annotation-scale-result-model';
import { AnnotationTagModel } from '../../../domain/models/annotations-model';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import { StitchingModel } from '../../../domain/models/stitching-model';
import { fixtureTime } from '../../../domain/models/testing/scene-fixtures';
import { IdOfScene, IdOfStitching, IdOfStitchingComponent, IdOfTag } from '../../../id/ids';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { parseStitchingOutput, type StitchingParsing } from './stitching-output-parsing';
import {
  RecordTestLibrary,
  type TestPhotograph,
  type TestStitchingOutput,
} from './testing/record-test-library';

const scene = IdOfScene.decode('scene-1');
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Two products side by side, no shelves: enough to place and compare. */
const photo: TestPhotograph = {
  annotations: [
    { id: 1, box: [100, 100, 200, 300], skuGid: 101 },
    { id: 2, box: [300, 100, 400, 300], skuGid: 102 },
  ],
};

function parsing(library: RecordTestLibrary): StitchingParsing {
  let made = 0;
  return {
    bindings: new VistaroBindings(library),
    fileSystem: new NodeFileSystem(),
    clock: new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0)),
    uuids: { generate: () => `new-${++made}` },
    worker: { stitchingSizeLimit: 1600 },
    productsBySkuGid: new Map(),
  };
}

async function parse(
  output: TestStitchingOutput,
  previous: StitchingModel | null = null,
  library = new RecordTestLibrary(),
) {
  const record = library.writeStitchingOutput(output);
  try {
    return await parseStitchingOutput(parsing(library), previous, scene, record);
  } finally {
    await new VistaroBindings(library).clearStitchingOutput(record);
    library.heap.assertNoLeaks();
  }
}

describe('parseStitchingOutput', () => {
  it.each([
    ['no previous stitching', null, 'new-1'],
    [
      'a previous stitching',
      new StitchingModel({
        uuid: IdOfStitching.decode('stitching-1'),
        sceneUuid: scene,
        components: [],
        elapsedTime: 0,
        errorCode: 0,
      }),
      'stitching-1',
    ],
  ])('reads an output without components, with %s', async (_case, previous, id) => {
    const stitching = await parse({ components: [], elapsedTime: 42, errorCode: 7 }, previous);
    expect(stitching).toMatchObject({ components: [], elapsedTime: 42, errorCode: 7 });
    expect(stitching.uuid.value).toBe(id);
    expect(stitching.sceneUuid).toEqual(scene);
  });

  it('moves the photographs before one whose homography reaches left and up, not that one', async () => {
    const stitching = await parse({
      components: [
        {
          images: [
            { id: 'photo-1', sceneOrder: 0, photo },
            {
              id: 'photo-2',
              sceneOrder: 1,
              photo,
              homography: [
                [1, 0, -12.7],
                [0, 1, -3.2],
              ],
              paddingLeft: 5,
              contour: [{ x: 0, y: 0 }],
              intersection: [{ x: 1, y: 2 }],
            },
          ],
        },
      ],
    });
    const [first, second] = stitching.components[0]!.images;
    const coords = (image: typeof first) =>
      image!.annotations.map((a) => [...a.panoramaCoordsLikeSrv]);
    // The first photograph has no homography: its boxes as they are, then moved by (7, 3).
    expect(coords(first)).toEqual([
      [107, 103, 207, 103, 207, 303, 107, 303],
      [307, 103, 407, 103, 407, 303, 307, 303],
    ]);
    // The patched translation is (0, 0): the second stays where its boxes are.
    expect(coords(second)).toEqual([
      [100, 100, 200, 100, 200, 300, 100, 300],
      [300, 100, 400, 100, 400, 300, 300, 300],
    ]);
    expect(second!.homography).toEqual([
      [1, 0, -12.7],
      [0, 1, -3.2],
    ]);
    expect(first!.homography).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(second).toMatchObject({
      paddingLeft: 5,
      idInPanorama: 1,
      contour: [{ x: 0, y: 0 }],
      intersection: [{ x: 1, y: 2 }],
      image: null,
    });
  });

  it('moves each photograph by the shifts of all the photographs after it together', async () => {
    const reaching = (tx: number, ty: number) => [
      [1, 0, tx],
      [0, 1, ty],
    ];
    const stitching = await parse({
      components: [
        {
          images: [
            { id: 'photo-1', sceneOrder: 0, photo },
            // Shifts (7, 3) and (20, 1).
            {
              id: 'photo-2',
              sceneOrder: 1,
              photo,
              homography: reaching(-12.7, -3.2),
              paddingLeft: 5,
            },
            { id: 'photo-3', sceneOrder: 2, photo, homography: reaching(-20, -1) },
          ],
        },
      ],
    });
    const firstBoxes = stitching.components[0]!.images.map((image) => [
      ...image.annotations[0]!.panoramaCoordsLikeSrv,
    ]);
    expect(firstBoxes).toEqual([
      [127, 104, 227, 104, 227, 304, 127, 304],
      [120, 101, 220, 101, 220, 301, 120, 301],
      [100, 100, 200, 100, 200, 300, 100, 300],
    ]);
  });

  it('reads a null homography slot as no homography, placing the boxes unchanged', async () => {
    const stitching = await parse({
      components: [{ images: [{ id: 'photo-1', photo, homography: null }] }],
    });
    const image = stitching.components[0]!.images[0]!;
    expect(image.homography).toEqual([]);
    expect(image.annotations[0]!.panoramaCoordsLikeSrv).toEqual([
      100, 100, 200, 100, 200, 300, 100, 300,
    ]);
  });

  it('keeps a continued component’s id and path, and its stored scale results and tags', async () => {
    const library = new RecordTestLibrary();
    const first = await parse(
      { components: [{ images: [{ id: 'photo-1', photo }] }] },
      null,
      library,
    );
    const stored = first.components[0]!;
    const checked = AnnotationScaleResultModel.success({
      scaleValue: 1.5,
      scaleMethod: ImageScaleMethod.products,
    });
    const tag = new AnnotationTagModel({ uuid: IdOfTag.decode('tag-1'), score: 0.5 });
    const previous = new StitchingModel({
      ...first,
      components: [
        new StitchingComponentModel({
          ...stored,
          uuid: IdOfStitchingComponent.decode('component-1'),
          path: '/panoramas/0_scene-1.jpg',
          images: [
            stored.images[0]!.copyWith({
              annotations: [
                stored.images[0]!.annotations[0]!.copyWith({
                  imageScaleResult: checked,
                  panoramaScaleResult: AnnotationScaleResultModel.truncated,
                  tags: [tag],
                }),
                stored.images[0]!.annotations[1]!.copyWith({ tags: [tag] }),
              ],
            }),
          ],
          time: fixtureTime,
        }),
      ],
    });
    const second = await parse(
      {
        components: [
          {
            path: '/panoramas/0_scene-1.jpg',
            images: [
              { id: 'photo-1', photo },
              { id: 'photo-2', sceneOrder: 1, photo: { annotations: [] } },
            ],
          },
        ],
      },
      previous,
      library,
    );
    const component = second.components[0]!;
    expect(second.uuid).toEqual(previous.uuid);
    expect(component.uuid.value).toBe('component-1');
    expect(component.path).toBe('/panoramas/0_scene-1.jpg');
    const [restored, other] = component.images[0]!.annotations;
    expect(restored).toMatchObject({ imageScaleResult: checked, tags: [tag] });
    // Restored first, then the panorama's own estimate replaces the stored panorama result.
    expect(restored!.panoramaScaleResult).not.toBeNull();
    expect(restored!.panoramaScaleResult).not.toEqual(AnnotationScaleResultModel.truncated);
    expect(other!.tags).toEqual([tag]);
    expect(component.images.map((image) => image.uuid.value)).toEqual(['photo-1', 'photo-2']);
  });
});

describe('the panorama file of a new component', () => {
  function folderWith(name: string): string {
    const folder = mkdtempSync(join(tmpdir(), 'panorama-'));
    folders.push(folder);
    writeFileSync(join(folder, name), 'jpeg bytes');
    return folder;
  }

  it.each([
    ['one photograph: the library’s file is deleted', 1, ['3_scene-1.jpg']],
    ['two photographs: the library’s file stays', 2, ['3_scene-1.jpg', 'library.jpg']],
  ])('is copied to "<scene order>_<scene>.jpg"; %s', async (_case, count, files) => {
    const folder = folderWith('library.jpg');
    const images = Array.from({ length: count }, (_, i) => ({
      id: `photo-${i + 1}`,
      sceneOrder: 3 + i,
      photo,
    }));
    const stitching = await parse({
      components: [{ path: `${folder}/library.jpg`, images }],
    });
    expect(stitching.components[0]!.path).toBe(`${folder}/3_scene-1.jpg`);
    expect(readdirSync(folder).sort()).toEqual(files);
  });

  it.each([
    ['a scene id that is no file name', 'scene/../1', 0, /Unsafe file name/],
    ['a negative scene order', 'scene-1', -1, /not a stitching file name/],
  ])('fails for %s, copying nothing', async (_case, sceneId, sceneOrder, error) => {
    const folder = folderWith('library.jpg');
    const library = new RecordTestLibrary();
    const record = library.writeStitchingOutput({
      components: [
        { path: `${folder}/library.jpg`, images: [{ id: 'photo-1', sceneOrder, photo }] },
      ],
    });
    await expect(
      parseStitchingOutput(parsing(library), null, IdOfScene.decode(sceneId), record),
    ).rejects.toThrow(error);
    await new VistaroBindings(library).clearStitchingOutput(record);
    library.heap.assertNoLeaks();
    expect(readdirSync(folder)).toEqual(['library.jpg']);
    expect(existsSync(join(folder, 'library.jpg'))).toBe(true);
  });
});
