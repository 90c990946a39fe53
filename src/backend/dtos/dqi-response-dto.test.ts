/*
 * Pins how the JSON of a DQI result is read: which odd values are tolerated, which fail the read,
 * and what equality leaves out. The cases share one helper that lays their changes over a valid
 * result, so an outcome can be traced to the changed keys.
 */
import { describe, expect, it } from 'vitest';
import { DqiSeverity } from '../../domain/dqi-severity';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { DqiResponseDto } from './dqi-response-dto';

const RESULT = {
  id: 7,
  type: 'DQI_IMAGE_SHARPNESS',
  visit_uuid: 'v1',
  threshold: 0.35,
  value: 0.2,
  severity: 'WARNING',
  scene_uuid: 's1',
  image_uuid: 'i1',
};

/**
 * A key given as undefined still replaces the base value, because spreading copies it; the "no
 * value" case relies on this.
 */
const read = (changes: Record<string, unknown> = {}) =>
  DqiResponseDto.fromJson({ ...RESULT, ...changes });

describe('DqiResponseDto.fromJson', () => {
  it('reads a result; without a deletion flag it has none', () => {
    expect(read()).toMatchObject({
      id: 7,
      visitUuid: IdOfVisit.decode('v1'),
      sceneUuid: IdOfScene.decode('s1'),
      imageUuid: IdOfImage.decode('i1'),
      severity: DqiSeverity.warning,
      isDeleted: null,
    });
  });

  // Letter case is ignored and an unknown text falls back to info, whereas a severity that is not
  // text throws, as the failure table below shows.
  it.each<[unknown, DqiSeverity]>([
    ['warning', DqiSeverity.warning],
    ['Critical', DqiSeverity.critical],
    ['DISABLED', DqiSeverity.disabled],
    ['loud', DqiSeverity.info],
  ])('reads the severity %s', (severity, expected) => {
    expect(read({ severity }).severity).toBe(expected);
  });

  it('reads a scene or image id that is not text as none, a visit id as the empty id', () => {
    expect(read({ scene_uuid: 5, image_uuid: null, visit_uuid: 3 })).toMatchObject({
      sceneUuid: null,
      imageUuid: null,
      visitUuid: IdOfVisit.decode(''),
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a severity that is not text', { severity: 3 }],
    ['no severity', { severity: null }],
    ['no threshold', { threshold: null }],
    ['no value', { value: undefined }],
    ['no id', { id: null }],
    ['no type', { type: null }],
  ])('fails on %s', (_case, changes) => {
    expect(() => read(changes)).toThrow();
  });

  it('compares without the server id', () => {
    expect(read({ id: 1 }).equals(read({ id: 2 }))).toBe(true);
    // The ids match here, but 0.3 differs from the base value 0.2, so the measured value does
    // count.
    expect(read({ id: 1 }).equals(read({ id: 1, value: 0.3 }))).toBe(false);
  });
});
