import { describe, expect, it } from 'vitest';
import type { EnumValue } from '../../util/enum-value';
import { ImageLocalStatus } from './image-local-status';
import { ImageOperationType } from './image-operation-type';
import { ImagePreprocessingStatus } from './image-preprocessing-status';
import { ImageScaleMethod } from './image-scale-method';
import { ImageServerStatus } from './image-server-status';
import { ImageStitchingStatus } from './image-stitching-status';
import { PanoramaDirection } from './panorama-direction';
import { PanoramaMode, PanoramaPattern } from './panorama-mode';

interface Coded extends EnumValue {
  readonly code: string;
}

describe('photo state enumerations', () => {
  it.each<[string, readonly Coded[], (code: string) => Coded, string, Coded]>([
    [
      'ImageServerStatus',
      ImageServerStatus.values,
      ImageServerStatus.fromCode,
      '"" IR_STARTED IR_SUCCESS IR_ALERT',
      ImageServerStatus.initial,
    ],
    [
      'ImageLocalStatus',
      ImageLocalStatus.values,
      ImageLocalStatus.fromCode,
      '"" IR_STARTED IR_SUCCESS IR_ALERT',
      ImageLocalStatus.initial,
    ],
    [
      'ImageOperationType',
      ImageOperationType.values,
      ImageOperationType.fromCode,
      'IOT_NONE IOT_ADDED IOT_REMOVED IOT_REPLACED',
      ImageOperationType.none,
    ],
    [
      'ImageStitchingStatus',
      ImageStitchingStatus.values,
      ImageStitchingStatus.fromCode,
      'ST_NONE ST_ADDED ST_REMOVED ST_REPLACED ST_CLEARED',
      ImageStitchingStatus.none,
    ],
    [
      'ImagePreprocessingStatus',
      ImagePreprocessingStatus.values,
      ImagePreprocessingStatus.fromCode,
      'IPS_ADDED IPS_READY_FOR_IR',
      ImagePreprocessingStatus.added,
    ],
  ])('%s: codes in order, round trip and fallback', (_, values, fromCode, codes, fallback) => {
    expect(values.map((value) => value.code || '""').join(' ')).toBe(codes);
    for (const value of values) expect(fromCode(value.code)).toBe(value);
    for (const unknown of ['IR_UNKNOWN', 'ir_success', 'st_added', ' IPS_READY_FOR_IR', ''])
      if (!values.some((value) => value.code === unknown)) expect(fromCode(unknown)).toBe(fallback);
  });

  it('falls back where codes are unlisted or empty', () => {
    expect(ImageServerStatus.fromCode('IR_UNKNOWN')).toBe(ImageServerStatus.initial);
    expect(ImageStitchingStatus.fromCode('')).toBe(ImageStitchingStatus.none);
    expect(ImagePreprocessingStatus.fromCode('')).toBe(ImagePreprocessingStatus.added);
    expect(ImageLocalStatus.fromCode(null)).toBe(ImageLocalStatus.initial);
  });

  it('prints as the enumeration and the member', () => {
    expect(String(ImageLocalStatus.pending)).toBe('ImageLocalStatus.pending');
    expect(String(ImagePreprocessingStatus.readyForIr)).toBe('ImagePreprocessingStatus.readyForIr');
    expect(String(PanoramaMode.complexRight)).toBe('PanoramaMode.complexRight');
  });

  it('spells the scale method one way in rows and another in JSON', () => {
    expect(ImageScaleMethod.values.map((value) => [value.code, value.jsonValue])).toEqual([
      ['products', 'products'],
      ['price_tags', 'priceTags'],
    ]);
    expect(ImageScaleMethod.fromCode('price_tags')).toBe(ImageScaleMethod.priceTags);
    expect(ImageScaleMethod.fromJsonValue('priceTags')).toBe(ImageScaleMethod.priceTags);
    expect(ImageScaleMethod.fromCode('priceTags')).toBeNull();
    expect(ImageScaleMethod.fromJsonValue('price_tags')).toBeNull();
    expect(ImageScaleMethod.fromCode(null)).toBeNull();
  });
});

describe('panorama enumerations', () => {
  it('store modes and directions by their own positions', () => {
    expect(PanoramaMode.values.map((mode) => `${mode.code}:${mode.name}`).join(' ')).toBe(
      '0:none 1:right 2:left 3:top 4:bottom 5:complexRight 6:complexLeft ' +
        '7:bottomLeftToTopRight 8:bottomRightToTopLeft',
    );
    expect(PanoramaDirection.values.map((d) => `${d.code}:${d.name}`).join(' ')).toBe(
      '0:none 1:left 2:right 3:top 4:bottom 5:bottomLeftToTopRight 6:bottomRightToTopLeft ' +
        '7:topLeftToBottomRight 8:topRightToBottomLeft',
    );
    for (const mode of PanoramaMode.values) expect(PanoramaMode.fromCode(mode.code)).toBe(mode);
    for (const d of PanoramaDirection.values) expect(PanoramaDirection.fromCode(d.code)).toBe(d);
  });

  it.each([null, undefined, -1, 9, 1.5])('reads the position %j as no value', (position) => {
    expect(PanoramaMode.fromCode(position)).toBeNull();
    expect(PanoramaDirection.fromCode(position)).toBeNull();
  });

  it.each<[PanoramaMode, string | null]>([
    [PanoramaMode.none, null],
    [PanoramaMode.right, 'right'],
    [PanoramaMode.left, 'left'],
    [PanoramaMode.top, 'top'],
    [PanoramaMode.bottom, 'bottom'],
    [PanoramaMode.complexRight, 'bottom right top right'],
    [PanoramaMode.complexLeft, 'bottom left top left'],
    [PanoramaMode.bottomLeftToTopRight, 'bottom bottomLeftToTopRight'],
    [PanoramaMode.bottomRightToTopLeft, 'bottom bottomRightToTopLeft'],
  ])('%s has the pattern %j', (mode, pattern) => {
    expect(mode.pattern?.directions.map((d) => d.name).join(' ') ?? null).toBe(pattern);
  });

  it.each<[PanoramaMode, number, PanoramaDirection]>([
    [PanoramaMode.complexLeft, 0, PanoramaDirection.bottom],
    [PanoramaMode.complexLeft, 3, PanoramaDirection.left],
    [PanoramaMode.complexLeft, 4, PanoramaDirection.bottom],
    [PanoramaMode.complexLeft, 5, PanoramaDirection.left],
    [PanoramaMode.complexLeft, 6, PanoramaDirection.top],
    [PanoramaMode.bottomRightToTopLeft, 7, PanoramaDirection.bottomRightToTopLeft],
    [PanoramaMode.right, 42, PanoramaDirection.right],
    [PanoramaMode.none, 0, PanoramaDirection.none],
    [PanoramaMode.none, 5, PanoramaDirection.none],
  ])('%s uses at step %i the direction %s', (mode, step, direction) => {
    expect(mode.directionForStep(step)).toBe(direction);
  });

  it('compares patterns by their directions', () => {
    expect(PanoramaMode.complexLeft.pattern?.equals(PanoramaMode.complexRight.pattern)).toBe(false);
    const left = new PanoramaPattern([PanoramaDirection.left]);
    expect(left.equals(PanoramaMode.left.pattern)).toBe(true);
    expect(left.hashCode()).toBe(PanoramaMode.left.pattern?.hashCode());
  });
});
