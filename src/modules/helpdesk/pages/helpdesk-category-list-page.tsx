import { useEffect, useRef } from 'react';
import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import { useNavigator } from '../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../common/screen/translation-host';
import { MobileSupport } from '../../../domain/mobile-support';
import { TranslationStrings } from '../../../localization/translation-strings';
import {
  HelpdeskCategoryListEmptyState,
  HelpdeskCategoryListSuccessState,
  type HelpdeskCategoryListState,
} from '../cubits/helpdesk-category-list-cubit';
import { HELPDESK_CATEGORY_LIST_CUBIT } from '../helpdesk-module-tokens';
import { HelpdeskRoutes, type HelpdeskPageOpenedFrom } from '../../../routes/helpdesk-routes';
import { OUTSIDE_CHAT } from '../outside-chat';
import { HelpdekCategoryOrRecommendationListBottomWidget } from '../widgets/helpdesk-category-or-recommendation-list-bottom-widget';
import { HelpdeskCategoryOrRecommendationTileWidget } from '../widgets/helpdesk-category-or-recommendation-tile-widget';
import styles from './helpdesk-catalogue-page.module.css';

/**
 * The catalogue's top level. Without categories the configured channel takes its place: the
 * page closes and the own issues list or the outside chat opens.
 */
export function HelpdeskCategoryListPage({
  openedFrom,
  visitUuid,
  onNavigate,
}: {
  readonly openedFrom: HelpdeskPageOpenedFrom;
  readonly visitUuid: string | null;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const cubit = useInject(HELPDESK_CATEGORY_LIST_CUBIT);
  const outsideChat = useInject(OUTSIDE_CHAT);
  const navigator = useNavigator();
  const translator = useTranslator();
  const state = useBlocState(cubit);
  const previousKind = useRef<HelpdeskCategoryListState['kind'] | null>(null);

  useEffect(() => {
    void cubit.fetch();
  }, [cubit]);

  // Acts once per change of kind, so drawing the same kind again opens nothing twice.
  useEffect(() => {
    if (previousKind.current === state.kind) return;
    previousKind.current = state.kind;
    if (!(state instanceof HelpdeskCategoryListEmptyState)) return;
    if (navigator.canPop) navigator.pop();
    if (state.mobileSupport === MobileSupport.instance) {
      onNavigate(new HelpdeskRoutes().openIssuesList(visitUuid));
    } else if (state.mobileSupport === MobileSupport.usedesk) {
      void outsideChat.open(navigator);
    }
  }, [state, navigator, onNavigate, outsideChat, visitUuid]);

  const title = translator.translate(TranslationStrings.helpdesk.support);
  if (state.kind === 'loading') {
    return (
      <div className={styles.page} data-testid="helpdesk_category_list_page">
        <CenteredProgressIndicator size={32} lineWidth={2} />
      </div>
    );
  }
  if (!(state instanceof HelpdeskCategoryListSuccessState)) {
    return (
      <div className={styles.page} data-testid="helpdesk_category_list_page">
        {state.kind === 'error' && <BaseAppBar title={title} />}
      </div>
    );
  }
  const routes = new HelpdeskRoutes();
  return (
    <div className={styles.page} data-testid="helpdesk_category_list_page">
      <BaseAppBar title={title} />
      <div className={styles.scroll}>
        <p className={styles.heading}>
          {translator.translate(TranslationStrings.helpdesk.selectCategory)}
        </p>
        {state.categories.map((category) => (
          <HelpdeskCategoryOrRecommendationTileWidget
            key={category.uuid.value}
            id={category.uuid.value}
            imageUrl={category.image}
            title={category.name}
            subtitle={category.text}
            onTap={() =>
              onNavigate(
                routes.openSubcategoryOrRecommendationList(openedFrom, category, visitUuid),
              )
            }
          />
        ))}
        <div className={styles.bottom}>
          <HelpdekCategoryOrRecommendationListBottomWidget
            categoryCid={null}
            visitUuid={visitUuid}
            onNavigate={onNavigate}
          />
        </div>
      </div>
    </div>
  );
}
