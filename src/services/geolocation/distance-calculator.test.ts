import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LatLng } from '../../domain/lat-lng';
import { Location, type LocationKnown } from '../../domain/location';
import { IdOfStore } from '../../id/ids';
import { HttpAssetLoader } from '../../localization/http-asset-loader';
import { yamlTranslations } from '../../localization/yaml-translations';
import { FileAssetReader } from '../../localization/testing/file-asset-reader';
import { Translator } from '../../localization/translator';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import {
  calculateDistance,
  calculateDistances,
  calculateDistanceToStore,
  calculateSpeedKmH,
  formatLocalDistance,
  getDeltaLatLongBounds,
  MICROMETRES_PER_METRE,
} from './distance-calculator';

const R = 6378137;
/** Degrees of latitude that span `metres` along a meridian. */
const northOf = (metres: number) => ((metres / R) * 180) / Math.PI;

function known(
  latitude: number,
  longitude: number,
  options: { readonly seconds?: number; readonly isMocked?: boolean } = {},
): LocationKnown {
  return Location.known({
    latitude,
    longitude,
    date: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + (options.seconds ?? 0) * 1000),
    accuracy: 8,
    isMocked: options.isMocked ?? false,
    speedKmH: 0,
  });
}

const store = (id: string, latitude: number, longitude: number) => ({
  uuid: IdOfStore.decode(id),
  location: new LatLng(latitude, longitude),
});

describe('calculateDistance', () => {
  it('cuts the platform distance to whole metres', () => {
    expect(calculateDistance(50, 10, 50 + northOf(999.9), 10)).toBe(999 * MICROMETRES_PER_METRE);
    expect(calculateDistance(50, 10, 50, 10)).toBe(0);
  });

  it('measures the great circle on the equatorial sphere', () => {
    // A quarter of the equator.
    expect(calculateDistance(0, 0, 0, 90)).toBe(Math.trunc((Math.PI * R) / 2) * 1e6);
  });
});

describe('calculateDistances', () => {
  const stores = [
    store('a', 50 + northOf(300.5), 10),
    store('unknown', -1, -1),
    store('b', 50 + northOf(120.5), 10),
    store('a', 50 + northOf(40.5), 10),
  ];

  it('measures to every store with a position, a later duplicate id replacing the earlier', () => {
    const distances = calculateDistances(known(50, 10), stores);
    expect([...distances].map(([id, distance]) => [id.value, distance / 1e6])).toEqual([
      ['a', 40],
      ['b', 120],
    ]);
  });

  it.each([
    ['a mocked position', known(50, 10, { isMocked: true })],
    ['unknown', Location.unknown()],
    ['disabled', Location.disabled()],
    ['notGranted', Location.notGranted()],
  ])('gives nothing for %s', (_name, location) => {
    expect(calculateDistances(location, stores).size).toBe(0);
  });

  it('lets calculateDistanceToStore measure even to the unknown position', () => {
    expect(calculateDistanceToStore(known(-1, -1 + northOf(50)), store('x', -1, -1))).toBe(
      calculateDistance(-1, -1 + northOf(50), -1, -1),
    );
    expect(calculateDistanceToStore(known(-1, -1), store('x', -1, -1))).toBe(0);
  });
});

describe('getDeltaLatLongBounds', () => {
  it('spans the radius in degrees, wider in longitude away from the equator', () => {
    const centre = known(60, 30, { isMocked: true });
    const bounds = getDeltaLatLongBounds(centre, 1000 * MICROMETRES_PER_METRE);
    expect(bounds.latitude).toBeCloseTo(northOf(1000), 12);
    expect(bounds.longitude).toBeCloseTo(northOf(1000) * 2, 12);
    expect([bounds.date, bounds.accuracy, bounds.isMocked, bounds.speedKmH]).toEqual([
      centre.date,
      8,
      true,
      0,
    ]);
  });
});

describe('calculateSpeedKmH', () => {
  let capture: LogCapture | undefined;
  afterEach(() => capture?.stop());

  it('gives 36 km/h for 100 metres in 10 seconds', () => {
    const speed = calculateSpeedKmH(known(50 + northOf(100), 10, { seconds: 10 }), known(50, 10));
    expect(speed).toBeCloseTo(36, 9);
  });

  it.each([
    ['the same coordinates', known(50, 10, { seconds: 10 }), known(50, 10)],
    ['the same time', known(51, 10), known(50, 10)],
    ['an earlier time', known(51, 10), known(50, 10, { seconds: 5 })],
    ['NaN coordinates on both', known(NaN, NaN, { seconds: 10 }), known(NaN, NaN)],
  ])('gives 0 for %s', (_name, current, previous) => {
    expect(calculateSpeedKmH(current, previous)).toBe(0);
  });

  it('logs a failure and gives 0', () => {
    capture = LogCapture.start();
    const broken = { ...known(51, 10), date: undefined } as unknown as LocationKnown;
    expect(calculateSpeedKmH(broken, known(50, 10))).toBe(0);
    expect(capture.lines).toEqual(['error: calculateSpeed error']);
  });
});

describe('formatLocalDistance', () => {
  const translators = new Map<string, Translator>();
  beforeAll(async () => {
    const loader = new HttpAssetLoader(yamlTranslations(new FileAssetReader()), () => {});
    for (const language of ['en', 'ru']) {
      translators.set(language, await Translator.load(loader, language));
    }
  });

  it.each([
    // metric
    ['en-DE', 'en', 999, '999 m'],
    ['en-DE', 'en', 1000, '1 km'],
    ['en-DE', 'en', 1500, '1.5 km'],
    ['en', 'en', 12_345, '12 km'],
    ['ru-RU', 'ru', 1, '1 м'],
    ['ru-RU', 'ru', 2000, '2 км'],
    ['ru-RU', 'ru', 1500, '1,5 км'],
    // miles: the United States, the United Kingdom (under both codes), Liberia, Myanmar
    ['en-US', 'en', 1609.344, '1 mile'],
    ['en-US', 'en', 500, '0.31 miles'],
    ['en-GB', 'en', 3218.688, '2 miles'],
    ['en-UK', 'en', 3218.688, '2 miles'],
    ['en-LR', 'en', 1609.344 * 12, '12 miles'],
    ['my-BU', 'en', 1609.344, '1 mile'],
    ['ru-MM', 'ru', 1609.344 * 5, '5 миль'],
    ['ru-US', 'ru', 1609.344 * 3, '3 мили'],
    ['ru-US', 'ru', 1609.344 * 21, '21 миля'],
  ])('%s in %s: %d m read as %j', (locale, language, metres, text) => {
    const micrometres = Math.round(metres * MICROMETRES_PER_METRE);
    expect(formatLocalDistance(locale, micrometres, translators.get(language)!)).toBe(text);
  });

  it('wraps into the distance template', () => {
    const en = translators.get('en')!;
    const distance = formatLocalDistance('en-DE', 250 * MICROMETRES_PER_METRE, en);
    expect(en.translate('common.distance_template', { distance })).toBe('250 m away');
  });
});
