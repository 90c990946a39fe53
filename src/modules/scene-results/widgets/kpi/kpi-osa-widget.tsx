/*
 * Turns an OSA result into a card with a coloured percentage in its title and the items split by
 * presence in its body. The live and the cached card share the title, the body choice and the
 * sections, and differ in the items they pass and in the row component that draws them. Control
 * runs from the card through osaBody, which picks sections, notice or nothing, to ProductSections,
 * which calls back into the card's row function for each item.
 */
import { useMemo, type ReactNode } from 'react';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../../common/theme/theme-css';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { KpiResultCachedOsaModel } from '../../../../domain/models/kpi-result-cached-osa-model';
import type { KpiResultOsaModel } from '../../../../domain/models/kpi-result-osa-model';
import type { KpiSettingsOsaModel } from '../../../../domain/models/kpi-settings-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { KpiExpandableWidget } from './kpi-expandable-widget';
import { KpiCachedProductWidget, KpiPlanogramProductWidget } from './kpi-product-widget';
import { osaColor, osaShownValue, splitByPresence } from './kpi-values';
import styles from './kpi-rows.module.css';

/**
 * Passed as the inset of both nested sections, which puts 12 on the left and 12 on the right.
 */
const SECTION_INSET = 12;

/** "<name> <value>%", the value a whole percent in the colour of the target's verdict. */
function OsaTitle({
  name,
  value,
  settings,
}: {
  readonly name: string;
  readonly value: number;
  readonly settings: KpiSettingsOsaModel;
}) {
  const { colorScheme } = useAppTheme();
  // A result without planogram rows has no share to show.
  if (Number.isNaN(value)) return <>{name}</>;
  // The explicit space is needed because JSX drops the line break between the name and the span.
  // The colour is judged on the raw value and not on the number shown, so changing how the text is
  // rounded does not move the verdict.
  return (
    <>
      {name}{' '}
      <span
        style={{ color: cssColor(osaColor(value, settings, colorScheme)) }}
        data-testid="kpi_value"
      >
        {`${osaShownValue(value)}%`}
      </span>
    </>
  );
}

/** The notice of an OSA result the store has no product matrix for. */
export function KpiMatrixAbsenceWarningWidget() {
  const { colorScheme, textTheme } = useAppTheme();
  const translator = useTranslator();
  return (
    <p
      className={styles.warning}
      style={{ ...textStyleCss(textTheme.bodyMedium), color: cssColor(colorScheme.error) }}
      data-testid="kpi_matrix_absence_warning"
    >
      {translator.translate(TranslationStrings.visit.matrixNotFound)}
    </p>
  );
}

/** The not-found and the found items of an OSA card, each in a collapsible section. */
function ProductSections<T extends { readonly isPresent: boolean }>({
  items,
  row,
}: {
  readonly items: readonly T[];
  /**
   * The index counts within one section, not over the whole result. The flag tells the row which
   * section it is in, as the reason line of a live row depends on it.
   */
  readonly row: (item: T, index: number, inNotFoundSection: boolean) => ReactNode;
}) {
  const translator = useTranslator();
  // Split again only for another result's items.
  const { notFound, found } = useMemo(() => splitByPresence(items), [items]);
  // A section without items is left out entirely, bar included. Five items of which two are
  // present give a not-found title with count 3 and a found title with count 2.
  return (
    <>
      {notFound.length > 0 && (
        <KpiExpandableWidget
          inset={SECTION_INSET}
          testId="kpi_not_found_section"
          title={translator.translate(TranslationStrings.visit.productsNotFound, {
            count: notFound.length,
          })}
        >
          {notFound.map((item, index) => row(item, index, true))}
        </KpiExpandableWidget>
      )}
      {found.length > 0 && (
        <KpiExpandableWidget
          inset={SECTION_INSET}
          testId="kpi_found_section"
          title={translator.translate(TranslationStrings.visit.productsFound, {
            count: found.length,
          })}
        >
          {found.map((item, index) => row(item, index, false))}
        </KpiExpandableWidget>
      )}
    </>
  );
}

/**
 * The sections come as a function so that they are built only when there are items. With items the
 * matrixAbsenceWarning setting has no effect; without them it decides between the notice and an
 * empty body, and the card keeps its title bar either way.
 */
function osaBody(hasItems: boolean, settings: KpiSettingsOsaModel, sections: () => ReactNode) {
  if (hasItems) return sections();
  return settings.matrixAbsenceWarning ? <KpiMatrixAbsenceWarningWidget /> : null;
}

/** The card of an OSA result computed on the device. */
export function KpiOsaWidget({ result }: { readonly result: KpiResultOsaModel }) {
  const lines = result.planogramsWithProducts;
  // The row gets the whole result because a tap on its reason line hands it on to getOosReasons.
  // The key joins the SKU id with the index, so two lines with id 7 at places 0 and 3 become 7-0
  // and 7-3 and stay distinct.
  return (
    <KpiExpandableWidget
      testId="kpi_osa"
      title={<OsaTitle name={result.kpiName} value={result.kpiValue} settings={result.settings} />}
    >
      {osaBody(lines.length > 0, result.settings, () => (
        <ProductSections
          items={lines}
          row={(line, index, inNotFoundSection) => (
            <KpiPlanogramProductWidget
              key={`${line.planogramSkuGid}-${index}`}
              line={line}
              result={result}
              inNotFoundSection={inNotFoundSection}
            />
          )}
        />
      ))}
    </KpiExpandableWidget>
  );
}

/** The card of an OSA result the server computed. */
export function KpiOsaCachedWidget({ result }: { readonly result: KpiResultCachedOsaModel }) {
  const products = result.products;
  // The row function ignores the section flag, since a cached product gets its reason line in both
  // sections. Settings are enough here, as that line is read-only and requests no reasons.
  return (
    <KpiExpandableWidget
      testId="kpi_osa_cached"
      title={<OsaTitle name={result.kpiName} value={result.kpiValue} settings={result.settings} />}
    >
      {osaBody(products.length > 0, result.settings, () => (
        <ProductSections
          items={products}
          row={(product, index) => (
            <KpiCachedProductWidget
              key={`${product.skuGid}-${index}`}
              product={product}
              settings={result.settings}
            />
          )}
        />
      ))}
    </KpiExpandableWidget>
  );
}
