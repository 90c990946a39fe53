/*
 * Checks how a content screen loads: where its blocks come from, how they are linked into a tree,
 * and which blocks are made for the products its buttons show. Tests first fill the cache, the SQL
 * tables or the backend's answers, then add `initRequested` and wait on the recorded states. The
 * `loaded` helper covers the cached path and insists on a single operational state, while the
 * tests of fetching and failing build their bloc themselves. Made uuids are numbered as they are
 * drawn, so they reveal the order in which blocks were created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoBackendSuite } from '../../../backend/api/testing/demo-backend-suite';
import { CbAdditionalParamsModel } from '../../../domain/models/cb-additional-params-model';
import { CbBarcodeType } from '../../../domain/models/cb-barcode-type';
import { CbType } from '../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import { StoreContentBlocksGateway } from '../../../master-data/gateways/store-content-blocks-gateway';
import { TaskContentBlocksGateway } from '../../../master-data/gateways/task-content-blocks-gateway';
import {
  DAIRY_TASK_OBJECT,
  DEMO_STORE_OBJECT,
  fetchService,
  POSITIONS_ROUTE,
  positionQueries,
} from '../../../master-data/gateways/testing/content-blocks-fixture';
import { CbEvent } from './cb-event';
import type { CbOperational, CbState } from './cb-state';
import {
  inOrder,
  openCbWorld,
  position,
  recordStates,
  until,
  type CbWorld,
} from './testing/cb-bloc-fixture';

const demo = demoBackendSuite();
let world: CbWorld;

beforeEach(async () => {
  world = await openCbWorld(demo);
});
afterEach(async () => {
  // One test replaces a method of the world's products gateway; the real one is put back before
  // the world is closed.
  vi.restoreAllMocks();
  await world.close();
});

const uuids = (blocks: readonly ContentBlockModel[]) => blocks.map((block) => block.uuid.value);
const variants = (states: readonly CbState[]) => states.map((state) => state.variant);

/** The holder over the cached positions, loaded to its first operational state. */
async function loaded(positions: Record<string, unknown>[]): Promise<CbOperational> {
  await world.cache.put(positions);
  const bloc = await world.bloc();
  const states = recordStates(bloc);
  bloc.add(CbEvent.initRequested());
  // Any state but loading ends the wait, so a failed load shows up as an `error` variant in the
  // check below and not as a timeout.
  await until(() => states.some((state) => state.variant !== 'loading'));
  expect(variants(states)).toEqual(['operational']);
  return states[0] as CbOperational;
}

/** Products of plain SQL: gid, EAN, images (url, sort order) and PLUs (store, code). */
async function insertProduct(
  skuGid: number,
  fields: {
    /**
     * The EAN column's text, one code or several joined by slashes; when left out, empty text is
     * stored.
     */
    readonly ean?: string;
    readonly uuid?: string;
    readonly images?: readonly [string, number][];
    readonly plus?: readonly [string, string][];
  } = {},
): Promise<void> {
  const uuid = fields.uuid ?? `product-${skuGid}`;
  // Doubles single quotes, as SQL text needs: `O'Neil` becomes `'O''Neil'`. The gid and the sort
  // order are numbers and go in bare.
  const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;
  // Images and PLUs are tied to this row by its uuid. The name, `Product 9` for gid 9, is what the
  // made title block is later expected to hold.
  await world.sql(
    `INSERT INTO products (uuid, name, sku_gid, ean) VALUES ` +
      `(${quote(uuid)}, 'Product ${skuGid}', ${skuGid}, ${quote(fields.ean ?? '')})`,
  );
  for (const [url, order] of fields.images ?? []) {
    await world.sql(
      `INSERT INTO product_images (product_uuid, image_key, image_url, sort_order) ` +
        `VALUES (${quote(uuid)}, ${quote(url)}, ${quote(url)}, ${order})`,
    );
  }
  for (const [store, code] of fields.plus ?? []) {
    await world.sql(
      `INSERT INTO plus (product_uuid, store_name, code) ` +
        `VALUES (${quote(uuid)}, ${quote(store)}, ${quote(code)})`,
    );
  }
}

/** A card holding one show-product button for the gid. */
const productCard = (name: string, skuGid: number, extra: Record<string, unknown>[] = []) => [
  position(name, { type: 'card' }),
  position(`${name}-button`, { type: 'button', parent: name, action: ['product', `${skuGid}`] }),
  ...extra,
];

describe('CbBloc loading', () => {
  it('fetches screen 1 when no screen is given and the cache is empty', async () => {
    const fetch = await fetchService(demo, world.cache);
    const gateway = new TaskContentBlocksGateway(
      DAIRY_TASK_OBJECT,
      DEMO_STORE_OBJECT,
      fetch,
      world.cache.storage,
    );
    const bloc = await world.bloc({ gateway });
    const states = recordStates(bloc);

    bloc.add(CbEvent.initRequested());
    await until(() => states.length > 0);

    // The initial state is the loading one already, so loading is not published again.
    expect(variants(states)).toEqual(['operational']);
    expect((states[0] as CbOperational).topContentBlocks.map((block) => block.content)).toEqual([
      'Dairy shelf at Fresh Corner',
      'Use the left cooler for the new yoghurt.',
    ]);
    const queries = positionQueries(demo);
    expect(queries).toHaveLength(1);
    // The ampersands on both sides keep a query for `screen=10` from passing as screen 1.
    expect(queries[0]).toContain('&screen=1&');
  });

  it('shows the smallest cached screen without asking the backend', async () => {
    // Screen 5 is listed before screen 3, so the result depends on the lower number and not on
    // which came first.
    const state = await loaded([position('on-5', { screen: 5 }), position('on-3', { screen: 3 })]);
    expect(uuids(state.topContentBlocks)).toEqual(['on-3']);
    // The state keeps the screen as it was asked for, null, and not the 3 that was found; a
    // further `initRequested` would choose again.
    expect(state.screenNumber).toBeNull();
    expect(positionQueries(demo)).toEqual([]);
  });

  it('shows the error state on a failed fetch, and loads again on a retry', async () => {
    const logs = demo.captureLogs();
    // `Infinity` keeps the failure in place for however many requests follow, until `clearHooks`
    // below ends it.
    demo.backend.failNext(POSITIONS_ROUTE, { kind: 'status', status: 500 }, Infinity);
    const fetch = await fetchService(demo, world.cache);
    const gateway = new StoreContentBlocksGateway(DEMO_STORE_OBJECT, fetch, world.cache.storage);
    const bloc = await world.bloc({ gateway, screenNumber: 2 });
    const states = recordStates(bloc);

    bloc.add(CbEvent.initRequested());
    await until(() => states.length > 0);
    expect(states.map(String)).toEqual(['CbState.error(screenNumber: 2, textToSearch: null)']);
    expect(logs.lines).toContain('error: An error occurred when receiving content blocks from api');

    demo.backend.clearHooks();
    // The retry takes screen 2 over from the error state. Loading is published this time, because
    // the state before it is the error and not an equal loading state.
    bloc.add(CbEvent.initRequested());
    await until(() => states.length > 2);
    expect(variants(states)).toEqual(['error', 'loading', 'operational']);
    expect((states[2] as CbOperational).allContentBlocks).toHaveLength(3);
  });

  it('shows the error state, not a spinner, when reading the products throws', async () => {
    const logs = demo.captureLogs();
    // The blocks are still read from the cache; the rejection comes afterwards, while product
    // details are fetched, and the load handler's catch turns it into the error state.
    vi.spyOn(world.products, 'retrieveProducts').mockRejectedValue(new Error('disk gone'));
    await world.cache.put(inOrder(...productCard('card', 7)));
    const bloc = await world.bloc();
    const states = recordStates(bloc);

    bloc.add(CbEvent.initRequested());
    await until(() => states.length > 0);

    expect(variants(states)).toEqual(['error']);
    expect(logs.lines).toContain(
      'error: CbBloc - error occurred during handling CbEvent.initRequested()',
    );
  });

  it('only logs any other event while loading', async () => {
    const logs = demo.captureLogs();
    const bloc = await world.bloc();
    const states = recordStates(bloc);

    // Without an `initRequested` the bloc is still in its initial loading state, so an event that
    // needs an operational state is logged and dropped.
    bloc.add(CbEvent.imageViewRequested('https://img.example/1.jpg'));
    await until(() => logs.lines.length > 0);

    // The two spaces after the address belong to the text: the event's description ends with one,
    // and the message adds another before "because".
    expect(logs.lines).toEqual([
      'error: CbBloc can not handle Image view requested, imageUrl https://img.example/1.jpg  ' +
        'because of state CbState.loading(screenNumber: null, textToSearch: null)',
    ]);
    expect(states).toEqual([]);
  });
});

describe('CbBloc linking', () => {
  it('links each block to a parent met before it and sorts the screen into its lists', async () => {
    await insertProduct(12);
    const state = await loaded(
      inOrder(
        position('orphan', { parent: 'late-parent' }),
        position('late-parent'),
        position('empty-menu', { type: 'menu' }),
        position('menu', {
          type: 'menu',
          action: ['gotoscreen', '4'],
          params: { carousel_title: 'Top' },
        }),
        position('menu-item', { type: 'menu_item', parent: 'menu' }),
        position('ean-8', { type: 'barcode', content: '96385074' }),
        position('no-code', { type: 'barcode', content: '' }),
        position('code-button', { type: 'barcode_button', action: ['show_content_block', null] }),
        position('button-code', { type: 'barcode', parent: 'code-button', content: '96385074' }),
        position('shelf', { type: 'card' }),
        position('first-product', { type: 'button', parent: 'shelf', action: ['product', '11'] }),
        position('last-product', { type: 'button', parent: 'shelf', action: ['product', '12'] }),
        position('hidden', { type: 'unknown' }),
      ),
    );
    // Blocks made for product 12 carry screen 0 and are left out here, so the list compared below
    // holds only the cached ones.
    const linked = state.allContentBlocks.filter((block) => block.screen === 1);
    const byUuid = (uuid: string) => linked.find((block) => block.uuid.value === uuid)!;

    // The childless menu is gone.
    expect(uuids(linked)).toEqual([
      'orphan',
      'late-parent',
      'menu',
      'menu-item',
      'ean-8',
      'no-code',
      'code-button',
      'button-code',
      'shelf',
      'first-product',
      'last-product',
      'hidden',
    ]);
    // Blocks under a parent are missing here, among them `button-code`, a barcode inside a barcode
    // button. So is `hidden`, whose unknown type keeps it off the top level though it stays among
    // all blocks.
    expect(uuids(state.topContentBlocks)).toEqual([
      'late-parent',
      'menu',
      'ean-8',
      'no-code',
      'code-button',
      'shelf',
    ]);

    // `orphan` is met before `late-parent`, so neither learns of the other: the parent gets no
    // child and the child no parent type. Even so, `orphan` isn't raised to the top level.
    expect(byUuid('late-parent').children).toEqual([]);
    expect(byUuid('orphan').parentType).toBeNull();
    // A linked child carries its parent's type, action and params, here the menu's screen 4 and
    // its carousel title.
    const item = byUuid('menu-item');
    expect([
      item.parentType,
      String(item.parentActionType),
      String(item.parentAdditionalParams),
    ]).toEqual([
      CbType.menu,
      'CbActionType.goToScreen(screenNumber: 4)',
      'CbAdditionalParamsModel.carousel(title: Top)',
    ]);
    expect(uuids(byUuid('menu').children)).toEqual(['menu-item']);
    expect(uuids(state.carouselBlocks)).toEqual(['menu']);

    // The code has eight digits and a matching EAN-8 check digit: 3 × (9 + 3 + 5 + 7) + 6 + 8 + 0
    // = 86, and the final 4 brings it to 90, a multiple of ten.
    expect(byUuid('ean-8').additionalParams).toEqual(
      CbAdditionalParamsModel.barcode(CbBarcodeType.codeEAN8),
    );
    // A barcode without content gets no barcode type, yet the block itself stays on the screen.
    expect(byUuid('no-code').additionalParams).toEqual(CbAdditionalParamsModel.none());
    expect(uuids(byUuid('code-button').children)).toEqual(['button-code']);
    expect(uuids(state.actionContentBlocksToSearch)).toEqual(['code-button']);

    // The last show-product child of a parent names its product.
    expect([...state.productDetailedBlocksMap.keys()]).toEqual([12]);
    // One read, for gid 12 alone. The shelf's first button is overruled before products are read,
    // so the missing row for 11 plays no part.
    expect(world.products.reads).toEqual([[12]]);
  });
});

describe('CbBloc linking of fetched blocks', () => {
  it('puts a repeated uuid in the first one’s place', async () => {
    // With status 200 the hook serves the given body as a normal answer, which puts a repeated
    // uuid into a fetched page.
    demo.backend.failNext(POSITIONS_ROUTE, {
      kind: 'status',
      status: 200,
      json: {
        next: null,
        results: [
          position('dup', { order: 1, content: 'first' }),
          position('other', { order: 2 }),
          position('dup', { order: 3, content: 'second' }),
        ],
      },
    });
    const bloc = await world.bloc();
    const states = recordStates(bloc);
    bloc.add(CbEvent.initRequested());
    await until(() => states.length > 0);

    const state = states[0] as CbOperational;
    // Three positions give two blocks. The later `dup` wins with its content but stays ahead of
    // `other`, although its own order is 3.
    expect(state.allContentBlocks.map((block) => `${block.uuid.value} ${block.content}`)).toEqual([
      'dup second',
      'other other',
    ]);
  });
});

describe('CbBloc product details', () => {
  it('reads thirty products in two chunks, the second one empty', async () => {
    const positions = [];
    for (let gid = 1; gid <= 30; gid++) {
      await insertProduct(gid);
      positions.push(...productCard(`card-${gid}`, gid));
    }
    const state = await loaded(inOrder(...positions));

    // Thirty gids fill the first read exactly, and an empty second read still follows. With fewer,
    // as in the linking test, there is just one read.
    expect(world.products.reads.map((gids) => gids.length)).toEqual([30, 0]);
    expect(state.productDetailedBlocksMap.size).toBe(30);
  });

  it('copies the children of the later parent that names a product', async () => {
    await insertProduct(7);
    const state = await loaded(
      inOrder(
        ...productCard('early', 7),
        ...productCard('late', 7, [position('late-note', { parent: 'late' })]),
      ),
    );
    const detail = state.productDetailedBlocksMap.get(7)!;
    // The product's own blocks come after the copied children, hence the slice. Had the first card
    // won, `early-button` would stand here.
    expect(uuids(detail.children).slice(0, 2)).toEqual(['late-button', 'late-note']);
  });

  // One bad part rejects the whole text: `4600/` makes no block because of its trailing slash,
  // although `4600` alone does in the tree test below.
  it.each<[string, boolean]>([
    ['', false],
    ['46a', false],
    ['4600/', false],
    ['4600/4601', true],
  ])('makes a barcodes block for the EAN text "%s": %s', async (ean, made) => {
    await insertProduct(5, { ean });
    const state = await loaded(inOrder(...productCard('card', 5)));
    const barcodes = state.allContentBlocks.filter((block) => block.type === CbType.pdBarcodes);
    // The block keeps the whole EAN text, slash included; it is split into single codes only when
    // the barcodes are opened.
    expect(barcodes.map((block) => block.content)).toEqual(made ? [ean] : []);
  });

  it('builds a product’s tree in order, drawing uuids per PLU as store, barcode, group', async () => {
    // A code for which no barcode type is found; it must end up as a block that shows the text but
    // can't be opened.
    const invalidCode = 'é'.repeat(3000);
    await insertProduct(9, {
      ean: '4600',
      uuid: 'p 9/x',
      images: [
        ['https://img.example/low.jpg', 1],
        ['https://img.example/high.jpg', 2],
      ],
      plus: [
        ['Main street', '96385074'],
        ['Station', invalidCode],
      ],
    });
    const state = await loaded(
      inOrder(
        position('card', { type: 'card' }),
        position('server-title', { type: 'product_title', parent: 'card' }),
        position('button', { type: 'button', parent: 'card', action: ['product', '9'] }),
      ),
    );
    // Made blocks have screen 0, which tells them from the three cached ones.
    const made = state.allContentBlocks.filter((block) => block.screen === 0);
    const shown = (block: ContentBlockModel) => `${block.type.name} ${block.uuid.value}`;

    // The list runs parent first, but the uuids follow creation: images 3 and 4 are drawn before
    // their carousel 5, and store 7 and barcode 8 before their group 9. Drawing them in another
    // order would change these numbers without changing the tree.
    expect(made.map(shown)).toEqual([
      'productDetailed made-1',
      'productTitle made-2',
      'imageCarousel made-5',
      'image made-3',
      'image made-4',
      'pdBarcodes made-6',
      'pdPlu made-9',
      'pdPluStore made-7',
      'pdPluValidBarcode made-8',
      'pdPlu made-12',
      'pdPluStore made-10',
      'pdPluInvalidBarcode made-11',
      'pdPortalLink made-13',
    ]);
    const detail = state.productDetailedBlocksMap.get(9)!;
    // `toBe` asks for the very same object, so the map and the list of all blocks must share one
    // detail block and not hold equal copies.
    expect(detail).toBe(made[0]);
    // The server's title gives way to the product's own.
    expect(detail.children.map((block) => block.type.name)).toEqual([
      'button',
      'productTitle',
      'imageCarousel',
      'pdBarcodes',
      'pdPlu',
      'pdPlu',
      'pdPortalLink',
    ]);
    expect(detail.children[1]!.content).toBe('Product 9');
    // The higher sort order comes first: 2 before 1, the reverse of the order in which the images
    // were inserted.
    expect(made[2]!.children.map((image) => image.imageUrl)).toEqual([
      'https://img.example/high.jpg',
      'https://img.example/low.jpg',
    ]);

    // Indexes count along the list above: 8 is the valid barcode, 11 the invalid one and 12 the
    // portal link.
    const valid = made[8]!;
    expect([valid.content, String(valid.actionType), String(valid.additionalParams)]).toEqual([
      '96385074',
      'CbActionType.openBarcodesScreen()',
      'CbAdditionalParamsModel.barcode(type: CbBarcodeType.codeEAN8)',
    ]);
    // The unusable code is kept in full as content, but without an action or a barcode type, so
    // using the block does nothing.
    const invalid = made[11]!;
    expect([invalid.content, String(invalid.actionType), String(invalid.additionalParams)]).toEqual(
      [invalidCode, 'CbActionType.none()', 'CbAdditionalParamsModel.none()'],
    );
    // The portal block holds the product's uuid as stored; encoding happens only when the address
    // is built on opening.
    expect(made[12]!.content).toBe('p 9/x');
  });
});
