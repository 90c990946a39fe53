import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date-time';
import { ValueSet } from '../util/value-set';
import { LatLng } from './lat-lng';
import { Location, LocationKnown } from './location';

const date = DateTime.parse('2025-03-05T10:11:12.000250Z').toLocal();
const fix = Location.known({
  latitude: 50,
  longitude: 30.5,
  date,
  accuracy: 12,
  isMocked: false,
  speedKmH: 0,
});

describe('Location', () => {
  it('prints the variant and the fields in the log form', () => {
    expect(String(fix)).toBe(
      'Location.known(latitude: 50.0, longitude: 30.5, date: 2025-03-05 11:11:12.000250, ' +
        'accuracy: 12.0, isMocked: false, speedKmH: 0.0)',
    );
    expect([Location.unknown(), Location.disabled(), Location.notGranted()].map(String)).toEqual([
      'Location.unknown()',
      'Location.disabled()',
      'Location.notGranted()',
    ]);
  });

  it.each([
    ['the same fix', fix.copyWith({}), true],
    ['another speed', fix.copyWith({ speedKmH: 3.5 }), false],
    ['a mocked fix', fix.copyWith({ isMocked: true }), false],
    ['the same instant read in UTC', fix.copyWith({ date: date.toUtc() }), false],
    ['another variant', Location.unknown(), false],
  ])('compares a known fix with %s', (_, other, equal) => {
    expect(fix.equals(other)).toBe(equal);
    if (equal) expect(fix.hashCode()).toBe(other.hashCode());
  });

  it('makes field-less variants equal within their variant only', () => {
    const set = new ValueSet<Location>([
      Location.unknown(),
      Location.unknown(),
      Location.disabled(),
      Location.notGranted(),
      fix,
      fix.copyWith({}),
    ]);
    expect(set.size).toBe(4);
  });

  it.each([
    [fix, new LatLng(50, 30.5), true],
    [fix.copyWith({ isMocked: true }), new LatLng(50, 30.5), false],
    [Location.unknown(), LatLng.unknown, false],
    [Location.disabled(), new LatLng(-1.0, -1.0), false],
    [Location.notGranted(), LatLng.unknown, false],
  ])('%s: toLatLng and isValid', (location, latLng, valid) => {
    expect(location.toLatLng().equals(latLng)).toBe(true);
    expect(location.isValid).toBe(valid);
  });

  it('copies with changes and keeps the rest', () => {
    const moved = fix.copyWith({ latitude: 51 });
    expect(moved).toBeInstanceOf(LocationKnown);
    expect([moved.latitude, moved.longitude, moved.date, moved.accuracy]).toEqual([
      51,
      30.5,
      date,
      12,
    ]);
  });

  it('dispatches on the variant', () => {
    const describe = (location: Location) =>
      location.map({
        known: (known) => `at ${known.latitude}`,
        unknown: () => 'unknown',
        disabled: () => 'disabled',
        notGranted: () => 'not granted',
      });
    expect([fix, Location.notGranted()].map(describe)).toEqual(['at 50', 'not granted']);
    const isOff = (location: Location) =>
      location.maybeMap({ disabled: () => true, notGranted: () => true, orElse: () => false });
    expect([fix, Location.unknown(), Location.disabled()].map(isOff)).toEqual([false, false, true]);
  });
});
