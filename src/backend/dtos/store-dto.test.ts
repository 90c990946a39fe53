/*
 * Checks how two views of a store are read from JSON, and that they differ in details easily mixed
 * up: the spelling of the chain key and which numbers are accepted as the scheduled time. Full
 * stores go through the project's own parser, because a number's written form matters there. The
 * shorter store information is also written out and read back.
 */
import { describe, expect, it } from 'vitest';
import { IdOfContentBlockScreen, IdOfStore, IdOfTask } from '../../id/ids';
import { parseJson } from '../../util/parse-json';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { StoreDto } from './store-dto';
import { StoreInfoDto } from './store-info-dto';

const store = (text: string): StoreDto => StoreDto.fromJson(parseJson(text));

describe('StoreDto', () => {
  it('reads every key of a full store', () => {
    // Three values are chosen to show a rule: the id 42.9 is cut to 42, the two-underscore chain
    // key wins over the other spelling, and the time is written with a decimal point because a
    // plain integer would read as null.
    const dto = store(`{
      "uuid": "st-1", "id": 42.9, "customer_id": "C/17", "tasks_v2": ["t1", "t2"],
      "enabled": true, "route": "R-7", "address": "Main st. 1", "latitude": 55.75,
      "longitude": 37.61, "customer_name": "Corner shop", "description": "Long text",
      "retail_chain__name": "Chain", "retail_chain_name": "Other chain", "logo_url": "https://logo",
      "week_days": "1,3", "scheduled_time_ts": 5400.0, "segment": "A", "content_blocks": true,
      "planogram_records": true, "planned_order": 3, "price_models": true, "kpis": true,
      "content_block_screen_uuids": ["s1"]
    }`);
    expect(dto).toEqual(
      new StoreDto({
        uuid: IdOfStore.decode('st-1'),
        id: 42,
        customerId: 'C/17',
        tasksV2: [IdOfTask.decode('t1'), IdOfTask.decode('t2')],
        enabled: true,
        route: 'R-7',
        address: 'Main st. 1',
        latitude: 55.75,
        longitude: 37.61,
        customerName: 'Corner shop',
        description: 'Long text',
        retailChainName: 'Chain',
        logoUrl: 'https://logo',
        weekDays: '1,3',
        scheduledTimeTs: 5400,
        segment: 'A',
        contentBlocks: true,
        planogramRecords: true,
        plannedOrder: 3,
        priceModels: true,
        kpis: true,
        contentBlockScreenUuids: [IdOfContentBlockScreen.decode('s1')],
      }),
    );
  });

  it('gives the fallbacks for missing and null keys, and no screen list without the key', () => {
    const empty = store('{}');
    // An explicit null must be indistinguishable from a missing key.
    expect(empty.equals(store('{"uuid": null, "id": null, "tasks_v2": null}'))).toBe(true);
    expect(empty).toMatchObject({
      uuid: IdOfStore.decode(''),
      id: null,
      customerId: '',
      tasksV2: [],
      enabled: false,
      latitude: null,
      retailChainName: '',
      scheduledTimeTs: null,
      plannedOrder: 0,
      kpis: false,
      contentBlockScreenUuids: null,
    });
    expect(store('{"retail_chain_name": "One underscore"}').retailChainName).toBe('');
    // Unreadable screen ids become null and keep their place, so the list stays three long; a bad
    // task id fails the store instead.
    expect(store('{"content_block_screen_uuids": ["a", 3, null]}').contentBlockScreenUuids).toEqual(
      [IdOfContentBlockScreen.decode('a'), null, null],
    );
  });

  // The time counts only if written as a decimal or with an exponent: 3600 gives null, 3600.0
  // gives 3600. JSON.parse would yield the same number for both, so the parser has to preserve the
  // difference. Fractions are cut towards zero, and since toBe tells 0 from -0, the -0.5 row also
  // demands a positive zero.
  it.each([
    ['3600', null],
    ['3600.0', 3600],
    ['3600.9', 3600],
    ['-0.5', 0],
    ['3.6e3', 3600],
    ['"3600.0"', null],
    ['true', null],
  ])('reads "scheduled_time_ts": %s as %j', (written, seconds) => {
    expect(store(`{"scheduled_time_ts": ${written}}`).scheduledTimeTs).toBe(seconds);
  });

  // The fourth element is optional and holds the exact message where the row fixes it. A failure
  // inside a list names the position from zero, as in tasks_v2[1].
  it.each<[string, string, string, string?]>([
    ['a uuid that is a number', '{"uuid": 7}', 'uuid', 'IdOfStoreConverter can not parse value: 7'],
    [
      'a task id that is a number',
      '{"tasks_v2": ["t1", 2]}',
      'tasks_v2[1]',
      'IdOfTaskConverter can not parse value: 2',
    ],
    ['a flag given as text', '{"enabled": "true"}', 'enabled'],
    ['a position given as text', '{"latitude": "55.7"}', 'latitude'],
    [
      'a screen list that is a text',
      '{"content_block_screen_uuids": "s1"}',
      'content_block_screen_uuids',
    ],
  ])('fails on %s', (_, text, key, message) => {
    const error = jsonReadFailure(() => store(text));
    expect(error.key).toBe(key);
    if (message !== undefined) expect(error.message).toBe(message);
  });
});

describe('StoreInfoDto', () => {
  it('reads the one-underscore chain key and any number as the time', () => {
    // The integer 5 is accepted here, whereas the full store would read it as null.
    const info = StoreInfoDto.fromJson(
      parseJson('{"name": "Shop", "retail_chain_name": "Chain", "scheduled_time_ts": 5}'),
    );
    expect(info).toMatchObject({ name: 'Shop', retailChainName: 'Chain', scheduledTimeTs: 5.0 });
    expect(StoreInfoDto.fromJson({ retail_chain__name: 'Two' }).retailChainName).toBe('');
    // A missing time gives 0 here, not null, so it can't be told from a time of zero.
    expect(StoreInfoDto.fromJson({}).scheduledTimeTs).toBe(0.0);
    expect(() => StoreInfoDto.fromJson({ scheduled_time_ts: '5' })).toThrow('scheduled_time_ts');
  });

  it('writes its five keys in order and reads back equal', () => {
    const info = StoreInfoDto.fromJson({
      logo_url: 'https://logo',
      scheduled_time_ts: 5400.5,
      address: 'Main st. 1',
      name: 'Shop',
    });
    // Comparing text pins the key order, which toEqual would ignore. The input is in another order
    // and lacks the chain, which is written as an empty text; the half second in 5400.5 is kept.
    expect(JSON.stringify(info.toJson())).toBe(
      '{"name":"Shop","address":"Main st. 1","retail_chain_name":"","logo_url":"https://logo",' +
        '"scheduled_time_ts":5400.5}',
    );
    expect(StoreInfoDto.fromJson(info.toJson()).equals(info)).toBe(true);
  });
});
