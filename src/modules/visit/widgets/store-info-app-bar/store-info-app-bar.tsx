import { useEffect, useState, type ReactNode } from 'react';
import type { ValueStream } from '../../../../base/subjects/value-stream';
import { StoreAvatar } from '../../../../common/widgets/avatars/store-avatar';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { StoreModel } from '../../../../domain/models/store-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import styles from './store-info-app-bar.module.css';

/** The bar's height; it spans the full width. */
export const STORE_INFO_APP_BAR_HEIGHT = 56;

/**
 * The app bar of the store information pages: once the page's own store header has scrolled out
 * of view (the stream's latest value is false), the bar shows the store's avatar, name and
 * address in its place; otherwise, and before the first value, the plain "store.info" title.
 */
export function StoreInfoAppBar({
  isStoreInfoVisible,
  store,
  leading,
}: {
  readonly isStoreInfoVisible: ValueStream<boolean>;
  readonly store?: StoreModel | null;
  readonly leading?: ReactNode;
}) {
  const translator = useTranslator();
  const [visible, setVisible] = useState<boolean | null>(null);
  useEffect(() => {
    const subscription = isStoreInfoVisible.listen((value) => setVisible(value));
    return () => subscription.cancel();
  }, [isStoreInfoVisible]);

  const title =
    store != null && visible === false ? (
      <span className={styles.identity} data-testid="store_info_app_bar_store">
        <StoreAvatar store={store} size={28} />
        <span className={styles.lines}>
          <span className={styles.name}>{store.name}</span>
          <span className={styles.address}>{store.address}</span>
        </span>
      </span>
    ) : (
      <span data-testid="store_info_app_bar_title">
        {translator.translate(TranslationStrings.store.info)}
      </span>
    );
  return <BaseAppBar title={title} leading={leading} toolbarHeight={STORE_INFO_APP_BAR_HEIGHT} />;
}
