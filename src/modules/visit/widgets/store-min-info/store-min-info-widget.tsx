import { GeneratedAvatar } from '../../../../common/widgets/avatars/generated-avatar';
import { StoreAvatar } from '../../../../common/widgets/avatars/store-avatar';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { StoreModel } from '../../../../domain/models/store-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import styles from './store-min-info-widget.module.css';

const AVATAR_SIZE = 40;

/**
 * The compact card of a task's store: its avatar, name and address; a task whose store is not
 * active (none given) shows the inactive-store texts and their initial instead, and a store
 * without a name or an address shows those texts in their place.
 */
export function StoreMinInfoWidget({ store }: { readonly store?: StoreModel | null }) {
  const translator = useTranslator();
  const inactive = translator.translate(TranslationStrings.task.inactiveStore);
  const notActive = translator.translate(TranslationStrings.task.taskStoreNotActive);
  return (
    <div className={styles.card} data-testid="store_min_info">
      {store != null ? (
        <StoreAvatar store={store} size={AVATAR_SIZE} />
      ) : (
        <GeneratedAvatar label={inactive} letter={inactive.slice(0, 1)} size={AVATAR_SIZE} />
      )}
      <div className={styles.lines}>
        <span className={styles.title} data-testid="store_min_info_title">
          {store?.name || inactive}
        </span>
        <span className={styles.subtitle} data-testid="store_min_info_subtitle">
          {store?.address || notActive}
        </span>
      </div>
    </div>
  );
}
