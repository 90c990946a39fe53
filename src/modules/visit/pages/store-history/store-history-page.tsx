import { Fragment, useEffect, useRef, useSyncExternalStore } from 'react';
import { useInject } from '../../../../base/di/container-provider';
import { useBackGuard, useNavigator } from '../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { BannerBuilderWidget } from '../../../../common/widgets/banners/banner-builder-widget';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { ListItemSeparator } from '../../../../common/widgets/state-views/list-item-separator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { IdOfStore, IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { Color } from '../../../../util/color';
import { VisitItemWidget } from '../../widgets/visit-item/visit-item-widget';
import { Routes } from '../../../../routes';
import {
  STORE_HISTORY_CUBIT,
  StoreHistoryFailureState,
  StoreHistoryLoadingState,
  StoreHistorySuccessState,
  type StoreHistoryState,
} from '../../store-history/store-history-cubit';
import { moduleRoute, VisitNavigation, VisitRouteInputs } from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { pageToRequest } from './store-history-scroll';
import styles from './store-history-page.module.css';

export interface StoreHistoryPageProps {
  readonly storeId: IdOfStore;
  /** The visit the page was opened from; the server leaves it out of the list. */
  readonly visitId: IdOfVisit | null;
  readonly title: string;
  /** Called once when the user leaves; with it the page closes only through it. */
  readonly onPop: (() => void) | null;
  readonly onNavigate: (destination: RouteDestination) => unknown;
}

/**
 * The earlier visits of a store, page by page as the list is scrolled to its end; a tap opens a
 * visit for review. The list lives in the visit module's store history, which the page only
 * reads and asks.
 */
export function StoreHistoryPage({
  storeId,
  visitId,
  title,
  onPop,
  onNavigate,
}: StoreHistoryPageProps) {
  const cubit = useInject(STORE_HISTORY_CUBIT);
  const navigator = useNavigator();
  const translator = useTranslator();
  const theme = useAppTheme();
  const state = useSyncExternalStore(cubit.subscribe, () => cubit.state);
  const lastRequestedPage = useRef(-1);
  const left = useRef(false);

  // Asked once, when the page opens, with the arguments it opened with.
  const opening = useRef({ visitId, storeId });
  useEffect(() => {
    void cubit.fetch(opening.current.visitId, opening.current.storeId);
  }, [cubit]);

  // A system back racing the app bar's back control leaves only once.
  const leave = () => {
    if (left.current) return;
    left.current = true;
    onPop?.();
    navigator.pop();
  };
  useBackGuard(() => {
    if (onPop === null) return false;
    leave();
    return true;
  });

  const onScroll = (element: HTMLElement) => {
    const page = pageToRequest({
      isLoading: cubit.state instanceof StoreHistoryLoadingState,
      hasMore: cubit.hasMore,
      page: cubit.page,
      lastRequestedPage: lastRequestedPage.current,
      maxScrollExtent: element.scrollHeight - element.clientHeight,
      offset: element.scrollTop,
    });
    if (page === null) return;
    lastRequestedPage.current = cubit.page;
    void cubit.paginateVisits(page, storeId);
  };

  return (
    <div className={styles.page} data-testid="store_history_page">
      <BaseAppBar
        title={translator.translate(TranslationStrings.routeList.title)}
        centerTitle={false}
        onWillPop={
          onPop === null
            ? undefined
            : () => {
                leave();
                return false;
              }
        }
      />
      <div
        className={styles.list}
        data-testid="store_history_list"
        onScroll={(event) => onScroll(event.currentTarget)}
      >
        <h1 className={styles.title}>{title}</h1>
        <BannerBuilderWidget onNavigate={onNavigate} />
        <History
          state={state}
          separatorColor={theme.colorScheme.outline}
          onOpen={(visit) =>
            onNavigate(
              Routes.visit.openReviewVisit(visit.uuid, VisitPageOpenedFrom.storeVisitsHistory(), {
                visit,
              }),
            )
          }
        />
      </div>
    </div>
  );
}

function History({
  state,
  separatorColor,
  onOpen,
}: {
  readonly state: StoreHistoryState;
  readonly separatorColor: Color;
  readonly onOpen: (visit: VisitModel) => void;
}) {
  const translator = useTranslator();
  if (state instanceof StoreHistorySuccessState) {
    if (state.visits.length === 0) {
      return (
        <Centred testId="store_history_empty">
          {translator.translate(TranslationStrings.team.noTeamMembers)}
        </Centred>
      );
    }
    return (
      <>
        {state.visits.map((visit) => (
          <Fragment key={visit.uuid.value}>
            <VisitItemWidget visit={visit} onViewVisit={() => onOpen(visit)} />
            <ListItemSeparator color={separatorColor} margin="0 0 0 16px" />
          </Fragment>
        ))}
        {state.isLoadingMore && (
          <div className={styles.more} data-testid="store_history_loading_more">
            <CenteredProgressIndicator size={24} />
          </div>
        )}
      </>
    );
  }
  if (state instanceof StoreHistoryFailureState) {
    return (
      <Centred testId="store_history_failure">
        {translator.translate(
          state.isServerError
            ? TranslationStrings.common.serverLoadError
            : TranslationStrings.common.noData,
        )}
      </Centred>
    );
  }
  return (
    <div className={styles.centred}>
      <CenteredProgressIndicator size={40} />
    </div>
  );
}

function Centred({ testId, children }: { readonly testId: string; readonly children: string }) {
  return (
    <div className={styles.centred}>
      <p className={styles.message} data-testid={testId}>
        {children}
      </p>
    </div>
  );
}

/** The visit module's "/store_history" route: its arguments decoded, its destinations pushed. */
export const STORE_HISTORY_ROUTE = moduleRoute(
  VisitRoutes.schemes.storeHistory,
  VisitRouteInputs.storeHistory,
  VisitNavigation.storeHistory,
  (inputs, onNavigate) => <StoreHistoryPage {...inputs} onNavigate={onNavigate} />,
);
