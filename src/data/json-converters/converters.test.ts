/*
 * Checks how received JSON values become identifiers, colours and KPI types, and how some are
 * written back. The converters part ways on a value of the wrong type: task and task-group
 * identifiers throw, visit and scene identifiers turn empty, colours become null and KPI types
 * unknown. The cases call the converters directly and share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { KpiType } from '../../domain/models/kpi-type';
import { IdOfScene, IdOfTask, IdOfTaskGroup, IdOfVisit } from '../../id/ids';
import { Color } from '../../util/color';
import { ColorConverterNullable } from './color-converter-nullable';
import { IdOfSceneConverter } from './id-of-scene-converter';
import { IdOfTaskConverter } from './id-of-task-converter';
import { IdOfTaskGroupConverter } from './id-of-task-group-converter';
import { IdOfVisitConverter } from './id-of-visit-converter';
import { KpiTypeConverter } from './kpi-type-converter';

describe('identifier converters', () => {
  it('wraps texts unchecked and writes them back', () => {
    expect(IdOfTaskConverter.fromJson('t 1').equals(IdOfTask.decode('t 1'))).toBe(true);
    // An empty text is still a text, so the strict converter wraps it instead of throwing.
    expect(IdOfTaskGroupConverter.fromJson('').equals(IdOfTaskGroup.decode(''))).toBe(true);
    expect(IdOfTaskConverter.toJson(IdOfTask.decode('t1'))).toBe('t1');
    expect(IdOfSceneConverter.toJson(IdOfScene.decode('s1'))).toBe('s1');
  });

  // The second column is the value as the error message shows it; undefined appears as "null" too.
  it.each([
    [5, '5'],
    [null, 'null'],
    [undefined, 'null'],
    [{ id: 'x' }, '{"id":"x"}'],
  ])('task and task-group converters reject %j', (value, text) => {
    expect(() => IdOfTaskConverter.fromJson(value)).toThrow(
      `IdOfTaskConverter can not parse value: ${text}`,
    );
    expect(() => IdOfTaskGroupConverter.fromJson(value)).toThrow(
      `IdOfTaskGroupConverter can not parse value: ${text}`,
    );
  });

  // The last row passes the array ['v'] itself: a text inside an array does not count as a text.
  it.each([[5], [null], [undefined], [['v']]])(
    'visit and scene converters read %j as the empty identifier',
    (value) => {
      expect(IdOfVisitConverter.fromJson(value).equals(IdOfVisit.decode(''))).toBe(true);
      expect(IdOfSceneConverter.fromJson(value).equals(IdOfScene.decode(''))).toBe(true);
    },
  );
});

describe('ColorConverterNullable', () => {
  // The first character is dropped whatever it is, so "X123456" parses while "0x123456" leaves
  // "x123456" and fails. Alpha is replaced: "#80ff0000" keeps ff0000 and becomes 0xffff0000.
  it.each([
    ['#FF00FF00', 0xff00ff00],
    ['#00FF00', 0xff00ff00],
    ['#80ff0000', 0xffff0000],
    ['0x123456', null],
    ['X123456', 0xff123456],
    ['#', null],
    ['#12G456', null],
    [0xff00ff00, null],
    [null, null],
  ])('reads %j', (value, argb) => {
    expect(ColorConverterNullable.fromJson(value)?.value ?? null).toBe(argb);
  });

  // Writing keeps the alpha that reading discards, so "#0A0B0C0D" would read back as 0xff0b0c0d.
  it('writes "#" and AARRGGBB, or null', () => {
    expect(ColorConverterNullable.toJson(new Color(0x0a0b0c0d))).toBe('#0A0B0C0D');
    expect(ColorConverterNullable.toJson(null)).toBeNull();
  });
});

describe('KpiTypeConverter', () => {
  // Letter case is ignored but spaces are not trimmed, hence "OSA " is unknown.
  it.each([
    ['osa', KpiType.osa],
    ['SoS', KpiType.sos],
    ['OSA ', KpiType.unknown],
    [1, KpiType.unknown],
    [null, KpiType.unknown],
  ])('reads %j', (value, type) => {
    expect(KpiTypeConverter.fromJson(value)).toBe(type);
  });

  it('reads stored codes in any letter case', () => {
    expect(KpiType.fromCode('sos')).toBe(KpiType.sos);
    expect(KpiType.fromCode('UNKNOWN')).toBe(KpiType.unknown);
    expect(KpiType.fromCode(null)).toBe(KpiType.unknown);
    expect(String(KpiType.osa)).toBe('KpiType.osa');
  });
});
