import { useCallback, useRef } from 'react';
import { useInject } from '../../../../base/di/container-provider';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { BARRIER_COLOR, useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { WebViewValue } from '../../../../platform/web-view/web-view';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { showProductCard } from './product-card';
import styles from './web-view-page.module.css';
import { VISIT_REPOSITORY } from '../../../opened-visit';

const visitRoutes = new VisitRoutes();

/** The error dialog of the pages, with a translated message. */
export function useShowError(): (key: string) => void {
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const latest = useRef({ dialogs, translator });
  latest.current = { dialogs, translator };
  return useCallback((key: string) => {
    const { dialogs: context, translator: t } = latest.current;
    void Alert.error(context, t.translate(key));
  }, []);
}

/** The "showProduct" handler of a page that stays shown while `isShown` answers true. */
export function useProductCard(
  onNavigate: (destination: RouteDestination) => void,
  isShown: () => boolean,
): (args: readonly WebViewValue[]) => void {
  const repository = useInject(VISIT_REPOSITORY);
  const dialogs = useDialogContext();
  const showError = useShowError();
  const latest = useRef({ onNavigate, isShown, dialogs });
  latest.current = { onNavigate, isShown, dialogs };
  return useCallback(
    (args: readonly WebViewValue[]) =>
      void showProductCard(args, {
        getProduct: (id) => repository.getProduct(id),
        showLoading: (onBack) => {
          const handle = latest.current.dialogs.overlay.show({
            render: () => (
              <div
                className={styles.loadingBarrier}
                style={{ background: BARRIER_COLOR }}
                data-testid="product_loading"
              >
                <CenteredProgressIndicator size={40} lineWidth={2} />
              </div>
            ),
            // The spinner does not close itself: a back request drops the lookup.
            onBack,
          });
          return { close: () => handle.remove() };
        },
        showError,
        openProduct: (product) => latest.current.onNavigate(visitRoutes.openProductInfo(product)),
        isShown: () => latest.current.isShown(),
      }),
    [repository, showError],
  );
}
