import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { useEffect, useRef } from 'react';
import { useEffectOwned } from '../../../../base/react/use-effect-owned';
import { useInject } from '../../../../base/di/container-provider';
import { BannerWidget } from '../../../../common/widgets/banners/banner-widget';
import { DialogPopup } from '../../../../common/widgets/dialogs/dialog-popup';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { EmbeddedWebView } from '../../../../common/widgets/web-view/embedded-web-view';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import { ResultViewController, type ResultViewProps } from './result-view-controller';
import { useProductCard, useShowError } from './use-product-card';
import styles from './web-view-page.module.css';

const REFRESH = glyphOf('refresh', refreshSvg);
const WARNING = glyphOf('warning', warningSvg);

/** The results of a visit or a scene: the banners above the result page, or its empty state. */
export function ResultWidget(props: ResultViewProps) {
  const masterData = useInject(MASTER_DATA_GATEWAY);
  const clock = useInject(SYSTEM_CLOCK);
  const translator = useTranslator();
  const showError = useShowError();
  const shown = useRef(false);
  const showProduct = useProductCard(props.onNavigate, () => shown.current);
  const latest = useRef({ props, showProduct, translator });
  latest.current = { props, showProduct, translator };
  // The web view's handlers stay with one controller while it shows; a new mount makes another.
  const controller = useEffectOwned(
    () => {
      shown.current = true;
      const made = new ResultViewController(latest.current.props, {
        masterData,
        translate: (key) => latest.current.translator.translate(key),
        clock,
        showError,
        showProduct: (args) => latest.current.showProduct(args),
      });
      made.start();
      return made;
    },
    (made) => {
      shown.current = false;
      made.dispose();
    },
  );
  useEffect(() => controller?.update(props), [controller, props]);

  const visit = TranslationStrings.visit;
  return (
    <div className={styles.column} data-testid="result_view">
      <ResultBanners
        isNewResultsBannerVisible={props.isNewResultsBannerVisible}
        isPreliminaryResults={props.isPreliminaryResults}
        allImagesAmount={props.allImagesAmount}
        allImagesInReportsAmount={props.allImagesInReportsAmount}
        onRefresh={props.onRefresh}
      />
      {props.html !== '' ? (
        controller !== null && (
          <EmbeddedWebView
            listener={controller.listener}
            title={translator.translate(TranslationStrings.task.result)}
            semanticsId="result_web_view"
          />
        )
      ) : (
        <div className={styles.centred} data-testid="result_empty">
          <span className={styles.symbol} aria-hidden="true">
            {props.allImagesAmount !== 0 ? '⏱' : '✅'}
          </span>
          {translator.translate(
            props.allImagesAmount !== 0 ? visit.noResultsImagesUploading : visit.noResults,
          )}
        </div>
      )}
    </div>
  );
}

function ResultBanners({
  isNewResultsBannerVisible,
  isPreliminaryResults,
  allImagesAmount,
  allImagesInReportsAmount,
  onRefresh,
}: {
  readonly isNewResultsBannerVisible: boolean;
  readonly isPreliminaryResults: boolean;
  readonly allImagesAmount: number;
  readonly allImagesInReportsAmount: number;
  readonly onRefresh: () => void;
}) {
  const translator = useTranslator();
  const dialogs = useDialogContext();
  if (!isNewResultsBannerVisible && !isPreliminaryResults) return null;
  const visit = TranslationStrings.visit;
  const common = TranslationStrings.common;
  const details = () =>
    DialogPopup.show(
      dialogs,
      translator.translate(visit.preliminaryResultsMessage, {
        recognized_images_amount: String(allImagesInReportsAmount),
        all_images_amount: String(allImagesAmount),
      }),
      { title: translator.translate(visit.preliminaryResults) },
    );
  return (
    <div>
      {isNewResultsBannerVisible && (
        <BannerWidget
          semanticsId="new_results_banner"
          icon={<Icon glyph={REFRESH} color="var(--app-color-primary)" />}
          message={translator.translate(visit.newResultsAvailable)}
          buttonText={translator.translate(common.refresh)}
          onButtonPressed={onRefresh}
        />
      )}
      {isPreliminaryResults && (
        <BannerWidget
          semanticsId="preliminary_results_banner"
          icon={<Icon glyph={WARNING} color="var(--app-color-yellow)" />}
          message={translator.translate(visit.preliminaryResults)}
          buttonText={translator.translate(common.details)}
          onButtonPressed={details}
        />
      )}
    </div>
  );
}
