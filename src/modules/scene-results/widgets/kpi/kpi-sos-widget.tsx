/*
 * Draws the expandable card of a share-of-shelf result. Both entries of KpiSosWidget copy the
 * fields of their own result class into SosCard, which works out the value text and its colour
 * once and uses them in the title as well as in the body.
 */
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../../common/theme/theme-css';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { KpiResultCachedSosModel } from '../../../../domain/models/kpi-result-cached-sos-model';
import type { KpiResultPayloadSosModel } from '../../../../domain/models/kpi-result-payload-model';
import type { KpiResultSosModel } from '../../../../domain/models/kpi-result-sos-model';
import type { KpiSettingsSosModel } from '../../../../domain/models/kpi-settings-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { KpiExpandableWidget } from './kpi-expandable-widget';
import { sosAmounts, sosColor, sosNumber } from './kpi-values';
import styles from './kpi-rows.module.css';

/**
 * What SosCard needs, independent of the result class, so the two models need no common base type
 * here.
 */
interface SosFields {
  readonly kpiName: string;
  readonly kpiDescription: string;
  readonly kpiValue: number;
  readonly settings: KpiSettingsSosModel;
  readonly payload: KpiResultPayloadSosModel;
}

function SosCard({ kpiName, kpiDescription, kpiValue, settings, payload }: SosFields) {
  const { colorScheme, textTheme } = useAppTheme();
  const translator = useTranslator();
  // The colour is judged on the raw value, not on the text below: 79.99 against a target of 80
  // counts as rejected.
  const color = cssColor(sosColor(kpiValue, settings, colorScheme));
  // Keeps at most two decimals, so 33.333 becomes 33.33%.
  const value = `${sosNumber(kpiValue)}%`;
  // Gives text such as (12 / 30), with the unit after the total when the setting is linear. The
  // unit is translated here and passed in as plain text.
  const amounts = sosAmounts(
    payload,
    settings.linear,
    translator.translate(TranslationStrings.visit.kpiMm),
  );
  // JSX drops whitespace around line breaks, so the spaces between name, value and amounts are
  // written out.
  return (
    <KpiExpandableWidget
      testId="kpi_sos"
      title={
        <>
          {kpiName}{' '}
          <span style={{ color }} data-testid="kpi_value">
            {value}
          </span>{' '}
          {amounts}
        </>
      }
    >
      <p className={styles.sosBody} style={textStyleCss(textTheme.bodyMedium)}>
        {kpiDescription}
        <br />
        {`${translator.translate(TranslationStrings.visit.kpiSos)} `}
        <span style={{ color }}>{value}</span>
        {`, (${translator.translate(TranslationStrings.visit.kpiThreshold)} ${sosNumber(settings.target)}%)`}
      </p>
    </KpiExpandableWidget>
  );
}

/** The card of a share-of-shelf result: `.sos` for one computed here, `.cachedSos` for the server's. */
export const KpiSosWidget = Object.freeze({
  sos: ({ result }: { readonly result: KpiResultSosModel }) => (
    <SosCard
      kpiName={result.kpiName}
      kpiDescription={result.kpiDescription}
      kpiValue={result.kpiValue}
      settings={result.settings}
      payload={result.resultPayloadSos}
    />
  ),
  cachedSos: ({ result }: { readonly result: KpiResultCachedSosModel }) => (
    <SosCard
      kpiName={result.kpiName}
      kpiDescription={result.kpiDescription}
      kpiValue={result.kpiValue}
      settings={result.settings}
      payload={result.resultPayloadSos}
    />
  ),
});
