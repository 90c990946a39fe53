import jpeg from 'jpeg-js';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VistaroBindings } from 'vistaro';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../src/platform/native-recognition/stand-in-native-recognition';
import {
  initialise,
  MODEL_KINDS,
  modelPaths,
  recognise,
  standardPaths,
} from '../src/platform/native-recognition/testing/stand-in-sequences';
import type { DemoBackend } from './demo-backend';
import {
  DEMO_FIXTURE_TABLE_FILE,
  DEMO_PHOTOGRAPH_NAMES,
  DEMO_PRODUCT_LOOKS,
  demoFixtureTableOf,
  demoPhotographBytes,
  drawDemoPhotographs,
  loadDemoFixtureTable,
} from './demo-photographs';
import { startTempBackend } from './testing/temp-backend';

const table = loadDemoFixtureTable();
const recordOf = (name: string) => table.photographs.find((p) => p.name === name)!.record;
const productsOf = (name: string) =>
  recordOf(name).annotations.filter((annotation) => !annotation.isPrice);

describe('demo photographs', () => {
  it('are drawn again byte for byte, with the committed fixture table', () => {
    const drawn = drawDemoPhotographs();
    expect(drawn.map((photograph) => photograph.name)).toEqual(DEMO_PHOTOGRAPH_NAMES);
    for (const photograph of drawn) {
      expect(Buffer.from(photograph.jpeg).equals(demoPhotographBytes(photograph.name))).toBe(true);
    }
    expect(JSON.parse(readFileSync(DEMO_FIXTURE_TABLE_FILE, 'utf8'))).toEqual(
      JSON.parse(JSON.stringify(demoFixtureTableOf(drawn))),
    );
  });

  it('put every product box on a facing of that product', () => {
    for (const name of DEMO_PHOTOGRAPH_NAMES) {
      const picture = jpeg.decode(demoPhotographBytes(name), { useTArray: true });
      const pixel = (x: number, y: number) => {
        const at = (Math.round(y) * picture.width + Math.round(x)) * 4;
        return [...picture.data.subarray(at, at + 3)];
      };
      for (const { box, skuGid } of productsOf(name)) {
        const [left, top, right, bottom] = box.map((v, i) => v * (i % 2 ? 800 : 600));
        const look = DEMO_PRODUCT_LOOKS[skuGid]!;
        // Low on the body, beneath the label band, of the product's own colour.
        const sample = pixel((left + right) / 2, top + (bottom - top) * 0.9);
        expect(sample.map((c, i) => Math.abs(c - look.body[i]!) < 12)).toEqual([true, true, true]);
      }
    }
  });

  it.each([
    ['dairy-shelf-1', [10001, 10002]],
    ['dairy-shelf-2', [10001, 10002]],
    ['beverage-cooler-1', [10004, 10005, 12345]],
    ['dairy-wall-1', [10001, 10002, 10003]],
    ['dairy-wall-2', [10001, 10002, 10003]],
    ['dairy-wall-3', [10001, 10002, 10003]],
  ])('%s shows %j and no other product', (name, gids) => {
    expect(new Set(productsOf(name).map((a) => a.skuGid))).toEqual(new Set(gids));
  });

  it('has still water on the cooler’s bottom shelf, and each shelf’s own facings bound to its tags', () => {
    const record = recordOf('beverage-cooler-1');
    // The library numbers the shelves from 0 at the bottom; a shelf holds the facings on it.
    const bottom = record.shelves.find((shelf) => shelf.shelfOrder === 0)!;
    const onBottom = productsOf('beverage-cooler-1').filter(
      (a) => a.box[1] >= bottom.box[1] && a.box[3] <= bottom.box[3],
    );
    expect(new Set(onBottom.map((a) => a.skuGid))).toEqual(new Set([12345]));
    for (const binding of record.bindings) {
      expect(binding.productIds.length).toBeGreaterThan(0);
    }
  });

  it('lie on their shelves, the second dairy photograph further along', () => {
    expect(table.photographs.map((p) => [p.name, p.place])).toEqual([
      ['dairy-shelf-1', { shelf: 'Dairy shelf', offset: 0, width: 600 }],
      ['dairy-shelf-2', { shelf: 'Dairy shelf', offset: 390, width: 600 }],
      ['beverage-cooler-1', { shelf: 'Beverage cooler', offset: 0, width: 600 }],
      // A panorama's: the first two overlap, the third lies past a gap after the second.
      ['dairy-wall-1', { shelf: 'Dairy wall', offset: 0, width: 600 }],
      ['dairy-wall-2', { shelf: 'Dairy wall', offset: 420, width: 600 }],
      ['dairy-wall-3', { shelf: 'Dairy wall', offset: 1380, width: 600 }],
    ]);
    // A facing cut by the photograph's edge is marked truncated.
    expect(productsOf('dairy-shelf-2').some((a) => a.isTruncated && a.box[0] === 0)).toBe(true);
  });
});

describe('the demo backend serves the stand-in', () => {
  let backend: DemoBackend;
  let folder: string;
  beforeAll(async () => {
    backend = await startTempBackend();
    folder = mkdtempSync(join(tmpdir(), 'demo-models-'));
  });
  afterAll(async () => {
    await backend.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('models it initialises from and recognises the served photographs with', async () => {
    const metadata = (await (
      await fetch(`${backend.url}/api/mobile/v1.0/models/`, {
        headers: { Authorization: `Token ${backend.session.serverToken}` },
      })
    ).json()) as { model: string; url: string; class_mapping_url: string }[];
    const fileSystem = new NodeFileSystem();
    const paths = modelPaths(folder, 'demo');
    for (const kind of MODEL_KINDS) {
      const model = metadata.find((m) => m.model === kind)!;
      const response = await fetch(model.url);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Large enough for the download to show progress.
      expect(bytes.length).toBeGreaterThanOrEqual(256 * 1024);
      await fileSystem.writeBytes(paths.model[kind], bytes);
      if (model.class_mapping_url !== '') {
        const mapping = await fetch(model.class_mapping_url);
        await fileSystem.writeBytes(
          paths.mapping[kind],
          new Uint8Array(await mapping.arrayBuffer()),
        );
      }
    }
    const classifierMapping = JSON.parse(readFileSync(paths.mapping.classifier, 'utf8'));
    expect(Object.keys(classifierMapping.classes)).toHaveLength(6);

    const library = new StandInNativeRecognition(fileSystem);
    const bindings = new VistaroBindings(library);
    // Neither the fraud nor the tag-size network comes with a mapping.
    const given = { ...standardPaths(paths), fraudMappingPath: '' };
    expect(await initialise(bindings, { paths: given, products: [] })).toBe(0);

    const photograph = await fetch(`${backend.url}/media/photographs/beverage-cooler-1.jpg`);
    expect(photograph.headers.get('content-type')).toBe('image/jpeg');
    const path = join(folder, 'capture.jpg');
    await fileSystem.writeBytes(path, new Uint8Array(await photograph.arrayBuffer()));
    const result = await recognise(bindings, path);
    expect(result.errorInfo).toBe(0);
    expect(result.annotations).toHaveLength(recordOf('beverage-cooler-1').annotations.length);
    library.heap.assertNoLeaks();
    expect((await fetch(`${backend.url}/media/photographs/other.jpg`)).status).toBe(404);
  });
});
