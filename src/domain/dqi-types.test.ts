import { describe, expect, it } from 'vitest';
import { DqiTypes } from './dqi-types';

const snakeUpper = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();

describe('DqiTypes', () => {
  it('has 28 kinds, each found again by its server code', () => {
    expect(DqiTypes.values).toHaveLength(28);
    for (const type of DqiTypes.values) expect(DqiTypes.getDqiType(type.serverCode)).toBe(type);
  });

  it.each([
    ['DQI_IMAGE_SHARPNESS', DqiTypes.imageSharpness],
    ['DQI_SCENE_CATEGORY_DOESNT_FULLY_SHOOT', DqiTypes.sceneCategoryNotFullyShoot],
    ['dqi_image_sharpness', undefined],
    ['', undefined],
    [null, undefined],
    ['DQI_IMAGE_SHARPNESS ', undefined],
  ])('getDqiType(%j) is %s', (code, type) => {
    expect(DqiTypes.getDqiType(code)).toBe(type);
  });

  it('derives codes and keys from the member names, with their fixed exceptions', () => {
    const codeExceptions = new Map([
      [DqiTypes.sceneCategoryNotFullyShoot, 'DQI_SCENE_CATEGORY_DOESNT_FULLY_SHOOT'],
    ]);
    const keyExceptions = new Map([
      [DqiTypes.sceneCategoryNotFullyShoot, 'dqi.imageNotFullyShot'],
      [DqiTypes.visitDetectedFakeGps, 'dqi.detectedFakeGps'],
    ]);
    for (const type of DqiTypes.values) {
      expect(type.serverCode).toBe(codeExceptions.get(type) ?? `DQI_${snakeUpper(type.name)}`);
      expect(type.translationKey).toBe(keyExceptions.get(type) ?? `dqi.${type.name}`);
    }
  });
});
