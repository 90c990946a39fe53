import { mkdtempSync, rmSync } from 'node:fs';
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
import { LOG_OUT_KEYS, type PreferenceKey, Preferences as P } from './preference-keys';
import { PreferencesProvider } from './preferences-provider';

type Name = keyof typeof P;

/** A store that notes the keys it is asked to remove, in order. */
function recordingRemovals(store: KeyValueStore, removed: string[]): KeyValueStore {
  return new Proxy(store, {
    get(target, property, receiver) {
      if (property === 'remove') {
        return (key: string) => {
          removed.push(key);
          return target.remove(key);
        };
      }
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** What each setting of a fresh installation reads as. */
const DEFAULTS: { readonly [name in Name]: unknown } = {
  currentInstance: null,
  currentAgent: IdOfAgent.decode(''),
  currentAuthType: null,
  lastDeletedImageTimestamp: DateTime.fromMillisecondsSinceEpoch(0),
  currentProducts: null,
  geofencingLastExceedTimestamp: null,
  geofencingLastExceedDistance: null,
  geofencingLastExceedVisitUuid: null,
  lastNonUploadedDataDismiss: DateTime.fromMillisecondsSinceEpoch(0),
  lastLogsAndDbUploadedTimestamp: null,
  productsVisibilityType: ProductsVisibilityType.sku,
  priceTagVisibilityType: PriceTagVisibilityType.all,
  shelvesVisibility: true,
  racksVisibility: true,
  filterType: FilterType.today,
  instanceUrlDeprecated: null,
  lastInteractionTimestamp: null,
  cropVisibility: true,
  croppedAnnotationsVisibility: true,
  movedFilesToApplicationDocuments: false,
  instanceHealthCheckMethodType: InstanceHealthCheckMethodType.none,
  scaleVisibility: false,
  theIrAlreadyReInit: false,
  wasIosMigratedToNewAccount: false,
  instanceUrls: [],
  showLowMemoryIrAlert: true,
  lastUploadedIrLogFileTimestamps: new Map(),
  usedeskChatToken: null,
  usedeskChatCachedMessages: null,
  usedeskChatOwner: null,
};

/** A value of each setting other than its default. */
const WRITTEN: { readonly [name in Name]: unknown } = {
  currentInstance: IdOfInstance.decode('acme'),
  currentAgent: IdOfAgent.decode('agent-7'),
  currentAuthType: AuthType.deepLinkToken,
  lastDeletedImageTimestamp: DateTime.fromMicrosecondsSinceEpoch(1_741_180_029_123_457),
  currentProducts: 'v42',
  geofencingLastExceedTimestamp: 1741180029123,
  geofencingLastExceedDistance: 250,
  geofencingLastExceedVisitUuid: IdOfVisit.decode('visit-1'),
  lastNonUploadedDataDismiss: DateTime.local(2025, 3, 4, 8, 0, 0, 5),
  lastLogsAndDbUploadedTimestamp: 1741180029000,
  productsVisibilityType: ProductsVisibilityType.brand,
  priceTagVisibilityType: PriceTagVisibilityType.none,
  shelvesVisibility: false,
  racksVisibility: false,
  filterType: FilterType.near,
  instanceUrlDeprecated: 'https://old.example',
  lastInteractionTimestamp: DateTime.local(2025, 3, 5, 14, 7, 9, 123),
  cropVisibility: false,
  croppedAnnotationsVisibility: false,
  movedFilesToApplicationDocuments: true,
  instanceHealthCheckMethodType: InstanceHealthCheckMethodType.http,
  scaleVisibility: true,
  theIrAlreadyReInit: true,
  wasIosMigratedToNewAccount: true,
  instanceUrls: ['https://b.example', 'https://a.example', 'https://b.example'],
  showLowMemoryIrAlert: false,
  lastUploadedIrLogFileTimestamps: new Map([['acme', 5]]),
  usedeskChatToken: 'chat-token',
  usedeskChatCachedMessages: ['7\uFFFD{"text":"hi"}'],
  usedeskChatOwner: '{"agent":"agent-7","instance":"acme"}',
};

const NAMES = Object.keys(P) as Name[];
const keyOf = (name: Name) => P[name] as PreferenceKey<unknown, unknown>;

describe('PreferencesProvider', () => {
  let base: string;
  let settingsFile: string;
  let store: NodeKeyValueStore;

  const provider = (over: KeyValueStore = store) => new PreferencesProvider(async () => over);

  beforeEach(async () => {
    base = mkdtempSync(join(tmpdir(), 'preferences-'));
    settingsFile = join(base, 'settings.json');
    store = await NodeKeyValueStore.open(settingsFile);
  });

  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('reads the defaults of a fresh installation', async () => {
    const p = provider();
    expect(Object.keys(DEFAULTS).sort()).toEqual([...NAMES].sort());
    const read: Record<string, unknown> = {};
    for (const name of NAMES) read[name] = await p.get(keyOf(name));
    expect(read).toEqual(DEFAULTS);
    expect(store.keys()).toEqual([]);

    expect([...(await p.getInstanceUrls())]).toEqual([]);
    expect(await p.getLastUploadedIrLogFileTimestamp(IdOfInstance.decode('acme'))).toBeNull();
  });

  it('keeps every setting, with its type, for a new provider over the same store file', async () => {
    const p = provider();
    expect(Object.keys(WRITTEN).sort()).toEqual([...NAMES].sort());
    for (const name of NAMES) expect(await p.set(keyOf(name), WRITTEN[name]), name).toBe(true);

    const again = provider(await NodeKeyValueStore.open(settingsFile));
    const read: Record<string, unknown> = {};
    for (const name of NAMES) read[name] = await again.get(keyOf(name));
    expect(read).toEqual(WRITTEN);
    // The named readers over the same keys.
    expect(await again.getCurrentInstance()).toEqual(IdOfInstance.decode('acme'));
    expect(await again.getCurrentAgent()).toEqual(IdOfAgent.decode('agent-7'));
    expect(await again.getCurrentAuthType()).toBe(AuthType.deepLinkToken);
    expect([...(await again.getInstanceUrls())]).toEqual([
      'https://b.example',
      'https://a.example',
    ]);
    expect(await again.getInstanceHealthCheckMethodType()).toBe(InstanceHealthCheckMethodType.http);
    expect(await again.getMovedFilesToApplicationDocuments()).toBe(true);
    expect(await again.getShowLowMemoryIrAlert()).toBe(false);
    expect(await again.getLastInteractionDateTime()).toEqual(WRITTEN.lastInteractionTimestamp);
    expect(await again.getCurrentProducts()).toBe('v42');
    expect(await again.getLastUploadedIrLogFileTimestamp(IdOfInstance.decode('acme'))).toEqual(
      DateTime.fromMillisecondsSinceEpoch(5),
    );

    // The stored kinds: integers, reals, truth values and lists stay what they were written as.
    const reopened = await NodeKeyValueStore.open(settingsFile);
    expect(reopened.getInt('current_auth_type')).toBe(1);
    expect(reopened.getInt('last_interaction_timestamp')).toBe(
      (WRITTEN.lastInteractionTimestamp as DateTime).millisecondsSinceEpoch,
    );
    expect(reopened.getDouble('geofencing_last_exceed_distance')).toBe(250);
    expect(reopened.getInt('geofencing_last_exceed_distance')).toBeUndefined();
    expect(reopened.getBool('shelves_visibility')).toBe(false);
    expect(reopened.getStringList('instance_urls')).toEqual([
      'https://b.example',
      'https://a.example',
      'https://b.example',
    ]);
    expect(reopened.getString('filter_type')).toBe('near');
    expect(reopened.getString('current_instance')).toBe('acme');
    expect(reopened.getString('last_uploaded_ir_log_file_timestamps')).toBe('{"acme":5}');
  });

  it('writes the named settings through their own operations', async () => {
    const p = provider();
    const when = DateTime.local(2025, 3, 5, 14, 7, 9, 123);
    await p.setCurrentAgent(IdOfAgent.decode('agent-7'));
    await p.setCurrentAuthType(AuthType.pinCode);
    await p.setInstanceUrls(new Set(['https://a.example']));
    await p.setInstanceHealthCheckMethodType(InstanceHealthCheckMethodType.ping);
    await p.setMovedFilesToApplicationDocuments();
    await p.setLastInteractionDateTime(when);
    await p.setCurrentProducts('v42');
    expect({
      agent: store.getString('current_agent'),
      authType: store.getInt('current_auth_type'),
      urls: store.getStringList('instance_urls'),
      healthCheck: store.getString('instance_health_check_method_type'),
      moved: store.getBool('helpdesk_files_move_to_application_documents'),
      interaction: store.getInt('last_interaction_timestamp'),
      products: store.getString('current_products_with_tag_uuid_version'),
    }).toEqual({
      agent: 'agent-7',
      authType: 0,
      urls: ['https://a.example'],
      healthCheck: 'ping',
      moved: true,
      interaction: when.millisecondsSinceEpoch,
      products: 'v42',
    });

    await store.setString('instance_url', 'https://old.example');
    expect(await p.getInstanceUrlDeprecated()).toBe('https://old.example');
    expect(await p.removeInstanceUrls()).toBe(true);
    expect(await p.removeCurrentInstance()).toBe(true);
    expect(store.keys()).not.toContain('instance_urls');
  });

  it.each([
    {
      key: P.currentAuthType,
      stored: 2,
      line: 'error: PreferencesProvider getCurrentAuthType: Unknown AuthType matching value 2',
    },
    {
      key: P.currentAuthType,
      stored: 'pin',
      line: 'error: PreferencesProvider getCurrentAuthType: the stored value is no integer',
    },
    {
      key: P.filterType,
      stored: 3,
      line: 'error: PreferencesProvider getCurrentFilterType: the stored value is no text',
    },
  ])(
    'reads an unexpected $key.name $stored as the default and logs it',
    async ({ key, stored, line }) => {
      if (typeof stored === 'number') await store.setInt(key.name, stored);
      else await store.setString(key.name, stored);
      const capture = LogCapture.start();
      try {
        expect(await provider().get(key as PreferenceKey<unknown, unknown>)).toBe(key.unset);
        expect(capture.lines).toEqual([line]);
      } finally {
        capture.stop();
      }
    },
  );

  it('fails to read a stored filter type that names no member', async () => {
    await store.setString(P.filterType.name, 'later');
    await expect(provider().get(P.filterType)).rejects.toThrow(new Error('Invalid value: later'));
  });

  it.each([
    { key: P.productsVisibilityType, stored: 'later', expected: ProductsVisibilityType.sku },
    { key: P.priceTagVisibilityType, stored: 'later', expected: PriceTagVisibilityType.all },
    {
      key: P.instanceHealthCheckMethodType,
      stored: 'PING',
      expected: InstanceHealthCheckMethodType.none,
    },
    // A value of another kind than the key's is no value.
    { key: P.currentInstance, stored: 7, expected: null },
    { key: P.shelvesVisibility, stored: 'false', expected: true },
    { key: P.lastInteractionTimestamp, stored: 1.5, expected: null },
  ])('reads $key.name holding $stored as its default', async ({ key, stored, expected }) => {
    if (typeof stored === 'number') await store.setDouble(key.name, stored);
    else await store.setString(key.name, stored);
    const capture = LogCapture.start();
    try {
      expect(await provider().get(key as PreferenceKey<unknown, unknown>)).toBe(expected);
      expect(capture.lines).toEqual([]);
    } finally {
      capture.stop();
    }
  });

  it('removeAll removes the log-out keys in order and leaves the URLs, the alert switch and the log marks', async () => {
    for (const key of LOG_OUT_KEYS) await store.setString(key, 'x');
    await store.setStringList('instance_urls', ['https://a.example']);
    await store.setBool('show_low_memory_ir_alert', false);
    await store.setString('last_uploaded_ir_log_file_timestamps', '{"acme":1}');
    await store.setString('latest_uploaded_log_file_name', '2025-03-04');
    const removed: string[] = [];

    await provider(recordingRemovals(store, removed)).removeAll();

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
    const p = new PreferencesProvider(() => Promise.reject(new Error('no store')));
    await expect(p.getCurrentInstance()).rejects.toThrow('no store');
    await expect(p.set(P.scaleVisibility, true)).rejects.toThrow('no store');
    expect(await p.get(P.lastNonUploadedDataDismiss)).toEqual(
      DateTime.fromMillisecondsSinceEpoch(0),
    );
    expect(await p.getLastUploadedIrLogFileTimestamp(IdOfInstance.decode('a'))).toBeNull();
    expect(
      await p.setLastUploadedIrLogFileTimestamp(DateTime.local(2025), IdOfInstance.decode('a')),
    ).toBe(false);
  });

  it('keeps the clean-up mark to the microsecond and reads a mark written in milliseconds', async () => {
    const p = provider();
    const mark = DateTime.fromMicrosecondsSinceEpoch(1_741_180_029_123_457);
    await p.setLastDeletedImageTimestamp(mark);
    expect(store.getInt('last_deleted_image_entity_timestamp')).toBe(1_741_180_029_123_457);
    expect(
      await provider(await NodeKeyValueStore.open(settingsFile)).getLastDeletedImageTimestamp(),
    ).toEqual(mark);

    await store.setInt('last_deleted_image_entity_timestamp', 1_741_180_029_123);
    expect(await p.getLastDeletedImageTimestamp()).toEqual(
      DateTime.fromMillisecondsSinceEpoch(1_741_180_029_123),
    );
  });

  describe('native-library log marks', () => {
    const acme = IdOfInstance.decode('acme');
    const numeric = IdOfInstance.decode('42');

    it('sets the mark of one instance and keeps those of the others', async () => {
      const p = provider();
      const first = DateTime.local(2025, 3, 1, 8, 0, 0);
      const later = DateTime.local(2025, 3, 4, 9, 30, 5);
      expect(await p.setLastUploadedIrLogFileTimestamp(first, acme)).toBe(true);
      expect(await p.setLastUploadedIrLogFileTimestamp(first, numeric)).toBe(true);
      expect(await p.setLastUploadedIrLogFileTimestamp(later, acme)).toBe(true);

      expect(await p.getLastUploadedIrLogFileTimestamp(acme)).toEqual(later);
      expect(await p.getLastUploadedIrLogFileTimestamp(numeric)).toEqual(first);
      expect(JSON.parse(store.getString('last_uploaded_ir_log_file_timestamps')!)).toEqual({
        acme: later.millisecondsSinceEpoch,
        42: first.millisecondsSinceEpoch,
      });
    });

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
});
