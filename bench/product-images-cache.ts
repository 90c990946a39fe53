import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTempBackend } from '../demo-backend/testing/temp-backend';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { NodeHttpClientFactory } from '../src/platform/http/node-http-client';
import {
  CACHE_INSTANCE,
  planogramRow,
  productImageRow,
  productImagesCacheFixture,
} from '../src/services/product-images-cache/testing/product-images-cache-fixture';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// A caching run over 200 planogram products, each with a picture of the demo backend on
// 127.0.0.1: the whole run (planograms and pictures read, two download workers, files moved,
// rows stored, clean-up), against bare downloads of the same 200 addresses with the cache's
// parallelism: the list halved, each half fetched ten at a time by an HTTP client of its own (as
// each worker does), on the main thread into a temporary folder. Both in the same process,
// alternately, three times each; each run of the cache starts from an empty one. The medians and
// their ratio are printed, under a bound of 1.5. Beside them, how long the download step waits
// for its first worker report, which holds the workers' start.

const IMAGES = sized(200, 4);
const ROUNDS = sized(3, 1);
/** The bare downloads run in as many lanes as the cache has workers, each this many at a time. */
const LANES = 2;
const PER_LANE = 10;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export default async function productImagesCache(): Promise<void> {
  const backend = await startTempBackend();
  const folder = mkdtempSync(join(tmpdir(), 'bench-product-images-'));
  const addresses = Array.from(
    { length: IMAGES },
    (_, i) => `${backend.url}/media/product_images/mlk-001-front.png?n=${i + 1}`,
  );
  const fileSystem = new NodeFileSystem();
  const clients = new NodeHttpClientFactory(fileSystem);
  try {
    const cached: number[] = [];
    const bare: number[] = [];
    const untilFirstReport: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const fixture = await productImagesCacheFixture([backend.url]);
      try {
        const statements = addresses.flatMap((url, i) => [
          planogramRow(i + 1, `p${i + 1}`, i + 1),
          productImageRow(`p${i + 1}`, 'mlk-001-front', url),
        ]);
        await fixture.exec(...statements);
        const started = performance.now();
        let downloadsFrom = 0;
        let firstReport = 0;
        await fixture.service.cacheImages(new AbortController().signal, (value) => {
          if (value === 10) downloadsFrom = performance.now();
          else if (value > 10 && firstReport === 0) firstReport = performance.now();
        });
        cached.push(performance.now() - started);
        untilFirstReport.push(firstReport - downloadsFrom);
        const stored = await fixture.rows('product_image_cache');
        if (stored.length !== IMAGES) throw new Error(`${stored.length} rows, not ${IMAGES}`);
        statSync(join(await fixture.support(), `product_images_${CACHE_INSTANCE}`, 'p1.png'));
      } finally {
        await fixture.close();
      }

      const target = join(folder, `bare-${round}`);
      mkdirSync(target);
      const lane = async (first: number, end: number) => {
        const client = clients.create();
        for (let start = first; start < end; start += PER_LANE) {
          const batch = addresses.slice(start, Math.min(start + PER_LANE, end));
          await Promise.all(
            batch.map((path, i) =>
              client.download({
                method: 'GET',
                path,
                targetPath: join(target, `p${start + i + 1}.png`),
              }),
            ),
          );
        }
      };
      const size = Math.ceil(IMAGES / LANES);
      const started = performance.now();
      await Promise.all(
        Array.from({ length: LANES }, (_, i) => lane(i * size, Math.min((i + 1) * size, IMAGES))),
      );
      bare.push(performance.now() - started);
      rmSync(target, { recursive: true });
    }
    console.log(`caching run over ${IMAGES} pictures: median ${formatMs(median(cached))}`);
    console.log(
      `  of which from the download step's start to the first worker's first report: median ${formatMs(median(untilFirstReport))}`,
    );
    console.log(
      `bare downloads, ${LANES} lanes of ${PER_LANE} at a time: median ${formatMs(median(bare))}`,
    );
    printRatio({
      name: `caching run / bare downloads (${IMAGES} pictures)`,
      project: median(cached),
      limit: median(bare),
      bound: 1.5,
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await backend.close();
  }
}
