import { useContext, useRef } from 'react';
import { useEffectOwned } from '../../../../base/react/use-effect-owned';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { NavigatorContext, useBackGuard } from '../../../../common/navigator/navigator-scope';
import { StoreAvatar } from '../../../../common/widgets/avatars/store-avatar';
import { useTranslator } from '../../../../common/screen/translation-host';
import { EmbeddedWebView } from '../../../../common/widgets/web-view/embedded-web-view';
import type { StoreModel } from '../../../../domain/models/store-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { StoreInfoAppBar } from '../../widgets/store-info-app-bar/store-info-app-bar';
import { BackArrow } from './back-arrow';
import { StoreInfoPageController } from './store-info-page-controller';
import { useProductCard } from './use-product-card';
import styles from './web-view-page.module.css';

/**
 * The store's information: its description under a header with its avatar, name and address.
 * Back walks through the pages the view has shown before it closes the screen.
 */
export function StoreInfoPage({
  store,
  onNavigate,
}: {
  readonly store: StoreModel | null;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const navigator = useContext(NavigatorContext);
  const shown = useRef(false);
  const showProduct = useProductCard(onNavigate, () => shown.current);
  const latest = useRef({ store, onNavigate, showProduct, navigator });
  latest.current = { store, onNavigate, showProduct, navigator };
  // The web view's handlers stay with one controller while it shows; a new mount makes another.
  const controller = useEffectOwned(
    () => {
      shown.current = true;
      return new StoreInfoPageController(latest.current.store, {
        onNavigate: (d) => latest.current.onNavigate(d),
        showProduct: (args) => latest.current.showProduct(args),
        close: () => latest.current.navigator?.pop(),
      });
    },
    (made) => {
      shown.current = false;
      made.dispose();
    },
  );
  return controller && <StoreInfoView store={store} controller={controller} />;
}

function StoreInfoView({
  store,
  controller,
}: {
  readonly store: StoreModel | null;
  readonly controller: StoreInfoPageController;
}) {
  const translator = useTranslator();
  // The screen never closes by itself: back goes through the page history first.
  useBackGuard(() => {
    void controller.onPopInvoked();
    return true;
  });

  return (
    <div className={styles.page} data-testid="store_info_page">
      <StoreInfoAppBar
        isStoreInfoVisible={controller.storeInfoVisibility}
        store={store}
        leading={<BackArrow onPressed={() => void controller.onPopInvoked()} />}
      />
      {controller.html !== null ? (
        <EmbeddedWebView
          listener={controller.listener}
          title={translator.translate(TranslationStrings.store.info)}
          reportDownloads
          semanticsId="store_info_web_view"
        />
      ) : (
        <div className={styles.column}>
          {store !== null && (
            <div className={styles.storeHeader}>
              <StoreAvatar store={store} size={34} />
              <div className={styles.storeLines}>
                <span className={styles.storeName}>{store.name}</span>
                <span className={styles.storeAddress}>{store.address}</span>
              </div>
            </div>
          )}
          <div className={styles.centred}>
            {translator.translate(TranslationStrings.store.infoEmpty)}
          </div>
        </div>
      )}
    </div>
  );
}
