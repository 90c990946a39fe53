import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { LISTENER_CUBIT } from '../../../common/widgets/banners/listener-cubit';
import {
  passesLocationCheck,
  useLocationCheckScope,
} from '../../../common/widgets/maps/location-checks';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { EmptyStateWidget } from '../../../common/widgets/state-views/empty-state-widget';
import { useTranslator } from '../../../common/screen/translation-host';
import { AgentType } from '../../../domain/agent-type';
import type { IdOfStore } from '../../../id/ids';
import { TranslationStrings } from '../../../localization/translation-strings';
import { Routes } from '../../../routes';
import { SEARCH_CUBIT } from '../cubits/search-cubit';
import { SearchStoreItemWidget } from '../widgets/search-store-item-widget';
import styles from './search-page.module.css';

export interface SearchListPageProps {
  readonly isSupervisor: boolean;
  readonly onRoute: (destination: RouteDestination) => unknown;
}

/**
 * The stores found, best first, separated by lines. A tap opens the store unless the location is
 * switched off or not permitted at that moment: then the explanation comes instead.
 */
export function SearchListPage({ isSupervisor, onRoute }: SearchListPageProps) {
  const cubit = useInject(SEARCH_CUBIT);
  const listener = useInject(LISTENER_CUBIT);
  const state = useBlocState(cubit);
  const flags = useSyncExternalStore(listener.subscribe, () => listener.state);
  const scope = useLocationCheckScope();
  const translator = useTranslator();

  // The list starts with the empty search, which shows the blank list at once.
  useEffect(() => void cubit.search(''), [cubit]);

  const onItemPressed = useCallback(
    async (storeId: IdOfStore) => {
      if (!(await passesLocationCheck(flags, scope))) return;
      const agentType = isSupervisor ? AgentType.supervisor : AgentType.merchandiser;
      onRoute(Routes.store.openStore(agentType, storeId, { hasVisitedToday: false }));
    },
    [flags, scope, isSupervisor, onRoute],
  );

  if (state.kind === 'fail') {
    return (
      <p className={styles.message} data-testid="search_failure">
        {translator.translate(TranslationStrings.search.failure)}
      </p>
    );
  }
  if (state.kind !== 'success') return <CenteredProgressIndicator size={32} />;
  if (state.matchedStores.length === 0) {
    return (
      <div className={styles.fill} data-testid="search_empty">
        <EmptyStateWidget />
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="search_results">
      {state.matchedStores.map((match, index) => (
        <div key={match.store.uuid.value}>
          {index > 0 && <div className={styles.storeDivider} role="separator" />}
          <SearchStoreItemWidget
            matchedStore={match}
            distance={state.distances.get(match.store.uuid) ?? null}
            onPressed={() => onItemPressed(match.store.uuid)}
          />
        </div>
      ))}
    </div>
  );
}
