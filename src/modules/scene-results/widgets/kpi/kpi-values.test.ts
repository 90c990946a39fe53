/*
 * Pins down how KPI numbers become text and colours, and how a stored text becomes a reason. An
 * OSA value is judged after rounding to a whole percent and an SOS value before any rounding, so
 * against a target of 80 an OSA of 79.5 passes while an SOS of 79.99 fails.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../../common/theme/app-theme';
import { KpiOsaProductCachedModel } from '../../../../domain/models/kpi-osa-product-cached-model';
import { KpiResultPayloadSosModel } from '../../../../domain/models/kpi-result-payload-model';
import { KpiSettingsModel } from '../../../../domain/models/kpi-settings-model';
import { IdOfScene } from '../../../../id/ids';
import { Color } from '../../../../util/color';
import {
  cachedOosReason,
  osaColor,
  osaShownValue,
  roundHalfAwayFromZero,
  sosAmounts,
  sosColor,
  sosNumber,
} from './kpi-values';

const scheme = AppTheme.lightTheme.colorScheme;
const ACCEPTED = new Color(0xff00aa00);
const REJECTED = new Color(0xffaa0000);
/**
 * Colours given by the KPI settings, which take precedence over those of the theme.
 */
const colours = { valAcceptedColor: ACCEPTED, valRejectedColor: REJECTED };

describe('roundHalfAwayFromZero', () => {
  // Halves move away from zero on both sides: -2.5 gives -3, where Math.round would give -2.
  it.each([
    [79.5, 80],
    [79.49, 79],
    [0.5, 1],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [12, 12],
  ])('%d gives %d', (value, expected) => {
    // Object.is tells 0 from -0, so -0.4 has to come out as plain 0; a negative zero would fail.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

describe('OSA value and colour', () => {
  // The shown number and the verdict agree: 79.5 shows 80 and meets 80, 79.49 shows 79 and misses
  // it.
  it.each([
    [79.5, 80, '80', ACCEPTED],
    [79.49, 80, '79', REJECTED],
    [80, 80, '80', ACCEPTED],
    [95, 0, '95', ACCEPTED],
  ])('%d against %d shows %s%% in its verdict colour', (value, target, shown, colour) => {
    expect(String(osaShownValue(value))).toBe(shown);
    expect(osaColor(value, { ...colours, target }, scheme)).toEqual(colour);
  });

  it("falls back to the theme's green and error colours", () => {
    // Null stands for a colour the settings leave open.
    const none = { valAcceptedColor: null, valRejectedColor: null };
    expect(osaColor(79.5, { ...none, target: 80 }, scheme)).toEqual(scheme.green);
    expect(osaColor(79.49, { ...none, target: 80 }, scheme)).toEqual(scheme.error);
    expect(sosColor(80, { ...none, target: 80 }, scheme)).toEqual(scheme.green);
    expect(sosColor(79.99, { ...none, target: 80 }, scheme)).toEqual(scheme.error);
  });
});

describe('SOS value, colour and amounts', () => {
  it('compares the unrounded value with the target', () => {
    expect(sosColor(79.99, { ...colours, target: 80 }, scheme)).toEqual(REJECTED);
    expect(sosColor(80, { ...colours, target: 80 }, scheme)).toEqual(ACCEPTED);
    // Text has up to two decimals, no padding zeros and no thousands separator.
    expect(sosNumber(79.99)).toBe('79.99');
    expect(sosNumber(80)).toBe('80');
    expect(sosNumber(33.333)).toBe('33.33');
    expect(sosNumber(12345.5)).toBe('12345.5');
  });

  it('rounds own and total, and adds the unit to lengths', () => {
    // The unit is passed here too but must be left out, because the linear flag is false. Own and
    // total are rounded separately, 11.5 to 12 and 30.2 to 30.
    const counts = new KpiResultPayloadSosModel({ value: 11.5, totalValue: 30.2 });
    expect(sosAmounts(counts, false, 'visit.kpi.mm')).toBe('(12 / 30)');
    const lengths = new KpiResultPayloadSosModel({ value: 119.6, totalValue: 300.4 });
    expect(sosAmounts(lengths, true, 'visit.kpi.mm')).toBe('(120 / 300 visit.kpi.mm)');
  });
});

describe('cachedOosReason', () => {
  const scene = IdOfScene.decode('scene-1');
  const product = (oosReason: string) =>
    new KpiOsaProductCachedModel({
      name: 'Milk',
      isPresent: false,
      skuGid: 7,
      oosReason,
      ean: '',
      imageUrl: '',
    });

  it('builds a reason of type id 0 from the stored text', () => {
    // A cached product stores the reason only as text, so the type gets id 0 and blank
    // identifiers, while the SKU comes from the product and the scene from the argument.
    const reason = cachedOosReason(product('No delivery'), KpiSettingsModel.osa(), scene)!;
    expect(reason.value.id).toBe(0);
    expect(reason.value.name).toBe('No delivery');
    expect(reason.value.cid).toBe('');
    expect(reason.skuGid).toBe(7);
    expect(reason.sceneUuid).toEqual(scene);
    expect(reason.uuid.value).toBe('');
  });

  it('gives none without a text or when reasons are off', () => {
    expect(cachedOosReason(product(''), KpiSettingsModel.osa(), scene)).toBeNull();
    // The setting wins over the data: a stored text is ignored once reasons are disabled.
    const off = KpiSettingsModel.osa({ disableOos: true });
    expect(cachedOosReason(product('No delivery'), off, scene)).toBeNull();
  });
});
