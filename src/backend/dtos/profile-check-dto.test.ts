/*
 * Checks that ProfileCheckDto.fromJson gives null for missing or null "errors", a Map for an
 * object, and a failure that names the offending key.
 */
import { describe, expect, it } from 'vitest';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { ProfileCheckDto } from './profile-check-dto';

describe('ProfileCheckDto', () => {
  it.each([
    [{ success: true }, null],
    [{ success: true, errors: null }, null],
    [
      { success: false, errors: { route: 'Unknown route.' } },
      new Map([['route', 'Unknown route.']]),
    ],
  ])('reads %j', (json, errors) => {
    expect(ProfileCheckDto.fromJson(json)).toEqual(
      new ProfileCheckDto({ success: json.success, errors }),
    );
  });

  // A bad entry inside "errors" is reported by its path, "errors.route", not by the outer key
  // alone.
  it.each([
    [{}, 'success'],
    [{ success: 'true' }, 'success'],
    [{ success: false, errors: { route: ['no'] } }, 'errors.route'],
  ])('fails %j on "%s"', (json, key) => {
    expect(jsonReadFailure(() => ProfileCheckDto.fromJson(json)).key).toBe(key);
  });
});
