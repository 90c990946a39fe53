/*
 * Exercises the KPI product filters against a real SQLite engine in a temporary directory, from
 * the JSON form of a filter to the products returned. Each test gets a fresh engine, log capture
 * and fetcher, stores the rows it needs and then calls `fetch`. The three groups follow the path
 * of a filter: dropping invalid filters and values, building the where clause with its bound
 * arguments, and testing attributes on the rows read. Spies on the engine show which read was
 * used, if any.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KpiProductFilterModel } from '../../domain/models/kpi-product-filter-model';
import { IdOfBrand } from '../../id/ids';
import { LogLevel } from '../../logs/log';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import type { JsonMap } from '../../storage/sqlite/sqlite-codec';
import { perInstanceEngine } from '../../databases/testing/database-files';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { ProductEntity, productEntitySqlAdapter } from './product-entity';
import { ProductsByKpiFiltersFetcher } from './products-by-kpi-filters-fetcher';
import { product as productRow } from './testing/product-fixtures';

let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;
let engine: ReturnType<typeof perInstanceEngine>;
let fetcher: ProductsByKpiFiltersFetcher;

// The engine has to be initialized before a test stores rows. The log capture starts first, so it
// also covers whatever the setup itself logs.
beforeEach(async () => {
  directory = temporaryDirectory('kpi-filters-');
  logs = LogCapture.start();
  engine = perInstanceEngine(directory.path, { adapters: [productEntitySqlAdapter] });
  await engine.initialize({ databaseIdentity: 'instance-1' });
  fetcher = new ProductsByKpiFiltersFetcher(engine);
});

afterEach(() => {
  vi.restoreAllMocks();
  logs.stop();
  directory.remove();
});

/**
 * The uuid doubles as the name, which lets the tests compare results as plain lists of names; the
 * brand text likewise serves as both brand id and brand name.
 */
function product(uuid: string, skuGid: number, brand: string, attributes: JsonMap = {}) {
  return productRow(uuid, {
    name: uuid,
    skuGid,
    brandUuid: IdOfBrand.decode(brand),
    brandName: brand,
    attributes,
  });
}

/**
 * Rows are stored one after another in the order given; the expected name lists are compared in
 * order too.
 */
async function store(...products: ProductEntity[]): Promise<void> {
  for (const p of products) await engine.storeEntity(ProductEntity, p);
}

/**
 * The spread comes last, so a caller's `values` replaces the empty default. Going through
 * `fromJson` means the tests use the written forms, such as `not_eq` and `array_key`.
 */
const filter = (json: Record<string, unknown>) =>
  KpiProductFilterModel.fromJson({ table: 'products', values: [], ...json });

/** A filter on a product column, one value per [op, value] pair. */
const column = (
  field: string,
  filterType: string,
  values: readonly (readonly [string, unknown])[],
  groupOp?: string,
) =>
  filter({
    field,
    filter_type: filterType,
    group_op: groupOp,
    values: values.map(([op, value]) => ({ op, value })),
  });

/**
 * The default `and` makes no difference to a filter with one value, because the group operation is
 * only consulted from the second value on.
 */
const attribute = (
  key: string,
  filterType: string,
  values: readonly (readonly [string, unknown])[],
  groupOp = 'and',
) =>
  filter({
    field: 'attributes',
    attribute_key: key,
    filter_type: filterType,
    group_op: groupOp,
    values: values.map(([op, value]) => ({ op, value })),
  });

describe('ProductsByKpiFiltersFetcher cleaning', () => {
  // The first three cases fail before their values are looked at and log one warning. The next
  // four lose their only value, so the value is logged first and then the emptied filter, which
  // shares the reason 'Unknown group operation'. The last keeps both values but has nothing to
  // join them with.
  it.each([
    [
      'a filter of an unknown type',
      column('sku_gid', 'colour', [['eq', 1]]),
      [['filter', 'Unknown filter type']],
    ],
    [
      'an attribute filter without its key',
      filter({ field: 'attributes', filter_type: 'text', values: [{ op: 'eq', value: 'a' }] }),
      [['filter', 'Missing attribute key']],
    ],
    [
      'a field that is no column of products',
      column('name; DROP TABLE products', 'text', [['eq', 'a']]),
      [['filter', 'Unknown field']],
    ],
    [
      'an operation outside the list',
      column('sku_gid', 'number', [['like', 1]]),
      [
        ['value', 'Unknown operation'],
        ['filter', 'Unknown group operation'],
      ],
    ],
    [
      'an inside value that is no list',
      column('sku_gid', 'number', [['in', 1]]),
      [
        ['value', 'Value is not iterable'],
        ['filter', 'Unknown group operation'],
      ],
    ],
    [
      'a JSON boolean for a flag',
      column('is_group', 'bool', [['eq', true]]),
      [
        ['value', 'Invalid value'],
        ['filter', 'Unknown group operation'],
      ],
    ],
    [
      'a date out of range',
      column('sku_gid', 'date', [['eq', '2024-13-01']]),
      [
        ['value', 'Invalid value'],
        ['filter', 'Unknown group operation'],
      ],
    ],
    [
      'two values without a group operation',
      column('sku_gid', 'number', [
        ['eq', 1],
        ['eq', 2],
      ]),
      [['filter', 'Unknown group operation']],
    ],
  ])('drops %s, logs why, and queries nothing', async (_case, invalid, expected) => {
    const query = vi.spyOn(engine, 'queryEntities');
    const all = vi.spyOn(engine, 'retrieveCollection');
    // With a row in the table, and one that `sku_gid` equal to 1 would match, the empty result
    // below comes from the dropped filter and not from an empty table.
    await store(product('p1', 1, 'b'));

    expect(await fetcher.fetch([invalid])).toEqual([]);

    expect(query).not.toHaveBeenCalled();
    expect(all).not.toHaveBeenCalled();
    const warnings = logs.events.filter((event) => event.level === LogLevel.warning);
    // The message has the form prefix, kind, JSON, separated by a colon and a space, so part 1 of
    // the split is the kind. The reason travels separately as the event's error.
    expect(warnings.map((event) => [event.message.split(': ')[1], event.error])).toEqual(
      expected.map(([kind, reason]) => [
        kind === 'filter' ? 'Invalid filter' : 'Invalid filter value',
        reason,
      ]),
    );
    // The filter's own warning comes last because its values are checked before it is given up.
    const last = warnings[warnings.length - 1]!;
    expect(last.message).toMatch(/^productsByKpiFiltersFetcher: Invalid filter: \{"table":/);
    if (expected[0]![0] === 'value') {
      expect(warnings[0]!.message).toBe(
        `productsByKpiFiltersFetcher: Invalid filter value: ${JSON.stringify(invalid.values[0]!.toJson())}`,
      );
    }
  });

  it('gives nothing for no filters', async () => {
    // An empty filter list means no products, not every product, and it must be settled without
    // reading the table.
    const query = vi.spyOn(engine, 'queryEntities');
    await store(product('p1', 1, 'b'));
    expect(await fetcher.fetch([])).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  it('keeps a one-value filter without a group operation, and drops only the invalid values', async () => {
    await store(product('p1', 1, 'b'), product('p2', 2, 'b'), product('p3', 3, 'b'));
    const found = await fetcher.fetch([
      column('sku_gid', 'number', [['lte', 2]]),
      column(
        'sku_gid',
        'number',
        [
          ['gte', 2],
          ['gt', 'x'],
        ],
        'and',
      ),
    ]);
    // The first filter leaves p1 and p2. The second loses the text 'x', which is no number, and
    // still selects p2 and p3 with its remaining value, so only p2 passes both.
    expect(found.map((p) => p.name)).toEqual(['p2']);
    // Events of every level are compared here, so this also fails if setup or storing logs
    // something.
    expect(logs.events.map((event) => event.error)).toEqual(['Invalid value']);
  });
});

describe('ProductsByKpiFiltersFetcher SQL', () => {
  // Uses the same parser as the fetcher, so the expected number for a text without a zone follows
  // the time zone of the machine running the test.
  const micros = (text: string) => DateTime.parse(text).microsecondsSinceEpoch;

  // `sku_gid` stands in for dates and times because the filter type, not the column, decides the
  // conversion. A date becomes its digits, 2024-01-05 giving 20240105; a time becomes microseconds
  // since midnight, 08:30 giving 30,600,000,000. Parentheses appear only around a filter with
  // several values, which keeps an OR from mixing with the ANDs between filters.
  it.each([
    ['one comparison', [column('sku_gid', 'number', [['eq', 12]])], 'sku_gid = ?', [12]],
    [
      'an or-group in parentheses',
      [
        column(
          'brand_name',
          'text',
          [
            ['eq', 'A'],
            ['not_eq', 'B'],
          ],
          'or',
        ),
      ],
      '(brand_name = ? OR brand_name != ?)',
      ['A', 'B'],
    ],
    [
      'filters joined by AND, in their order',
      [
        column('is_group', 'bool', [['eq', 0]]),
        column(
          'min_price',
          'number',
          [
            ['gte', 1.5],
            ['lt', 9],
          ],
          'and',
        ),
      ],
      'is_group = ? AND (min_price >= ? AND min_price < ?)',
      [0, 1.5, 9],
    ],
    [
      'an inside list, one placeholder per element',
      [column('sku_gid', 'array_key', [['in', [1, 2, 3]]])],
      'sku_gid IN (?, ?, ?)',
      [1, 2, 3],
    ],
    [
      'a not-inside list',
      [column('brand_name', 'array_key', [['not_in', ['A']]])],
      'brand_name NOT IN (?)',
      ['A'],
    ],
    [
      'dates with and without hyphens',
      [
        column(
          'sku_gid',
          'date',
          [
            ['gte', '2024-01-05'],
            ['lte', '20241231'],
          ],
          'and',
        ),
      ],
      '(sku_gid >= ? AND sku_gid <= ?)',
      [20240105, 20241231],
    ],
    [
      'times with and without seconds',
      [
        column(
          'sku_gid',
          'time',
          [
            ['gt', '08:30'],
            ['lt', '17:45:10'],
          ],
          'and',
        ),
      ],
      '(sku_gid > ? AND sku_gid < ?)',
      [8 * 3_600_000_000 + 30 * 60_000_000, 17 * 3_600_000_000 + 45 * 60_000_000 + 10_000_000],
    ],
    [
      'date-times as text in local time, with a zone, and as integers',
      [
        column(
          'sku_gid',
          'datetime',
          [
            ['gt', '2024-06-01T10:00:00'],
            ['lt', '2024-06-01T10:00:00Z'],
            ['not_eq', 1_700_000_000_000_000],
          ],
          'and',
        ),
      ],
      '(sku_gid > ? AND sku_gid < ? AND sku_gid != ?)',
      [micros('2024-06-01T10:00:00'), micros('2024-06-01T10:00:00Z'), 1_700_000_000_000_000],
    ],
  ])('binds %s', async (_case, filters, where, args) => {
    // The spy still calls the real method, so the generated condition also has to run as valid SQL
    // on the empty table.
    const query = vi.spyOn(engine, 'queryEntities');
    await fetcher.fetch(filters);
    expect(query).toHaveBeenCalledOnce();
    expect(query.mock.calls[0]![1]).toEqual({ where, whereArgs: args });
  });

  it('finds the rows the conditions select', async () => {
    await store(
      product('p1', 1, 'A'),
      product('p2', 2, 'B'),
      product('p3', 3, 'A'),
      product('p4', 4, 'C'),
    );
    const found = await fetcher.fetch([
      column('brand_name', 'array_key', [['in', ['A', 'C']]]),
      column('sku_gid', 'number', [['gt', 1]]),
    ]);
    // The brand list admits p1, p3 and p4; `sku_gid` above 1 then removes p1.
    expect(found.map((p) => p.name)).toEqual(['p3', 'p4']);
  });

  it('refuses a list compared with an ordinary operator', async () => {
    // Cleaning lets this through, since any list is a valid `array_key` value; the error arises
    // while the SQL text is built and reaches the caller as a rejection.
    await expect(fetcher.fetch([column('sku_gid', 'array_key', [['eq', [1, 2]]])])).rejects.toThrow(
      'A list cannot be compared with = in SQL',
    );
  });
});

describe('ProductsByKpiFiltersFetcher attribute tests', () => {
  // Runs after the outer setup, so the engine is ready. p3 holds its volume and tags as texts,
  // which fail the `number` and `array_key` checks, and p4 has no attributes; neither can pass
  // these attribute filters, not even with `not_eq`.
  beforeEach(() =>
    store(
      product('p1', 1, 'A', { volume: 0.5, made: '2024-03-01', tags: ['eco', 'new'] }),
      product('p2', 2, 'A', { volume: 1.5, made: '2023-12-24', tags: ['old'] }),
      product('p3', 3, 'A', { volume: '1.5', tags: 'eco' }),
      product('p4', 4, 'A', {}),
    ),
  );

  // In the or-group, p1 passes with 0.5 below 1, while p2 fails that and passes with 1.5 above
  // 1.4. In the last case the column filter leaves p2, p3 and p4, and the volume test keeps p2.
  it.each([
    ['eq', [attribute('volume', 'number', [['eq', 1.5]])], ['p2']],
    [
      'not_eq, which fails without the attribute',
      [attribute('volume', 'number', [['not_eq', 1.5]])],
      ['p1'],
    ],
    ['a date ordering', [attribute('made', 'date', [['gt', '2024-01-01']])], ['p1']],
    [
      'a list attribute inside a list',
      [attribute('tags', 'array_key', [['in', ['new', 'x']]])],
      ['p1'],
    ],
    [
      'a list equal element by element',
      [attribute('tags', 'array_key', [['eq', ['old']]])],
      ['p2'],
    ],
    [
      'an or-group',
      [
        attribute(
          'volume',
          'number',
          [
            ['lt', 1],
            ['gt', 1.4],
          ],
          'or',
        ),
      ],
      ['p1', 'p2'],
    ],
    [
      'attribute filters beside a column filter',
      [column('sku_gid', 'number', [['gte', 2]]), attribute('volume', 'number', [['gte', 0]])],
      ['p2'],
    ],
  ])('selects by %s', async (_case, filters, names) => {
    const all = vi.spyOn(engine, 'retrieveCollection');
    const found = await fetcher.fetch(filters);
    expect(found.map((p) => p.name)).toEqual(names);
    // With attribute filters alone there is no where text, so the whole collection is read once; a
    // column filter sends the fetch through `queryEntities` instead.
    expect(all).toHaveBeenCalledTimes(filters.every((f) => f.field === 'attributes') ? 1 : 0);
  });

  it('stops at the first false value of an and-group and the first true value of an or-group', async () => {
    // A list ordered against a list is an error: reaching the second value would throw.
    const failing: [string, unknown] = ['gt', ['z']];
    expect(
      (await fetcher.fetch([attribute('tags', 'array_key', [['eq', ['x']], failing], 'and')])).map(
        (p) => p.name,
      ),
    ).toEqual([]);
    // The column filter restricts the rows to p2, whose tags equal the first value. Without it p1
    // would fail that value, go on to the second and throw.
    expect(
      (
        await fetcher.fetch([
          column('sku_gid', 'number', [['eq', 2]]),
          attribute('tags', 'array_key', [['eq', ['old']], failing], 'or'),
        ])
      ).map((p) => p.name),
    ).toEqual(['p2']);
    // Proves that the failing value really throws once it is reached, without which the two checks
    // above would show nothing.
    await expect(fetcher.fetch([attribute('tags', 'array_key', [failing])])).rejects.toThrow(
      'cannot be compared',
    );
  });
});
