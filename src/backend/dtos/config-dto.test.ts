/*
 * Checks how the server configuration is read from JSON, mostly by laying one small change over
 * the smallest valid body. One group compares whole objects against a table of defaults, another
 * looks at a single field per case, and a third expects a failure that names the offending key.
 * Two helpers separate these paths: one completes the body with the required keys, the other takes
 * the body as it is, so that required keys can be missing. The final cases cover equality.
 */
import { describe, expect, it } from 'vitest';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { IdOfManufacturer, IdOfTask } from '../../id/ids';
import { parseJson } from '../../util/parse-json';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { ConfigDto, type ConfigDtoFields } from './config-dto';
import { InstanceProxySettings } from '../../storage/secure-storage/instance-proxy-settings';
import { ProfileFieldDto } from './profile-field-dto';
import { expectNoSecretIn, SECRET_SHAPES, shownOf } from './testing/wrong-typed-secrets';

/**
 * Both keys have no default, so every readable body needs them. The empty object is expected back
 * as the text "{}" in the defaults below.
 */
const required = { stitching_ir_features: {}, shop_confirmation_task_uuid: '' };

/** What an instance gets that sends nothing but the two required keys. */
const defaults: ConfigDtoFields = {
  companyName: null,
  enableDeleteVisit: false,
  photoJpegQuality: null,
  photoLargeSizePx: null,
  allowUnknownLocationVisits: false,
  maxVisitRadiusM: null,
  masterdataVersion: null,
  requireMaxVisitRadius: false,
  enableTodayStores: false,
  enableSupervisorMode: false,
  btnTitleCloseVisit: null,
  enableAllOosReasonPhoto: false,
  enableOosPhoto: false,
  recognitionErrorText: null,
  disableOosIfVisitClosed: true,
  enableLocalRecognition: false,
  searchRadiusM: null,
  enablePhotoCrop: false,
  enableGeofencing: false,
  geofencingWarningInterval: null,
  geofencingVisitCloseInterval: null,
  stitchingSizeLimit: 1600,
  stitchingAttemptsLimit: 5,
  stitchingMinMatches: 125,
  stitchingSkuBeforeCoefficient: 0.05,
  stitchingSkuAfterCoefficient: 0.5,
  stitchingUndefinedSkuCoefficient: 0.15,
  stitchingIrFeatures: '{}',
  enableLocalVisitUpdate: false,
  profileFields: null,
  portalManufacturerUuid: [],
  requiredOos: false,
  enablePerspectiveAnalyze: false,
  enableMaps: true,
  enableGeofencingSpeedFilter: false,
  geofencingBlacklistRadius: 0,
  geofencingMaxSpeed: 0,
  cancelSyncTimerSec: 30,
  enableOnlyMlkitBarcodeScanner: false,
  enableZxingAndMlkitBarcodeScanners: false,
  enableValidateProfile: true,
  mobileSupport: '',
  blockAppIfDetectTimeChange: false,
  timeChangeToleranceSeconds: 600,
  requiredAppVersion: null,
  sizeCorrectionTag: false,
  sizeCorrectionPrice: false,
  sizeCorrectionPriceOverTags: false,
  enableLoginAuth: false,
  enableAppStories: false,
  dateIntervalRequired: false,
  executionDateHide: false,
  blockAppVersion: null,
  proxySettings: null,
  requireShopConfirmation: false,
  shopConfirmationTaskUuid: IdOfTask.decode(''),
  enableTaskNameTemplates: false,
  enableDqiNotifications: false,
  instanceHealthCheckMethod: InstanceHealthCheckMethodType.none,
  hostnames: [],
  vistaroFeatures: '',
  enableVisitClosingByServer: false,
  enableVisitCancellation: false,
  allowCancellationAtAnyTime: false,
  enableProductListSearch: true,
  customTaskDescriptionTabTitle: null,
  blockAppIfRootedDevice: false,
  blockAppIfDetectFakeGps: false,
  enableTaskCreationOutsideVisit: true,
};

/**
 * The body is spread last, so a case can also replace one of the required keys.
 */
const read = (body: object) => ConfigDto.fromJson({ ...required, ...body });

/**
 * Adds nothing to the body: cases about missing keys or a body that is no object depend on that.
 */
const failure = (body: unknown) => jsonReadFailure(() => ConfigDto.fromJson(body));

describe('ConfigDto', () => {
  it('gives every default to a body of only the two required keys', () => {
    // Spreading copies the own enumerable properties into a plain object, so the comparison covers
    // the data fields and leaves out getters of the prototype such as "props".
    expect({ ...ConfigDto.fromJson(required) }).toEqual(defaults);
    // The same defaults are also passed straight to the constructor; a read value and a built one
    // must be equal.
    expect(ConfigDto.fromJson(required).equals(new ConfigDto(defaults))).toBe(true);
  });

  it('gives the defaults for nulls too, true ones included', () => {
    // Mixes flags whose default is true with numbers, lists and texts. A null flag must not simply
    // turn into false: "enable_maps" has to stay true.
    const nulls = Object.fromEntries(
      [
        'enable_maps',
        'disable_oos_if_visit_closed',
        'stitching_size_limit',
        'cancel_sync_timer_sec',
        'hostnames',
        'vistaro_features',
        'portal_manufacturer_uuid',
        'mobile_support',
      ].map((key) => [key, null]),
    );
    expect({ ...read(nulls) }).toEqual(defaults);
  });

  it.each<[string, object, keyof ConfigDtoFields, unknown]>([
    ['integers drop their fraction', { photo_jpeg_quality: 85.9 }, 'photoJpegQuality', 85],
    ['reals take whole numbers', { cancel_sync_timer_sec: 45 }, 'cancelSyncTimerSec', 45],
    [
      'a text feature keeps its quotes',
      { stitching_ir_features: 'abc' },
      'stitchingIrFeatures',
      '"abc"',
    ],
    ['a list feature is compact JSON', { vistaro_features: [1, 2] }, 'vistaroFeatures', '[1,2]'],
    [
      'an object feature keeps its key order',
      { vistaro_features: { b: 1, a: [true] } },
      'vistaroFeatures',
      '{"b":1,"a":[true]}',
    ],
    [
      'health check in any case',
      { instance_health_check_method: 'PING' },
      'instanceHealthCheckMethod',
      InstanceHealthCheckMethodType.ping,
    ],
    [
      'an unknown health check',
      { instance_health_check_method: 'tcp' },
      'instanceHealthCheckMethod',
      InstanceHealthCheckMethodType.none,
    ],
    [
      'a health check that is not text',
      { instance_health_check_method: 3 },
      'instanceHealthCheckMethod',
      InstanceHealthCheckMethodType.none,
    ],
    [
      'manufacturers, trimmed',
      { portal_manufacturer_uuid: 'a, b' },
      'portalManufacturerUuid',
      [IdOfManufacturer.decode('a'), IdOfManufacturer.decode('b')],
    ],
    ['an empty list of profile fields', { profile_fields: [] }, 'profileFields', []],
    [
      'profile fields',
      { profile_fields: [{ name: 'route', type: 'route' }] },
      'profileFields',
      [ProfileFieldDto.fromJson({ name: 'route', type: 'route' })],
    ],
    ['host names', { hostnames: ['h1', 'h2'] }, 'hostnames', ['h1', 'h2']],
    [
      'malformed proxy settings as none',
      { proxy_settings: { proxy_url: 'socks5://p:1' } },
      'proxySettings',
      null,
    ],
    [
      'the shop confirmation task as written',
      { shop_confirmation_task_uuid: ' t1 ' },
      'shopConfirmationTaskUuid',
      IdOfTask.decode(' t1 '),
    ],
  ])('reads %s', (_, body, field, expected) => {
    // Only the field of the row is compared. The rows show where input is altered and where it is
    // kept: 85.9 becomes 85 and "a, b" loses its blank, while the task id " t1 " keeps both of its
    // blanks.
    expect(read(body)[field]).toEqual(expected);
  });

  it('reads the proxy settings', () => {
    const proxy = {
      proxy_url: 'socks5://10.1.2.3:1080',
      proxy_user: 'u',
      proxy_pw: 'p',
      enabled: true,
    };
    // The expected value comes from the settings' own reader, so this checks that the nested
    // object is handed over whole and under the right key.
    expect(read({ proxy_settings: proxy }).proxySettings).toEqual(
      InstanceProxySettings.fromJson(proxy),
    );
  });

  it('keeps the written numbers of a feature text', () => {
    // The body must come from JSON text here. In a TypeScript literal 1.0 is the same number as 1,
    // so the written form would be gone before the test begins.
    const body = parseJson(
      '{"stitching_ir_features": {"ratio": 1.0, "n": 2}, "shop_confirmation_task_uuid": "t"}',
    );
    // The spaces of the source disappear, but 1.0 is not shortened to 1.
    expect(ConfigDto.fromJson(body).stitchingIrFeatures).toBe('{"ratio":1.0,"n":2}');
  });

  it.each<[string, unknown, string, string?]>([
    ['an empty object', {}, 'stitching_ir_features'],
    ['a null feature text', { ...required, stitching_ir_features: null }, 'stitching_ir_features'],
    [
      'no shop confirmation task',
      { stitching_ir_features: {} },
      'shop_confirmation_task_uuid',
      'IdOfTaskConverter can not parse value: null',
    ],
    [
      'a number for the task',
      { ...required, shop_confirmation_task_uuid: 7 },
      'shop_confirmation_task_uuid',
      'IdOfTaskConverter can not parse value: 7',
    ],
    ['"false" as a text', { ...required, enable_maps: 'false' }, 'enable_maps'],
    ['a number among host names', { ...required, hostnames: ['h1', 2] }, 'hostnames[1]'],
    [
      'a text for an integer',
      { ...required, stitching_size_limit: '1600' },
      'stitching_size_limit',
    ],
    ['a number for a text', { ...required, mobile_support: 1 }, 'mobile_support'],
    [
      'proxy settings that are not an object',
      { ...required, proxy_settings: 'socks5://p:1' },
      'proxy_settings',
    ],
    [
      'a profile field that is not an object',
      { ...required, profile_fields: ['route'] },
      'profile_fields[0]',
    ],
  ])('fails on %s', (_, body, key, message) => {
    // The rows show that types are not coerced: the text "false" is no flag, "1600" is no integer
    // and 1 is no text.
    const error = failure(body);
    // For lists the key carries the zero-based position, so the 2 after "h1" is reported as
    // "hostnames[1]".
    expect(error.key).toBe(key);
    // The message is compared only where the row gives one, which are the rows about the task id;
    // the others fix just the key.
    if (message !== undefined) expect(error.message).toBe(message);
  });

  it.each(['text', 'list', 'number'] as const)(
    'fails on proxy settings as a %s without showing them',
    (shape) => {
      // These shapes are no objects, so they fail the read. An object with wrong contents is a
      // different case and gives null settings.
      const error = failure({ ...required, proxy_settings: SECRET_SHAPES[shape] });
      expect(error.key).toBe('proxy_settings');
      // The error may say which key failed, but not what was received under it.
      expectNoSecretIn(shownOf(error));
    },
  );

  it('fails on a body that is not an object', () => {
    // An array is an object to JavaScript, yet it must be refused. No single key is to blame, so
    // the class name is checked instead.
    expect(failure([required]).className).toBe('ConfigDto');
  });

  it('compares every field', () => {
    expect(read({}).equals(read({}))).toBe(true);
    // Each read creates its own list, so this holds only if lists are compared by their elements.
    expect(read({ hostnames: ['h'] }).equals(read({ hostnames: ['h'] }))).toBe(true);
    expect(read({ hostnames: ['h'] }).equals(read({ hostnames: ['g'] }))).toBe(false);
    // This field is the last one in the equality list and true by default, so the difference is
    // found only if the comparison runs to the end.
    expect(read({ enable_task_creation_outside_visit: false }).equals(read({}))).toBe(false);
  });
});
