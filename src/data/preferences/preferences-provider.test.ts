/*
 * Checks how PreferencesProvider turns typed settings into entries of a key-value store and back.
 * A test writes through the provider or straight into the store, then reads from the other side,
 * so both the typed result and the stored form are pinned. The store, its settings file and their
 * temporary directory are shared variables, made anew before each test. Most tests pass a database
 * switch that does nothing; the setCurrentInstance group passes a TestSqliteEngine, because there
 * the stored instance and the open database must change together or not at all.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthType } from '../../domain/auth-type';
import { FilterType } from '../../domain/filter-type';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { PriceTagVisibilityType } from '../../domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../domain/products-visibility-type';
import { IdOfAgent, IdOfInstance, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import type { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { DateTime } from '../../util/date-time';
import { TestSqliteEngine } from '../db/testing/test-sqlite-engine';
import {
  InstanceDatabaseSwitchError,
  LOG_OUT_KEYS,
  PreferencesProvider,
  type PerInstanceDatabaseSwitch,
} from './preferences-provider';

/** A store that notes the keys it is asked to remove, in order. */
function recordingRemovals(store: KeyValueStore, removed: string[]): KeyValueStore {
  // The proxy wraps the real store instead of replacing it, so a removal is both noted and carried
  // out. A test can therefore check the order of the calls and what is left in the store
  // afterwards.
  return new Proxy(store, {
    get(target, property, receiver) {
      if (property === 'remove') {
        return (key: string) => {
          // The key is noted before the store is called, so the list gives the order in which
          // removals were asked for, whatever time each one takes to finish.
          removed.push(key);
          return target.remove(key);
        };
      }
      const value: unknown = Reflect.get(target, property, receiver);
      // Methods are bound to the real store because a call through the proxy would otherwise run
      // with the proxy as `this`, which breaks classes with private `#` fields. It also means that
      // a removal the store makes on itself is not noted, only those that come in through the
      // proxy.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Its initialize resolves at once and openError stays null, which setCurrentInstance takes as a
 * successful switch, so tests about plain settings need no database.
 */
const idle: PerInstanceDatabaseSwitch = { initialize: async () => undefined, openError: null };

describe('PreferencesProvider', () => {
  let base: string;
  let settingsFile: string;
  let store: NodeKeyValueStore;

  // The default for `over` is evaluated at each call, so it picks up the store that beforeEach has
  // just opened. The provider gets a function returning a promise of the store, which also lets a
  // test hand in one that rejects.
  const provider = (engine: PerInstanceDatabaseSwitch = idle, over: KeyValueStore = store) =>
    new PreferencesProvider(async () => over, engine);

  beforeEach(async () => {
    base = mkdtempSync(join(tmpdir(), 'preferences-'));
    settingsFile = join(base, 'settings.json');
    // The directory is new, so no settings file exists yet and the store starts without entries.
    store = await NodeKeyValueStore.open(settingsFile);
  });

  // The recursive option also clears the database directory that the last group creates inside
  // base, and force keeps a directory that is already gone from failing the test.
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('reads the defaults of a fresh installation', async () => {
    const p = provider();
    // All getters are gathered into one object so that a single failure shows every differing
    // default together. toEqual tells null from undefined here, so a getter that returned
    // undefined for an unset value would fail.
    expect({
      instance: await p.getCurrentInstance(),
      agent: await p.getCurrentAgent(),
      authType: await p.getCurrentAuthType(),
      urls: [...(await p.getInstanceUrls())],
      urlDeprecated: await p.getInstanceUrlDeprecated(),
      filter: await p.getCurrentFilterType(),
      products: await p.getProductsVisibilityType(),
      priceTags: await p.getPriceTagVisibilityType(),
      healthCheck: await p.getInstanceHealthCheckMethodType(),
      switches: [
        await p.getShelvesVisibility(),
        await p.getRacksVisibility(),
        await p.getCropVisibility(),
        await p.getCroppedAnnotationsVisibility(),
        await p.getScaleVisibility(),
      ],
      flags: [
        await p.getMovedFilesToApplicationDocuments(),
        await p.getTheIrAlreadyReInit(),
        await p.getShowLowMemoryIrAlert(),
      ],
      lastDeleted: await p.getLastDeletedImageTimestamp(),
      lastDismiss: await p.getLastNonUploadedDataDismiss(),
      lastInteraction: await p.getLastInteractionDateTime(),
      geofencing: [
        await p.getGeofencingLastExceedTimestamp(),
        await p.getGeofencingLastExceedDistance(),
        await p.getGeofencingLastExceedVisitUuid(),
      ],
      products2: await p.getCurrentProducts(),
      irMark: await p.getLastUploadedIrLogFileTimestamp(IdOfInstance.decode('acme')),
    }).toEqual({
      instance: null,
      agent: IdOfAgent.decode(''),
      authType: null,
      urls: [],
      urlDeprecated: null,
      filter: FilterType.today,
      products: ProductsVisibilityType.sku,
      priceTags: PriceTagVisibilityType.all,
      healthCheck: InstanceHealthCheckMethodType.none,
      switches: [true, true, true, true, false],
      flags: [false, false, true],
      lastDeleted: DateTime.fromMillisecondsSinceEpoch(0),
      lastDismiss: DateTime.fromMillisecondsSinceEpoch(0),
      lastInteraction: null,
      geofencing: [null, null, null],
      products2: null,
      irMark: null,
    });
  });

  it('keeps every setting, with its type, for a new provider over the same store file', async () => {
    const p = provider();
    // The time has whole milliseconds because the setting is stored as milliseconds since the
    // epoch; a finer value could not come back equal.
    const when = DateTime.local(2025, 3, 5, 14, 7, 9, 123);
    expect(await p.setCurrentInstance(IdOfInstance.decode('acme'))).toBe(true);
    await p.setCurrentAgent(IdOfAgent.decode('agent-7'));
    await p.setCurrentAuthType(AuthType.deepLinkToken);
    // The first URL is given twice on purpose: the store keeps all three entries as written, while
    // getInstanceUrls yields two, in the order of first appearance.
    await p.setInstanceUrls(['https://b.example', 'https://a.example', 'https://b.example']);
    await p.setInstanceHealthCheckMethodType(InstanceHealthCheckMethodType.http);
    await p.setCurrentFilterType(FilterType.near);
    await p.setProductsVisibilityType(ProductsVisibilityType.brand);
    await p.setPriceTagVisibilityType(PriceTagVisibilityType.none);
    await p.setShelvesVisibility(false);
    await p.setScaleVisibility(true);
    // This setter and setShowLowMemoryIrAlert take no value, and they move in opposite directions:
    // the first turns its flag from the default false to true, the second from the default true to
    // false.
    await p.setMovedFilesToApplicationDocuments();
    await p.setShowLowMemoryIrAlert();
    await p.setLastInteractionDateTime(when);
    await p.setGeofencingLastExceedTimestamp(1741180029123);
    await p.setGeofencingLastExceedDistance(250);
    await p.setGeofencingLastExceedVisitUuid(IdOfVisit.decode('visit-1'));
    await p.setCurrentProducts('v42');

    // A second store is opened from the file, so the values below must have reached the disk;
    // reading through the first store could pass on values held in memory alone.
    const again = provider(idle, await NodeKeyValueStore.open(settingsFile));
    expect(await again.getCurrentInstance()).toEqual(IdOfInstance.decode('acme'));
    expect(await again.getCurrentAgent()).toEqual(IdOfAgent.decode('agent-7'));
    expect(await again.getCurrentAuthType()).toBe(AuthType.deepLinkToken);
    expect([...(await again.getInstanceUrls())]).toEqual([
      'https://b.example',
      'https://a.example',
    ]);
    expect(await again.getInstanceHealthCheckMethodType()).toBe(InstanceHealthCheckMethodType.http);
    expect(await again.getCurrentFilterType()).toBe(FilterType.near);
    expect(await again.getProductsVisibilityType()).toBe(ProductsVisibilityType.brand);
    expect(await again.getPriceTagVisibilityType()).toBe(PriceTagVisibilityType.none);
    expect(await again.getShelvesVisibility()).toBe(false);
    expect(await again.getScaleVisibility()).toBe(true);
    expect(await again.getMovedFilesToApplicationDocuments()).toBe(true);
    expect(await again.getShowLowMemoryIrAlert()).toBe(false);
    expect(await again.getLastInteractionDateTime()).toEqual(when);
    expect(await again.getGeofencingLastExceedTimestamp()).toBe(1741180029123);
    expect(await again.getGeofencingLastExceedDistance()).toBe(250);
    expect(await again.getGeofencingLastExceedVisitUuid()).toEqual(IdOfVisit.decode('visit-1'));
    expect(await again.getCurrentProducts()).toBe('v42');

    // The stored kinds: integers, reals, truth values and lists stay what they were written as.
    const reopened = await NodeKeyValueStore.open(settingsFile);
    // The enum is stored as a number, 1 for deepLinkToken, so renumbering AuthType would change
    // the meaning of settings already saved.
    expect(reopened.getInt('current_auth_type')).toBe(1);
    expect(reopened.getInt('last_interaction_timestamp')).toBe(when.millisecondsSinceEpoch);
    // JavaScript has one number type, so 250 looks like an integer. The store must still remember
    // that it was written as a real: getDouble finds it and getInt answers undefined.
    expect(reopened.getDouble('geofencing_last_exceed_distance')).toBe(250);
    expect(reopened.getInt('geofencing_last_exceed_distance')).toBeUndefined();
    expect(reopened.getBool('shelves_visibility')).toBe(false);
    expect(reopened.getStringList('instance_urls')).toEqual([
      'https://b.example',
      'https://a.example',
      'https://b.example',
    ]);
    // Unlike the auth type, the filter is stored by its text, so this word must stay stable for
    // saved settings to be readable.
    expect(reopened.getString('filter_type')).toBe('near');
  });

  // The rows fail at different points: 2 is an integer but matches no AuthType, 'pin' is already
  // of the wrong kind, and 'later' is text but no known filter. None of them may make the getter
  // reject.
  it.each([
    [
      'current_auth_type',
      2,
      'error: PreferencesProvider getCurrentAuthType: Unknown AuthType matching value 2',
    ],
    [
      'current_auth_type',
      'pin',
      'error: PreferencesProvider getCurrentAuthType: the stored value is no integer',
    ],
    [
      'filter_type',
      'later',
      'error: PreferencesProvider getCurrentFilterType: Invalid value: later',
    ],
  ])('reads an unexpected %s %j as the default and logs it', async (key, value, line) => {
    // The value is written with the setter of its own kind, which is how 'pin' ends up as text
    // under a key that is read as an integer.
    if (typeof value === 'number') await store.setInt(key, value);
    else await store.setString(key, value);
    const capture = LogCapture.start();
    try {
      const p = provider();
      expect(
        await (key === 'filter_type' ? p.getCurrentFilterType() : p.getCurrentAuthType()),
      ).toBe(key === 'filter_type' ? FilterType.today : null);
      // Comparing the whole list demands exactly one line, level included, so a second message for
      // the same bad value would fail too.
      expect(capture.lines).toEqual([line]);
    } finally {
      // Stopping in finally ends the capture even when an assertion throws, so it cannot run on
      // into later tests.
      capture.stop();
    }
  });

  // `as const` keeps the third column as literal names, which lets `which` index the table of
  // getters below with full type checking.
  it.each([
    ['products_visibility_type', 'later', 'products', ProductsVisibilityType.sku],
    ['price_tag_visibility_type', 'later', 'priceTags', PriceTagVisibilityType.all],
    [
      'instance_health_check_method_type',
      'PING',
      'healthCheck',
      InstanceHealthCheckMethodType.none,
    ],
  ] as const)('reads %s holding %j as its default', async (key, text, which, expected) => {
    await store.setString(key, text);
    const p = provider();
    // The table holds functions, not results, so only the getter chosen by the row runs.
    const read = {
      products: () => p.getProductsVisibilityType(),
      priceTags: () => p.getPriceTagVisibilityType(),
      healthCheck: () => p.getInstanceHealthCheckMethodType(),
    }[which];
    expect(await read()).toBe(expected);
  });

  it('removeAll removes the log-out keys in order and leaves the URLs, the alert switch and the log marks', async () => {
    // Each key gets the text 'x', even those that normally hold numbers or truth values, since
    // removal goes by key and must not depend on what is stored.
    for (const key of LOG_OUT_KEYS) await store.setString(key, 'x');
    await store.setStringList('instance_urls', ['https://a.example']);
    await store.setBool('show_low_memory_ir_alert', false);
    await store.setString('last_uploaded_ir_log_file_timestamps', '{"acme":1}');
    await store.setString('latest_uploaded_log_file_name', '2025-03-04');
    const removed: string[] = [];

    await provider(idle, recordingRemovals(store, removed)).removeAll();

    // The keys are spelled out rather than taken from LOG_OUT_KEYS, so adding, dropping or
    // reordering a key there fails here. Note that 'instance_url' is removed while 'instance_urls'
    // stays.
    expect(removed).toEqual([
      'current_instance',
      'current_agent',
      'current_auth_type',
      'last_deleted_image_entity_timestamp',
      'current_products_with_tag_uuid_version',
      'geofencing_last_exceed_timestamp',
      'geofencing_last_exceed_distance',
      'geofencing_last_exceed_visit_uuid',
      'last_non_uploaded_data_dismiss_timestamp',
      'last_logs_and_db_uploaded_timestamp',
      'products_visibility_type',
      'price_tag_visibility_type',
      'shelves_visibility',
      'racks_visibility',
      'filter_type',
      'instance_url',
      'last_interaction_timestamp',
      'crop_visibility',
      'cropped_annotations_visibility',
      'helpdesk_files_move_to_application_documents',
      'instance_health_check_method_type',
      'scale_visibility',
      'the_ir_already_re_init',
      'was_ios_hv3_migrated_to_137',
    ]);
    // The keys are sorted because the order in which the store lists them does not matter here.
    // Exact equality shows that nothing else was removed and nothing was left over.
    expect([...store.keys()].sort()).toEqual([
      'instance_urls',
      'last_uploaded_ir_log_file_timestamps',
      'latest_uploaded_log_file_name',
      'show_low_memory_ir_alert',
    ]);
  });

  it('removeCurrentProducts after setCurrentProducts reads none', async () => {
    const p = provider();
    await p.setCurrentProducts('2025-03-05T10:00:00');
    expect(await p.removeCurrentProducts()).toBe(true);
    expect(await p.getCurrentProducts()).toBeNull();
  });

  it('fails with the store error when the store cannot be had, except where a neutral value is due', async () => {
    // The promise is rejected only when the provider asks for the store, so the error surfaces in
    // the individual calls and not when the provider is built.
    const p = new PreferencesProvider(() => Promise.reject(new Error('no store')), idle);
    await expect(p.getCurrentInstance()).rejects.toThrow('no store');
    await expect(p.setScaleVisibility(true)).rejects.toThrow('no store');
    // These three calls swallow the store error: the dismiss time falls back to the epoch, the log
    // mark to null, and setting the mark reports false instead of rejecting.
    expect(await p.getLastNonUploadedDataDismiss()).toEqual(DateTime.fromMillisecondsSinceEpoch(0));
    expect(await p.getLastUploadedIrLogFileTimestamp(IdOfInstance.decode('a'))).toBeNull();
    expect(
      await p.setLastUploadedIrLogFileTimestamp(DateTime.local(2025), IdOfInstance.decode('a')),
    ).toBe(false);
  });

  it('keeps the clean-up mark to the microsecond and reads a mark written in milliseconds', async () => {
    const p = provider();
    // This is 1,741,180,029,123 milliseconds and 457 microseconds. It lies below 2^53, so a
    // JavaScript number holds it exactly and the last three digits can be checked.
    const mark = DateTime.fromMicrosecondsSinceEpoch(1_741_180_029_123_457);
    await p.setLastDeletedImageTimestamp(mark);
    expect(store.getInt('last_deleted_image_entity_timestamp')).toBe(1_741_180_029_123_457);
    expect(
      await provider(
        idle,
        await NodeKeyValueStore.open(settingsFile),
      ).getLastDeletedImageTimestamp(),
    ).toEqual(mark);

    // The same key may hold milliseconds, and nothing but the size of the number tells the unit.
    // Taken as microseconds, this value would fall about twenty days after the epoch, in January
    // 1970, instead of in March 2025.
    await store.setInt('last_deleted_image_entity_timestamp', 1_741_180_029_123);
    expect(await p.getLastDeletedImageTimestamp()).toEqual(
      DateTime.fromMillisecondsSinceEpoch(1_741_180_029_123),
    );
  });

  describe('native-library log marks', () => {
    const acme = IdOfInstance.decode('acme');
    // An id made of digits is included because the marks are keyed by instance in a JSON object,
    // where 42 must work as a name like any other.
    const numeric = IdOfInstance.decode('42');

    it('sets the mark of one instance and keeps those of the others', async () => {
      const p = provider();
      const first = DateTime.local(2025, 3, 1, 8, 0, 0);
      const later = DateTime.local(2025, 3, 4, 9, 30, 5);
      expect(await p.setLastUploadedIrLogFileTimestamp(first, acme)).toBe(true);
      expect(await p.setLastUploadedIrLogFileTimestamp(first, numeric)).toBe(true);
      // The second mark for acme replaces its first one, while the mark of the other instance,
      // written in between, has to survive the rewrite of the shared text.
      expect(await p.setLastUploadedIrLogFileTimestamp(later, acme)).toBe(true);

      expect(await p.getLastUploadedIrLogFileTimestamp(acme)).toEqual(later);
      expect(await p.getLastUploadedIrLogFileTimestamp(numeric)).toEqual(first);
      expect(JSON.parse(store.getString('last_uploaded_ir_log_file_timestamps')!)).toEqual({
        acme: later.millisecondsSinceEpoch,
        42: first.millisecondsSinceEpoch,
      });
    });

    // The cases are text that does not parse, JSON that is no object, a mark that is no number and
    // a mark that is no integer. In the last one the valid entry "other" is lost as well: after
    // the next set only {"42":5} remains, so one bad entry discards the whole text.
    it.each(['not json', '[1]', '{"acme":"soon"}', '{"acme":1.5,"other":2}'])(
      'reads the damaged text %j as no mark and replaces it on the next set',
      async (text) => {
        await store.setString('last_uploaded_ir_log_file_timestamps', text);
        const p = provider();
        expect(await p.getLastUploadedIrLogFileTimestamp(acme)).toBeNull();
        await p.setLastUploadedIrLogFileTimestamp(DateTime.fromMillisecondsSinceEpoch(5), numeric);
        expect(store.getString('last_uploaded_ir_log_file_timestamps')).toBe('{"42":5}');
      },
    );
  });

  describe('setCurrentInstance', () => {
    let databases: string;
    let engine: TestSqliteEngine;

    // This runs after the outer beforeEach, which has to create base first.
    beforeEach(() => {
      databases = join(base, 'databases');
      mkdirSync(databases);
      engine = new TestSqliteEngine(databases);
    });

    it('switches the per-instance database to the file of the instance', async () => {
      const p = provider(engine);
      await p.setCurrentInstance(IdOfInstance.decode('acme'));
      expect(await engine.getFileDatabasesPath()).toBe(join(databases, 'sqlite_acme.db'));
      expect(engine.isOpen).toBe(true);

      // Switching while another instance is open must move the engine to the new file, with no
      // closing step asked of the caller.
      await p.setCurrentInstance(IdOfInstance.decode('globex'));
      expect(await engine.getFileDatabasesPath()).toBe(join(databases, 'sqlite_globex.db'));
      expect(await p.getCurrentInstance()).toEqual(IdOfInstance.decode('globex'));
    });

    it('writes the key again for the open instance and keeps its file', async () => {
      const p = provider(engine);
      await p.setCurrentInstance(IdOfInstance.decode('acme'));
      const opened = engine.state;
      // The key is taken away behind the provider's back, so a provider that returned early
      // because the instance is already open would leave it missing.
      await store.remove('current_instance');

      expect(await p.setCurrentInstance(IdOfInstance.decode('acme'))).toBe(true);
      expect(store.getString('current_instance')).toBe('acme');
      // toBe compares by identity, so the repeated call must leave the engine in the very state it
      // had and not open the database anew.
      expect(engine.state).toBe(opened);
      expect(await engine.getFileDatabasesPath()).toBe(join(databases, 'sqlite_acme.db'));
    });

    it('rejects and puts the previous instance back when the new file cannot be opened', async () => {
      const p = provider(engine);
      await p.setCurrentInstance(IdOfInstance.decode('acme'));
      // A directory under the name of the database file makes opening fail, since SQLite cannot
      // open a directory as a database.
      mkdirSync(join(databases, 'sqlite_broken.db'));
      const capture = LogCapture.start();
      try {
        // The promise is kept so that both assertions examine one rejection; calling
        // setCurrentInstance again would start a second switch.
        const switching = p.setCurrentInstance(IdOfInstance.decode('broken'));
        await expect(switching).rejects.toBeInstanceOf(InstanceDatabaseSwitchError);
        await expect(switching).rejects.toThrow('Cannot open the database of the instance broken');
        expect(capture.messages).toContain(
          'PreferencesProvider setCurrentInstance broken: the database cannot be opened',
        );
      } finally {
        capture.stop();
      }
      // Both sides must be back on acme: the stored key and the open database. If only one were
      // restored, the settings would name one instance while data went to the file of another.
      expect(await p.getCurrentInstance()).toEqual(IdOfInstance.decode('acme'));
      expect(engine.databaseIdentity).toBe('acme');
      expect(engine.isOpen).toBe(true);
    });

    it('leaves no instance behind when the first switch fails', async () => {
      mkdirSync(join(databases, 'sqlite_broken.db'));
      const capture = LogCapture.start();
      try {
        await expect(
          provider(engine).setCurrentInstance(IdOfInstance.decode('broken')),
        ).rejects.toThrow(InstanceDatabaseSwitchError);
      } finally {
        capture.stop();
      }
      // With no earlier instance to restore, the key itself must be absent, so the next start
      // finds no instance instead of one whose database cannot be opened.
      expect(store.keys()).not.toContain('current_instance');
    });
  });
});
