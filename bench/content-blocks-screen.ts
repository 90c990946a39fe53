import { startTempBackend } from '../demo-backend/testing/temp-backend';
import { CbEvent } from '../src/modules/content-blocks/bloc/cb-event';
import { CbSearchPattern } from '../src/modules/content-blocks/bloc/cb-search-pattern';
import type { CbOperational, CbState } from '../src/modules/content-blocks/bloc/cb-state';
import {
  benchBackend,
  openCbWorldOn,
  position,
  TEST_STORE,
  until,
} from '../src/modules/content-blocks/bloc/testing/cb-bloc-fixture';
import { sized } from './support/bench-size';
import { timeAsync } from './support/per-instance-bench-file';
import { formatMs, printRatio } from './support/ratio';

// A content screen of 2,000 cached blocks with 100 show-product buttons, and five more cached
// screens it links to, over 300 products.
//
// Loading: the holder reads the screen from the cache file, links the tree and builds the 100
// products' detail blocks, up to its operational state. The limit reads the same rows with one
// plain SQL join and the same products with one IN query. The ratio is what the linking, the
// models and the detail blocks add.
//
// Search: one search of the loaded screen (its texts, paragraphs, revealing blocks, product
// details, and the other screens with their products from the cache). The limit matches the same
// compiled pattern over the same texts in a plain loop. No bounds: the figures show the cost.

const ROUNDS = sized(10, 1);
const WARM_UP = sized(2, 0);
const BLOCKS = sized(2_000, 200);
const BUTTONS = sized(100, 10);
const PRODUCTS = sized(300, 30);
const OTHER_SCREENS = 5;
const SEARCH = 'shelf wine';

/** Screen 1: cards each holding a show-product button, details with their texts, paragraphs. */
function mainScreen(): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  let order = 0;
  const add = (uuid: string, options: Parameters<typeof position>[1] = {}) =>
    items.push(position(uuid, { ...options, order: ++order }));
  for (let i = 0; i < BUTTONS; i++) {
    add(`card-${i}`, { type: 'card' });
    add(`button-${i}`, { type: 'button', parent: `card-${i}`, action: ['product', `${i + 1}`] });
  }
  for (let i = 1; i <= OTHER_SCREENS; i++) {
    add(`to-${i + 1}`, { type: 'button', action: ['gotoscreen', `${i + 1}`], content: 'More' });
  }
  let n = 0;
  while (items.length < BLOCKS) {
    n++;
    if (n % 10 === 0) {
      add(`details-${n}`, { type: 'details', content: 'Details' });
      add(`hidden-${n}`, { parent: `details-${n}`, content: `Keep the shelf wine ${n} cold` });
    } else if (n % 10 === 5) {
      add(`paragraph-${n}`, { type: 'paragraph', content: '' });
      add(`span-a-${n}`, { parent: `paragraph-${n}`, content: `Put the red shelf ` });
      add(`span-b-${n}`, { parent: `paragraph-${n}`, content: `wine ${n} at eye level` });
    } else {
      add(`text-${n}`, { content: `Line ${n}: deliveries arrive at 10:00, check the cooler` });
    }
  }
  return items.slice(0, BLOCKS);
}

/** Screens 2 to 6: a few texts, buttons of the other products, and links onward. */
function otherScreens(): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  const perScreen = Math.floor((PRODUCTS - BUTTONS) / OTHER_SCREENS);
  for (let s = 2; s <= OTHER_SCREENS + 1; s++) {
    let order = 0;
    for (let t = 0; t < 40; t++) {
      items.push(position(`s${s}-t${t}`, { screen: s, order: ++order, content: `Note ${t}` }));
    }
    for (let p = 0; p < perScreen; p++) {
      const gid = BUTTONS + (s - 2) * perScreen + p + 1;
      items.push(
        position(`s${s}-p${p}`, { screen: s, order: ++order, action: ['product', `${gid}`] }),
      );
    }
    const next = s === OTHER_SCREENS + 1 ? 1 : s + 1;
    items.push(
      position(`s${s}-go`, { screen: s, order: order + 1, action: ['gotoscreen', `${next}`] }),
    );
  }
  return items;
}

export default async function main(): Promise<void> {
  const demo = await startTempBackend();
  const backend = benchBackend(demo);
  const world = await openCbWorldOn(backend);
  try {
    await world.cache.put([...mainScreen(), ...otherScreens()]);
    const rows: string[] = [];
    for (let gid = 1; gid <= PRODUCTS; gid++) {
      rows.push(`('product-${gid}', 'Product ${gid}', ${gid}, '46000${gid}')`);
    }
    await world.sql(`INSERT INTO products (uuid, name, sku_gid, ean) VALUES ${rows.join(', ')}`);
    const images: string[] = [];
    const plus: string[] = [];
    for (let gid = 1; gid <= PRODUCTS; gid++) {
      images.push(`('product-${gid}', 'front', 'https://img.example/${gid}.jpg', 1)`);
      plus.push(`('product-${gid}', 'Main', '${96385074 + gid}')`);
    }
    await world.sql(
      `INSERT INTO product_images (product_uuid, image_key, image_url, sort_order) VALUES ${images.join(', ')}`,
    );
    await world.sql(`INSERT INTO plus (product_uuid, store_name, code) VALUES ${plus.join(', ')}`);

    let loadedState: CbOperational | undefined;
    const load = async () => {
      const bloc = await world.bloc({ screenNumber: 1 });
      const states: CbState[] = [];
      bloc.subscribe((state) => states.push(state));
      bloc.add(CbEvent.initRequested());
      await until(() => states.length > 0);
      if (states[0]!.variant !== 'operational') throw new Error('the screen did not load');
      loadedState = states[0] as CbOperational;
      await bloc.close();
    };
    const plainLoad = async () => {
      const read = world.cache.rows(
        `SELECT * FROM content_block_positions p JOIN content_blocks_data d ON d.uuid = p.data_uuid
         WHERE p.object_uuid = ? AND p.object_type = 'store' AND p.screen = 1
         ORDER BY p.screen_order`,
        TEST_STORE.value,
      );
      const gids = Array.from({ length: BUTTONS }, (_, i) => i + 1);
      const products = await world.db.engine.rawQuery(
        `SELECT * FROM products WHERE sku_gid IN (${gids.join(', ')})`,
      );
      if (read.length !== BLOCKS || products.length !== BUTTONS) throw new Error('rows missing');
    };

    const searched = await world.bloc({ screenNumber: 1 });
    const searchStates: CbState[] = [];
    searched.subscribe((state) => searchStates.push(state));
    searched.add(CbEvent.initRequested());
    await until(() => searchStates.length > 0);
    const search = async () => {
      const before = searchStates.length;
      searched.add(CbEvent.searchRequested(`${SEARCH} `));
      searched.add(CbEvent.searchRequested(SEARCH));
      // Two searches, so that each round publishes its result even though the text repeats.
      await until(() => searchStates.length >= before + 4);
    };
    // The texts the search matches, gathered once: this screen's, the other screens', products'.
    const texts: string[] = [];
    const loaded = searchStates[0] as CbOperational;
    for (const block of loaded.allContentBlocks) texts.push(block.content ?? '');
    for (let s = 2; s <= OTHER_SCREENS + 1; s++) {
      for (const block of await world.gateway.getContentBlocksFromDb(s)) {
        texts.push(block.content ?? '');
      }
    }
    for (const product of await world.products.retrieveProducts(
      Array.from({ length: PRODUCTS }, (_, i) => i + 1),
    )) {
      texts.push(product.name, product.ean, ...product.plus.flatMap((p) => [p.storeName, p.code]));
    }
    const plainSearch = async () => {
      const pattern = CbSearchPattern.fromNormalisedText(SEARCH);
      let found = 0;
      // Twice, as the project searches twice a round.
      for (let i = 0; i < 2; i++) for (const text of texts) found += pattern.matches(text).length;
      if (found === 0) throw new Error('nothing matched');
    };

    for (let i = 0; i < WARM_UP; i++) {
      await load();
      await plainLoad();
      await search();
      await plainSearch();
    }
    let loadMs = 0;
    let plainLoadMs = 0;
    let searchMs = 0;
    let plainSearchMs = 0;
    for (let i = 0; i < ROUNDS; i++) {
      loadMs += (await timeAsync(load))[0];
      plainLoadMs += (await timeAsync(plainLoad))[0];
      searchMs += (await timeAsync(search))[0];
      plainSearchMs += (await timeAsync(plainSearch))[0];
    }
    const result = searchStates[searchStates.length - 1] as CbOperational;
    console.log(
      `${BLOCKS} blocks, ${BUTTONS} show-product buttons, ${OTHER_SCREENS} other screens, ` +
        `${PRODUCTS} products, ${ROUNDS} rounds; ${loadedState?.allContentBlocks.length} blocks ` +
        `with the details, ${result.textSectionsSearchMap.size} blocks matched, ` +
        `${result.highlightedBlocksUuids.length} highlighted`,
    );
    console.log(`load to operational: ${formatMs(loadMs / ROUNDS)}`);
    console.log(`plain join and products IN query: ${formatMs(plainLoadMs / ROUNDS)}`);
    printRatio({ name: 'content screen load', project: loadMs, limit: plainLoadMs, bound: null });
    console.log(`two searches: ${formatMs(searchMs / ROUNDS)}`);
    console.log(`same pattern over the same texts, twice: ${formatMs(plainSearchMs / ROUNDS)}`);
    printRatio({
      name: 'content screen search',
      project: searchMs,
      limit: plainSearchMs,
      bound: null,
    });
  } finally {
    await world.close();
    backend.close();
    await demo.close();
  }
}
