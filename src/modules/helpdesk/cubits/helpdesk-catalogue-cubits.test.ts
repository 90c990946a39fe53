/*
 * Checks the two cubits behind the helpdesk catalogue, mostly through a real `MasterDataGateway`
 * over the fixture's storage. Each of those tests inserts its rows by plain SQL, subscribes to a
 * cubit, calls `fetch` and compares the collected states after `kinds` has reduced them to short
 * values. Subscribing before `fetch` matters, because the loading state would otherwise be missed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../../client-data/gateways/testing/unused-story-pages';
import type { MobileSupport } from '../../../domain/mobile-support';
import type { HelpdeskCategoryModel } from '../../../domain/models/helpdesk-category-model';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { HelpdeskCategoryListCubit } from './helpdesk-category-list-cubit';
import { HelpdeskSubcategoryOrRecommendationListCubit } from './helpdesk-subcategory-or-recommendation-list-cubit';

let f: ClientDataGatewayFixture;
let masterData: MasterDataGateway;
let logs: LogCapture;

beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  masterData = new MasterDataGateway(f.masterStorage, new FakeMasterDataSync(), UNUSED_STORY_PAGES);
  // Captures the log so that a test can check that a failure was reported as well as shown.
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  await f.close();
});

/** Categories `[uuid, parent, sort order, recommendation ids]` by plain SQL. */
function categories(...rows: readonly (readonly [string, string, number, string])[]) {
  // An empty parent makes a top-level category, and the recommendation ids are one comma-separated
  // string.
  return f.exec(
    ...rows.map(
      ([uuid, parent, order, recommendations]) =>
        'INSERT INTO helpdesk_categories (uuid, cid, name, parent_helpdesk_category, ' +
        `recommendations, sort_order) VALUES ('${uuid}', 'cid-${uuid}', 'Category ${uuid}', ` +
        `'${parent}', '${recommendations}', ${order})`,
    ),
  );
}

/**
 * The sort order runs against the insertion order: for r1, r2, r3 it is 10, 9, 8. A result sorted
 * by it would thus differ visibly from one in stored order.
 */
function recommendations(...uuids: string[]) {
  return f.exec(
    ...uuids.map(
      (uuid, i) =>
        'INSERT INTO helpdesk_recommendations (uuid, name, sort_order) ' +
        `VALUES ('${uuid}', 'Article ${uuid}', ${10 - i})`,
    ),
  );
}

/**
 * Adds the configuration row. Tests that skip this call run with no configuration stored.
 */
const channel = (code: string) =>
  f.exec(`INSERT INTO configuration (mobile_support) VALUES ('${code}')`);

/** Each state as its kind, with the names or the channel it carries. */
function kinds(states: readonly object[]): unknown[] {
  return states.map((state) => {
    // A loose view that fits the states of both cubits, so one helper serves both groups.
    const s = state as {
      kind: string;
      categories?: readonly HelpdeskCategoryModel[];
      items?: readonly { uuid: { value: string } }[];
      mobileSupport?: MobileSupport;
    };
    if (s.categories) return s.categories.map((c) => c.uuid.value);
    // An empty array is truthy, so a state with no items gives [] here and does not fall through
    // to its kind.
    if (s.items) return s.items.map((item) => item.uuid.value);
    if (s.mobileSupport) return `empty ${s.mobileSupport.name}`;
    return s.kind;
  });
}

describe('HelpdeskCategoryListCubit', () => {
  // Each row gives a name, how to fill the storage, and the state expected after loading. In the
  // first, "child" has the lowest order but is left out because it has a parent. With no
  // categories, the configured channel decides between the empty state and the error.
  it.each<[string, () => Promise<void>, unknown]>([
    [
      'top-level categories by their order',
      () => categories(['b', '', 2, ''], ['a', '', 1, ''], ['child', 'a', 0, '']),
      ['a', 'b'],
    ],
    ['none with the own issues', () => channel('instance'), 'empty instance'],
    ['none with the outside chat', () => channel('usedesk'), 'empty usedesk'],
    ['none with e-mail', () => channel('e-mail'), 'error'],
    ['none and no channel', () => channel(''), 'error'],
    ['none and no configuration stored', async () => {}, 'error'],
  ])('%s', async (_, store, last) => {
    await store();
    const cubit = new HelpdeskCategoryListCubit(masterData);
    const states: object[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.fetch();
    // Compares the whole sequence, so an extra or repeated state would fail as well.
    expect(kinds(states)).toEqual(['loading', last]);
  });

  it('gives the error state when the configuration cannot be read', async () => {
    // The empty category list is needed to make the cubit go on to the configuration, whose read
    // then rejects.
    const cubit = new HelpdeskCategoryListCubit({
      getHelpdeskCategories: async () => [],
      retrieveConfig: () => Promise.reject(new Error('disk I/O error')),
    });
    // Has to resolve although the read fails: the failure is expected as a state and a log line,
    // not as a rejection.
    await cubit.fetch();
    expect(cubit.state.kind).toBe('error');
    expect(logs.lines.some((line) => line.includes('disk I/O error'))).toBe(true);
  });

  it('draws again for every state, an equal one too', async () => {
    await categories(['a', '', 1, '']);
    const cubit = new HelpdeskCategoryListCubit(masterData);
    const states: object[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.fetch();
    await cubit.fetch();
    // Both fetches give the same list, yet all four states must arrive; dropping equal states
    // would shorten this sequence.
    expect(kinds(states)).toEqual(['loading', ['a'], 'loading', ['a']]);
  });
});

describe('HelpdeskSubcategoryOrRecommendationListCubit', () => {
  // The `!` assumes that the category is already stored, so this may be called only after the
  // inserts.
  const parent = async (uuid: string) =>
    (await masterData.getHelpdeskCategories()).find((c) => c.uuid.value === uuid)!;

  // "both" lists article r1 but has subcategories, so those win, with s2 (order 4) before s1
  // (order 5). "leaf" names r3 before r1, and r3 also has the lower sort order, yet r1 comes first
  // as it was stored first.
  it.each<[string, string, unknown]>([
    ['subcategories first, by their order, though it has articles', 'both', ['s2', 's1']],
    ['the articles as stored, not by the id list or their order', 'leaf', ['r1', 'r3']],
    ['nothing for a leaf without articles', 'empty', []],
  ])('%s', async (_, uuid, items) => {
    await categories(
      ['both', '', 1, 'r1'],
      ['s1', 'both', 5, ''],
      ['s2', 'both', 4, ''],
      ['leaf', '', 2, 'r3,r1'],
      ['empty', '', 3, ''],
    );
    // No category names r2, so its absence from the results shows that the articles are filtered
    // by the category's ids.
    await recommendations('r1', 'r2', 'r3');
    const cubit = new HelpdeskSubcategoryOrRecommendationListCubit(masterData);
    const states: object[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.fetch(await parent(uuid));
    expect(kinds(states)).toEqual(['loading', items]);
  });
});
