import type { AppThemeColorScheme } from '../../../../common/theme/app-theme-color-scheme';
import type { KpiOsaPlanogramWithProductModel } from '../../../../domain/models/kpi-osa-planogram-with-product-model';
import type { KpiOsaProductCachedModel } from '../../../../domain/models/kpi-osa-product-cached-model';
import type { KpiResultPayloadSosModel } from '../../../../domain/models/kpi-result-payload-model';
import type { KpiSettingsOsaModel } from '../../../../domain/models/kpi-settings-model';
import { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import { IdOfOosReason, IdOfVisit, type IdOfScene } from '../../../../id/ids';
import type { Color } from '../../../../util/color';
import { DateTime } from '../../../../util/date-time';
import { DoubleExtensions } from '../../../../util/double-extensions';

// The value rules of the KPI cards, kept apart from the views so that each is checked alone.

/**
 * The nearest whole number, halves away from zero (79.5 gives 80, -2.5 gives -3). Written out
 * because `Math.round` sends negative halves up (-2.5 gives -2).
 */
export function roundHalfAwayFromZero(value: number): number {
  const whole = Math.trunc(value);
  const rounded = Math.abs(value - whole) >= 0.5 ? whole + Math.sign(value) : whole;
  // No "-0" in a title.
  return rounded + 0;
}

interface ResultColors {
  readonly valAcceptedColor: Color | null;
  readonly valRejectedColor: Color | null;
}

function resultColor(
  accepted: boolean,
  settings: ResultColors,
  scheme: AppThemeColorScheme,
): Color {
  return accepted
    ? (settings.valAcceptedColor ?? scheme.green)
    : (settings.valRejectedColor ?? scheme.error);
}

/** The OSA value as its card shows it: a whole percent. */
export function osaShownValue(kpiValue: number): number {
  return roundHalfAwayFromZero(kpiValue);
}

/** The colour of an OSA value: the target is held against the shown (rounded) value. */
export function osaColor(
  kpiValue: number,
  settings: ResultColors & { readonly target: number },
  scheme: AppThemeColorScheme,
): Color {
  return resultColor(settings.target <= osaShownValue(kpiValue), settings, scheme);
}

/** The colour of an SOS value: the target is held against the value as it is, unrounded. */
export function sosColor(
  kpiValue: number,
  settings: ResultColors & { readonly target: number },
  scheme: AppThemeColorScheme,
): Color {
  return resultColor(kpiValue >= settings.target, settings, scheme);
}

/** At most two decimals, no trailing zeros, no grouping. */
export function sosNumber(value: number): string {
  return DoubleExtensions.toFormattedString(value);
}

/**
 * The part of an SOS title after its value: "(own / total)" with both rounded to whole numbers;
 * lengths end with the unit ("(120 / 300 mm)").
 */
export function sosAmounts(
  payload: KpiResultPayloadSosModel,
  linear: boolean,
  millimetres: string,
): string {
  const own = roundHalfAwayFromZero(payload.value);
  const total = roundHalfAwayFromZero(payload.totalValue);
  return `(${own} / ${total}${linear ? ` ${millimetres})` : ')'}`;
}

/** Planogram lines or cached products, not found first, each part in its input order. */
export function splitByPresence<T extends { readonly isPresent: boolean }>(
  items: readonly T[],
): { readonly notFound: readonly T[]; readonly found: readonly T[] } {
  return {
    notFound: items.filter((item) => !item.isPresent),
    found: items.filter((item) => item.isPresent),
  };
}

/** A live line shows its reason line when reasons are allowed and it is missing or has one. */
export function showsReasonLine(
  line: KpiOsaPlanogramWithProductModel,
  inNotFoundSection: boolean,
): boolean {
  return line.isOosReasonAllowed && (inNotFoundSection || line.oosReason !== null);
}

/**
 * The reason of a server-made OSA product, built from the text the server stored; none when
 * there is no text or the results say reasons are off.
 */
export function cachedOosReason(
  product: KpiOsaProductCachedModel,
  settings: KpiSettingsOsaModel,
  sceneUuid: IdOfScene,
): OosReasonModel | null {
  if (product.oosReason === '' || settings.disableOos) return null;
  return new OosReasonModel({
    hasPhoto: false,
    lastUpdate: DateTime.fromMicrosecondsSinceEpoch(0),
    listName: '',
    skuGid: product.skuGid,
    sceneUuid,
    uuid: new IdOfOosReason(''),
    value: new OosReasonsTypeModel({
      id: 0,
      name: product.oosReason,
      requiredPhoto: false,
      recognitionError: false,
      enabled: true,
      cid: '',
    }),
    isLocalResult: false,
    visitUuid: new IdOfVisit(''),
  });
}
