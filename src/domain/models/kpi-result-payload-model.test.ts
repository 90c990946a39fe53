import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../util/json-read-error';
import { KpiResultPayloadModel, KpiResultPayloadSosModel } from './kpi-result-payload-model';

describe('KpiResultPayloadModel', () => {
  it.each([
    [
      { type: 'sos', value: 3, total_value: 12 },
      { value: 3, total_value: 12, type: 'sos' },
    ],
    [
      { type: 'sos', value: 2.5, total_value: null },
      { value: 2.5, total_value: 0, type: 'sos' },
    ],
    [{ type: 'sos' }, { value: 0, total_value: 0, type: 'sos' }],
    [{ type: 'none' }, { type: 'none' }],
    [{ type: 'none', value: 'ignored' }, { type: 'none' }],
  ])('reads %j and writes %j, keys in order', (json, written) => {
    expect(JSON.stringify(KpiResultPayloadModel.fromJson(json).toJson())).toBe(
      JSON.stringify(written),
    );
  });

  it('reads integer amounts as reals', () => {
    const payload = KpiResultPayloadModel.fromJson({ type: 'sos', value: 3, total_value: 12 });
    expect(payload).toBeInstanceOf(KpiResultPayloadSosModel);
    expect(String(payload)).toBe('KpiResultPayloadModel.sos(value: 3.0, totalValue: 12.0)');
    expect(String(KpiResultPayloadModel.none())).toBe('KpiResultPayloadModel.none()');
  });

  it.each([['SOS'], ['unknown'], [null]])('fails on the tag %j', (tag) => {
    let error: unknown;
    try {
      KpiResultPayloadModel.fromJson({ type: tag, value: 1 });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).message).toBe(`Invalid union type "${String(tag)}"!`);
    expect((error as JsonReadError).key).toBe('type');
    expect((error as JsonReadError).className).toBe('KpiResultPayloadModel');
  });

  it('fails on amounts that are not numbers', () => {
    expect(() => KpiResultPayloadModel.fromJson({ type: 'sos', value: '3' })).toThrow(TypeError);
    expect(() => KpiResultPayloadModel.fromJson({ type: 'sos', total_value: [] })).toThrow(
      TypeError,
    );
  });

  it('compares the amounts, not the tag; NaN equals NaN', () => {
    const a = KpiResultPayloadModel.sos({ value: 1, totalValue: 2 });
    expect(a.equals(KpiResultPayloadModel.sos({ value: 1, totalValue: 2, type: 'x' }))).toBe(true);
    expect(a.equals(KpiResultPayloadModel.sos({ value: 1, totalValue: 3 }))).toBe(false);
    expect(
      KpiResultPayloadModel.sos({ value: NaN }).equals(KpiResultPayloadModel.sos({ value: NaN })),
    ).toBe(true);
    expect(KpiResultPayloadModel.none().equals(KpiResultPayloadModel.none({ type: 'y' }))).toBe(
      true,
    );
    expect(KpiResultPayloadModel.none().equals(KpiResultPayloadModel.sos())).toBe(false);
  });
});
