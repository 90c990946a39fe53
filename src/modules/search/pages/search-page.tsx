import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { SearchFieldWidget } from '../../../common/widgets/search/search-field-widget';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import { SEARCH_CUBIT } from '../cubits/search-cubit';
import { SearchListPage } from './search-list-page';
import styles from './search-page.module.css';

export interface SearchPageProps {
  readonly isSupervisor: boolean;
  readonly onRoute: (destination: RouteDestination) => unknown;
  readonly onBack: () => void;
}

/** The store search: the field in the bar, the count of a search with text, the stores found. */
export function SearchPage({ isSupervisor, onRoute, onBack }: SearchPageProps) {
  const cubit = useInject(SEARCH_CUBIT);
  const state = useBlocState(cubit);
  const translator = useTranslator();
  return (
    <div className={styles.page} data-testid="search_page">
      <div className={styles.storeTop}>
        <BaseAppBar
          automaticallyImplyLeading={false}
          elevation={0}
          title={
            <SearchFieldWidget onChanged={(text) => void cubit.search(text)} onBack={onBack} />
          }
        />
        {state.kind === 'success' && state.query !== '' && (
          <p className={styles.count} data-testid="search_matches_found">
            {translator.translate(TranslationStrings.search.matchesFound, {
              count: String(state.matchedStores.length),
            })}
          </p>
        )}
      </div>
      <div className={styles.body}>
        <SearchListPage isSupervisor={isSupervisor} onRoute={onRoute} />
      </div>
    </div>
  );
}
