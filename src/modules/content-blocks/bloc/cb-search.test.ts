/*
 * Runs text searches through a real bloc and checks the states it publishes. Each test puts
 * positions in the cache of a fresh world, loads screen 1, adds a search event and reads the
 * outcome from the recorded states. A search with text normally gives an in-progress state
 * followed by a result, while a blank one gives a single state. The helpers turn uuids and
 * sections into plain strings, so that expectations can show highlights in brackets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoBackendSuite } from '../../../backend/api/testing/demo-backend-suite';
import { positionQueries } from '../../../master-data/gateways/testing/content-blocks-fixture';
import type { CbBloc } from './cb-bloc';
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
afterEach(() => world.close());

/** Screen 1 of the cached positions, loaded. */
async function loadedScreen(positions: Record<string, unknown>[]): Promise<CbBloc> {
  // The cache is filled before the bloc is asked to load, since the load reads the positions from
  // there.
  await world.cache.put(positions);
  const bloc = await world.bloc({ screenNumber: 1 });
  const states = recordStates(bloc);
  bloc.add(CbEvent.initRequested());
  await until(() => states.length > 0);
  return bloc;
}

/** The states a search publishes: the in-progress one and the result, or the one it gives. */
async function search(bloc: CbBloc, text: string, count = 2): Promise<CbOperational[]> {
  // Recording starts anew for each search and before its event is added, so the first entry
  // belongs to this search and not to the load or an earlier search.
  const states = recordStates(bloc);
  bloc.add(CbEvent.searchRequested(text));
  await until(() => states.length >= count);
  return states as CbOperational[];
}

/** Each block's sections, highlighted ones in brackets. */
function sections(state: CbState): Record<string, string> {
  // A block without a match has no key here, so comparing the whole record also proves which
  // blocks did not match.
  const shown: Record<string, string> = {};
  for (const [uuid, list] of (state as CbOperational).textSectionsSearchMap) {
    shown[uuid.value] = list.map((s) => (s.isHighlighted ? `[${s.text}]` : s.text)).join('');
  }
  return shown;
}

/**
 * Order and repeats are kept, because the tests check both.
 */
const highlighted = (state: CbOperational) => state.highlightedBlocksUuids.map((id) => id.value);

describe('CbBloc search text', () => {
  it('normalises the text, ignores case and crosses line breaks', async () => {
    const bloc = await loadedScreen(
      inOrder(
        position('a', { content: 'Red wine' }),
        position('b', { content: 'red\nwine and WINE' }),
        position('c', { content: 'redwine' }),
      ),
    );

    // The typed text is reduced to "red wine" and matched as two words with any run of whitespace
    // between them. The line break in b therefore matches, while "redwine" has no whitespace and
    // its lone "WINE" lacks the first word.
    const [progress, result] = await search(bloc, '  red   wine ');
    expect([progress!.isSearchInProgress, result!.isSearchInProgress]).toEqual([true, false]);
    expect(result!.textToSearch).toBe('  red   wine ');
    expect(sections(result!)).toEqual({ a: '[Red wine]', b: '[red\nwine] and WINE' });
  });

  it('clears the results in one state for a text of spaces', async () => {
    const bloc = await loadedScreen([position('a', { content: 'wine' })]);
    await search(bloc, 'wine');
    const states = recordStates(bloc);
    bloc.add(CbEvent.searchRequested('   '));
    // The image request publishes states of its own after the clearing one, which gives the test a
    // later point to wait for. A second state from the blank search would upset the count of
    // three.
    bloc.add(CbEvent.imageViewRequested('x.jpg'));
    await until(() => states.length === 3);

    const cleared = states[0] as CbOperational;
    expect([cleared.isSearchInProgress, cleared.textToSearch, sections(cleared)]).toEqual([
      false,
      '   ',
      {},
    ]);
  });

  // Each row holds the content, the search text and the expected sections, where undefined means
  // that the block has no entry at all. The box emoji takes two UTF-16 units, so its match runs
  // from 3 to 7.
  it.each<[string, string, string | undefined]>([
    ['wine list', 'wine', '[wine] list'],
    ['Wine or wine', 'WINE', '[Wine] or [wine]'],
    ['a red wine', 'wine', 'a red [wine]'],
    ['beer', 'wine', undefined],
    ['📦 wine', 'wine', '📦 [wine]'],
    // JavaScript's whitespace, which the engine's own "\s" leaves out.
    ['red\u00a0wine', 'red wine', '[red\u00a0wine]'],
  ])('cuts "%s" searched for "%s" into sections', async (content, text, expected) => {
    const bloc = await loadedScreen([position('t', { content })]);
    const [, result] = await search(bloc, text);
    expect(sections(result!)['t']).toBe(expected);
  });
});

describe('CbBloc paragraph search', () => {
  // The joined text starts "😀 Red wine list", and the match runs from 3 to 11. Span s1 covers 0 to
  // 7 and is highlighted from 3 on; s2 covers 8 to 15 and is highlighted for its first three
  // units. The empty span takes no positions, and s3 starts at 16, past the match, so it gets no
  // entry.
  it('finds a phrase across the spans of a paragraph, in UTF-16 positions', async () => {
    const bloc = await loadedScreen(
      inOrder(
        position('p', { type: 'paragraph', content: '' }),
        position('s1', { parent: 'p', content: '😀 Red w' }),
        position('s-empty', { parent: 'p', content: '' }),
        position('s2', { parent: 'p', content: 'ine list' }),
        position('s3', { parent: 'p', content: ' no match' }),
      ),
    );
    const [, result] = await search(bloc, 'red wine');
    expect(sections(result!)).toEqual({ s1: '😀 [Red w]', s2: '[ine] list' });
  });
});

describe('CbBloc leading blocks', () => {
  it('marks other screens, then products, then revealing blocks, with repeats', async () => {
    await world.sql("INSERT INTO products (uuid, name, sku_gid) VALUES ('p-4', 'Wine box', 4)");
    await world.sql("INSERT INTO products (uuid, name, sku_gid) VALUES ('p-5', 'Juice', 5)");
    await world.cache.put([position('far', { screen: 2, content: 'wine cellar' })]);
    const bloc = await loadedScreen(
      inOrder(
        position('details', { type: 'details' }),
        position('hidden', { parent: 'details', content: 'wine' }),
        position('popup', { type: 'button', action: ['popup', null] }),
        position('inside', { parent: 'popup', content: 'red wine' }),
        position('card', { type: 'card' }),
        position('product', { type: 'button', parent: 'card', action: ['product', '4'] }),
        position('juice', { type: 'button', action: ['product', '5'] }),
        position('to-2', { type: 'button', action: ['gotoscreen', '2'] }),
        position('to-2-again', { type: 'button', action: ['gotoscreen', '2'] }),
      ),
    );

    // The go-to-screen buttons come last on the screen but first in the result, because the three
    // groups are joined in a fixed order. Product 5 is named "Juice", so its button stays out.
    const [, result] = await search(bloc, 'wine');
    expect(highlighted(result!)).toEqual(['to-2', 'to-2-again', 'product', 'details', 'popup']);

    // A match only on another screen leaves nothing below this screen's blocks to reveal.
    const [, far] = await search(bloc, 'cellar');
    expect([sections(far!), highlighted(far!)]).toEqual([{}, ['to-2', 'to-2-again']]);
  });

  it('searches other screens in the cache only, each once per button', async () => {
    await world.sql("INSERT INTO products (uuid, name, sku_gid) VALUES ('p-8', 'Cheese', 8)");
    await world.sql(
      "INSERT INTO plus (product_uuid, store_name, code) VALUES ('p-8', 'Main', 'X-77')",
    );
    await world.cache.put([
      position('2-to-3', { screen: 2, type: 'button', action: ['gotoscreen', '3'] }),
      position('3-to-1', { screen: 3, type: 'button', action: ['gotoscreen', '1'] }),
      position('3-product', { screen: 3, type: 'button', action: ['product', '8'], order: 2 }),
    ]);
    const bloc = await loadedScreen(
      inOrder(
        position('to-2', { type: 'button', action: ['gotoscreen', '2'] }),
        position('to-9', { type: 'button', action: ['gotoscreen', '9'] }),
      ),
    );
    // Drops the reads made while loading, so that the list holds only those of the search.
    world.gateway.cacheReads.length = 0;

    const [, nothing] = await search(bloc, 'absent');
    expect(highlighted(nothing!)).toEqual([]);
    // 2 → 3 → 1 (its cached copy) → 2 again stops; screen 9 is not cached.
    expect(world.gateway.cacheReads).toEqual([2, 3, 1]);

    // The code belongs to a product on screen 3, two steps away, yet the highlighted block is the
    // button on the current screen where the path begins.
    const [, plu] = await search(bloc, 'x-77');
    expect(highlighted(plu!)).toEqual(['to-2']);
    expect(positionQueries(demo)).toEqual([]);
  });

  it('reads thirty products of another screen in two chunks', async () => {
    const buttons = [];
    for (let gid = 1; gid <= 30; gid++) {
      buttons.push(position(`b-${gid}`, { screen: 2, action: ['product', `${gid}`], order: gid }));
    }
    await world.cache.put(buttons);
    const bloc = await loadedScreen([position('to-2', { action: ['gotoscreen', '2'] })]);
    world.products.reads.length = 0;

    await search(bloc, 'absent');
    // Nothing matches, so no early return cuts the reading short. Thirty products give one full
    // chunk and then an empty one, which is read as well.
    expect(world.products.reads.map((gids) => gids.length)).toEqual([30, 0]);
  });
});

describe('CbBloc search failures', () => {
  it('publishes the state before the search again for an invalid pattern', async () => {
    const logs = demo.captureLogs();
    const bloc = await loadedScreen([position('t', { content: 'red wine' })]);
    // A first search with a match makes the earlier state differ from a cleared one, so the
    // comparison below shows that its results come back.
    const [, earlier] = await search(bloc, 'wine');

    // The group is never closed, so building the pattern throws. That happens after the
    // in-progress state is out, which is why a second state must follow to end it.
    const [progress, restored] = await search(bloc, 'wine (red');
    expect(progress!.isSearchInProgress).toBe(true);
    expect(restored).toEqual(earlier);
    expect(logs.messages).toContain(
      "CbBloc - error occurred during handling Search requested, text: 'wine (red'",
    );

    // What the linear-time engine cannot do counts as invalid too.
    const [, lookAround] = await search(bloc, '(?=wine)');
    expect(lookAround).toEqual(earlier);
  });

  it('ends a pathological pattern over a long paragraph within a second', async () => {
    const bloc = await loadedScreen(
      inOrder(
        position('p', { type: 'paragraph', content: '' }),
        position('long', { parent: 'p', content: `${'a'.repeat(100_000)}!` }),
      ),
    );
    // Timing starts after the load, so it covers the search alone. The closing "!" keeps the run
    // of letters from reaching the end of the text, so the pattern cannot match.
    const started = performance.now();
    const [, result] = await search(bloc, '(a+)+$');
    expect(performance.now() - started).toBeLessThan(1_000);
    expect(sections(result!)).toEqual({});
  });
});
