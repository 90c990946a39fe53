import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTempBackend } from '../demo-backend/testing/temp-backend';
import { ApiClient } from '../src/backend/api/api-client';
import { loggedInApiClient } from '../src/backend/api/testing/logged-in-api-client';
import { CbObjectType } from '../src/domain/models/cb-object-type';
import { temporaryDirectory } from '../src/storage/sqlite/testing/test-sqlite-engine';
import { FetchContentBlocksServiceImpl } from '../src/master-data/gateways/fetch-content-blocks-service-impl';
import {
  cacheFixture,
  DEMO_STORE_OBJECT,
} from '../src/master-data/gateways/testing/content-blocks-fixture';
import { sized } from './support/bench-size';
import { timeAsync } from './support/per-instance-bench-file';
import { formatMs, printRatio } from './support/ratio';

// Fetching the demo store's screen of 61 blocks from the demo backend into a real cache file:
// three pages of 30, each page's models built and its rows written in one transaction before the
// next page is asked for. The limit makes the same three requests through the same client and
// writes the same rows with a plain INSERT OR REPLACE in one transaction per page into a file of
// the same tables. The ratio is what the service adds (models, row mapping, the storage's
// batches). No bound: the figure shows the cost.

const ROUNDS = sized(30, 1);
const WARM_UP = sized(3, 0);
const PAGES = 3;
const query = { objectType: CbObjectType.store, object: DEMO_STORE_OBJECT, screen: 1 };

const PLAIN_TABLES = `
  CREATE TABLE content_blocks_data (uuid TEXT PRIMARY KEY, type TEXT, content TEXT, image TEXT,
    additional_params TEXT, light_styles TEXT, dark_styles TEXT);
  CREATE TABLE content_block_positions (uuid TEXT PRIMARY KEY, data_uuid TEXT, object_uuid TEXT,
    object_type TEXT, screen INTEGER, screen_order INTEGER, parent_uuid TEXT, action_type TEXT,
    action_data TEXT, screen_uuid TEXT, secondary_object_uuid TEXT, secondary_object_type TEXT);
`;

export default async function main(): Promise<void> {
  const backend = await startTempBackend();
  const cache = await cacheFixture();
  const plainFolder = temporaryDirectory('content-blocks-plain-');
  const { api, fixture } = await loggedInApiClient(ApiClient, backend);
  const db = new Database(join(plainFolder.path, 'plain.db'));
  try {
    db.exec(PLAIN_TABLES);
    const data = db.prepare(
      'INSERT OR REPLACE INTO content_blocks_data VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const position = db.prepare(
      'INSERT OR REPLACE INTO content_block_positions VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const service = new FetchContentBlocksServiceImpl(api, cache.storage);

    const project = async () => {
      const result = await service.getContentBlocksViaApi({
        objectType: CbObjectType.store,
        objectUuid: DEMO_STORE_OBJECT,
        screenNumber: 1,
      });
      if (result.isFailure || result.success.length !== 61) throw new Error('the fetch failed');
    };
    const limit = async () => {
      for (let page = 0; page < PAGES; page++) {
        const answer = await api.getContentBlockPositions({ ...query, page });
        const items = answer.success.results;
        db.transaction(() => {
          for (const item of items) {
            const d = item.data;
            data.run(
              d.uuid.value,
              d.type,
              d.content,
              d.image,
              d.additionalParams == null ? null : JSON.stringify(d.additionalParams),
              d.lightStyles,
              d.darkStyles,
            );
            position.run(
              item.uuid.value,
              d.uuid.value,
              item.objectUuid.value,
              item.objectType.code,
              item.screen,
              item.screenOrder,
              item.parentUuid?.value ?? null,
              item.actionType,
              item.actionData,
              item.screenUuid?.value ?? null,
              item.secondaryObjectUuid?.value ?? null,
              item.secondaryObjectType?.code ?? null,
            );
          }
        })();
      }
    };

    for (let i = 0; i < WARM_UP; i++) {
      await project();
      await limit();
    }
    let projectMs = 0;
    let limitMs = 0;
    for (let i = 0; i < ROUNDS; i++) {
      projectMs += (await timeAsync(project))[0];
      limitMs += (await timeAsync(limit))[0];
    }
    const rows = cache.rows('SELECT count(*) AS n FROM content_block_positions')[0]!['n'];
    const plainRows = (
      db.prepare('SELECT count(*) AS n FROM content_block_positions').get() as { n: number }
    ).n;
    if (rows !== 61 || plainRows !== 61) throw new Error(`rows ${rows} and ${plainRows}`);
    console.log(`61 blocks, ${PAGES} pages, ${ROUNDS} rounds`);
    console.log(`fetch and store: ${formatMs(projectMs / ROUNDS)} a screen`);
    console.log(`same requests, plain INSERT a page: ${formatMs(limitMs / ROUNDS)} a screen`);
    printRatio({
      name: 'content-block screen fetch',
      project: projectMs,
      limit: limitMs,
      bound: null,
    });
  } finally {
    db.close();
    fixture.close();
    cache.remove();
    plainFolder.remove();
    await backend.close();
  }
}
