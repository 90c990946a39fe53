import ballotSvg from '@material-symbols/svg-400/outlined/ballot.svg?raw';
import { Fragment, useEffect, useMemo, useSyncExternalStore } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useInject } from '../../../../base/di/container-provider';
import { closeDialogs, showLoadingDialog } from '../../../../common/extensions/ui-utils';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { PullToRefresh } from '../../../../common/widgets/layout/pull-to-refresh';
import { BannerBuilderWidget } from '../../../../common/widgets/banners/banner-builder-widget';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Alert, type OkCancelResult } from '../../../../common/widgets/dialogs/alert';
import {
  useDialogContext,
  type DialogContext,
} from '../../../../common/widgets/dialogs/dialog-route';
import { usePageScreenNavigation } from '../../../../common/widgets/dialogs/loading-dialog';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { ListItemSeparator } from '../../../../common/widgets/state-views/list-item-separator';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { ScreenNavigation } from '../../../../common/screen/screen-context';
import { LatLng } from '../../../../domain/lat-lng';
import { StoreModel } from '../../../../domain/models/store-model';
import { RetailChain } from '../../../../domain/models/retail-chain';
import type { VisitModel } from '../../../../domain/models/visit-model';
import { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { Translator } from '../../../../localization/translator';
import { FilterPageType } from '../../../../routes/filter-page-type';
import { Routes } from '../../../../routes';
import {
  LOCATION_PHOTO_PROOF_DIALOG,
  VisitItemWidget,
  type LocationPhotoProofDialog,
} from '../../../visit';
import { ROUTE_LIST_CUBIT, type RouteListCubit } from '../../cubits/route-list/route-list-cubit';
import {
  RouteCannotStartLocationPhotoProofRequired,
  RouteCannotStartVisitAgentLocationUnknown,
  RouteCannotStartVisitEmptyScenes,
  RouteCannotStartVisitOldMDVersion,
  RouteCannotStartVisitTooFar,
  RouteCannotStartVisitTooManyTasks,
  RouteListFailedToFetchState,
  RouteListNoInternetState,
  RouteListSuccessState,
  RouteStartVisitAllOk,
  RouteStartVisitDownloadFailed,
  RouteStartVisitFailed,
  RouteStartVisitLoading,
  RouteStartVisitThoughAgentLocationUnknown,
  RouteStartVisitThoughStoreLocationUnknown,
  RouteTryingStartVisit,
  type RouteListState,
} from '../../cubits/route-list/route-list-state';
import type { RoutePageProps } from '../../route-list-routes';
import styles from './route-list-page.module.css';

/** What a start state's reaction uses of the screen. */
export interface RouteStartReactions {
  readonly navigation: ScreenNavigation;
  readonly dialogs: DialogContext;
  readonly translator: Pick<Translator, 'translate'>;
  readonly onRoute: (destination: RouteDestination) => void;
  readonly proofDialog: LocationPhotoProofDialog;
  readonly cubit: Pick<RouteListCubit, 'handleLocationPhotoProofResult'>;
  readonly showLoading: () => void;
}

/**
 * The screen's reaction to one visit-start state: every outcome first closes the dialogs above
 * the screen (the progress dialog among them), then shows its alert or opens what it leads to.
 */
export async function reactToStartState(
  state: RouteTryingStartVisit,
  page: RouteStartReactions,
): Promise<void> {
  if (state instanceof RouteStartVisitLoading) {
    page.showLoading();
    return;
  }
  closeDialogs(page);
  const t = (key: string) => page.translator.translate(key);
  const openVisit = (started: RouteStartVisitAllOk | RouteStartVisitThoughAgentLocationUnknown) =>
    page.onRoute(
      Routes.visit.openVisit(started.visit.uuid, VisitPageOpenedFrom.routeVisitsHistory(), {
        visitType: started.visitType,
      }),
    );
  const error = (key: string): Promise<OkCancelResult> => Alert.error(page.dialogs, t(key));
  if (state instanceof RouteStartVisitAllOk) {
    openVisit(state);
  } else if (state instanceof RouteStartVisitThoughAgentLocationUnknown) {
    const choice = await Alert.warning(
      page.dialogs,
      t(TranslationStrings.store.warningAgentLocationUnknown),
    );
    if (choice !== 'cancel') openVisit(state);
  } else if (state instanceof RouteCannotStartVisitOldMDVersion) {
    const choice = await Alert.request(
      page.dialogs,
      t(TranslationStrings.visit.error.openMdTooOld),
      {
        okLabel: t(TranslationStrings.common.update),
      },
    );
    if (choice === 'ok') page.onRoute(Routes.sync.openSync());
  } else if (state instanceof RouteCannotStartLocationPhotoProofRequired) {
    // No ids: the visit does not exist yet, so the dialog picks them and the holder queues
    // the photo once the visit and its scene are stored.
    const result = await page.proofDialog.show(page.dialogs, {
      distance: state.maxVisitRadius,
      locationPhotoProofTaskUuid: state.taskUuid,
      onNavigate: page.onRoute,
    });
    await page.cubit.handleLocationPhotoProofResult(
      state.agent,
      state.taskUuid,
      result,
      state.store,
      state.visitType,
    );
  } else if (state instanceof RouteCannotStartVisitAgentLocationUnknown) {
    await Alert.warning(page.dialogs, t(TranslationStrings.store.warningAgentLocationUnknown));
  } else if (state instanceof RouteCannotStartVisitTooManyTasks) {
    await error(TranslationStrings.visit.error.openTooManyTasks);
  } else if (state instanceof RouteCannotStartVisitEmptyScenes) {
    await error(TranslationStrings.store.warningEmptyTasks);
  } else if (state instanceof RouteCannotStartVisitTooFar) {
    await error(TranslationStrings.store.warningAlertTooFarFromStore);
  } else if (state instanceof RouteStartVisitDownloadFailed) {
    await error(TranslationStrings.store.warningStoreDownloadFail);
  } else if (state instanceof RouteStartVisitThoughStoreLocationUnknown) {
    await error(TranslationStrings.store.warningStoreLocationUnknown);
  } else if (state instanceof RouteStartVisitFailed) {
    await error(TranslationStrings.visit.error.open);
  }
}

/**
 * The store a new task is made for, put together from a row's visit: what the history sent of
 * the store, with the route and tasks of the store the device knows. None without either.
 */
export function storeForNewTask(visit: VisitModel): StoreModel | null {
  const store = visit.store;
  const info = visit.storeInfo;
  if (store == null || info == null) return null;
  return new StoreModel({
    uuid: visit.storeUuid,
    customerId: visit.customerId,
    name: info.name,
    address: info.address,
    logoUrl: info.logoUrl,
    retailChain: new RetailChain(info.retailChainName),
    route: store.route,
    tasks: store.tasks,
    location: LatLng.unknown,
    isEnabled: true,
    contentBlocks: false,
    description: '',
  });
}

/**
 * A team member's route: the visits of its last day with their stores, each with its action
 * menu (review, store information, new task, visit or audit start). The home module's one
 * holder is opened with the route and closed when the screen goes.
 */
export function RouteListPage({ route, routeName, onRoute }: RoutePageProps) {
  const cubit = useInject(ROUTE_LIST_CUBIT);
  const proofDialog = useInject(LOCATION_PHOTO_PROOF_DIALOG);
  const state = useSyncExternalStore(cubit.subscribe, () => cubit.state);
  const translator = useTranslator();
  const theme = useAppTheme();
  const dialogs = useDialogContext();
  const navigation = usePageScreenNavigation();
  const page = useMemo<RouteStartReactions>(
    () => ({
      navigation,
      dialogs,
      translator,
      onRoute,
      proofDialog,
      cubit,
      showLoading: () => showLoadingDialog({ navigation }, theme.colorScheme),
    }),
    [navigation, dialogs, translator, onRoute, proofDialog, cubit, theme],
  );
  useEffect(() => {
    void cubit.openRoute(route);
    return () => cubit.closeRoute();
  }, [cubit, route]);

  // The start outcomes are acted on as they are published, not as they are rendered.
  useBlocListener(cubit, (_, next) => {
    if (next instanceof RouteTryingStartVisit) void reactToStartState(next, page);
  });

  const t = (key: string) => translator.translate(key);
  return (
    <div className={styles.page} data-testid="route_list_page">
      <BaseAppBar
        title={
          <span data-testid="visits_history_sv_feed">{t(TranslationStrings.routeList.title)}</span>
        }
        centerTitle={false}
        actions={
          <span className={styles.actions}>
            <DebounceButton
              semanticsId="tasks_history_sv_feed"
              label={t(TranslationStrings.history.tasks)}
              className={styles.action}
              debounce
              onPressed={() => onRoute(Routes.home.openTaskList(route, routeName))}
            >
              <Icon glyph={glyphOf('ballot', ballotSvg)} color="currentColor" size={26} />
            </DebounceButton>
            <DebounceButton
              semanticsId="visits_history_sv_feed_filter"
              label={t(TranslationStrings.filters.title)}
              className={styles.action}
              debounce
              onPressed={() => onRoute(Routes.filters.openFilters({ type: FilterPageType.visits }))}
            >
              {/* The filters' sliders, as the other filter buttons draw them. */}
              <Icon glyph={Icons.tune} color="currentColor" />
            </DebounceButton>
          </span>
        }
      />
      <PullToRefresh
        onRefresh={() => cubit.openRoute(route)}
        className={styles.list}
        semanticsId="route_list_scroll"
        bandSemanticsId="route_list_pull"
      >
        <h1 className={styles.routeName} data-testid="route_name_sv_feed">
          {routeName}
        </h1>
        <BannerBuilderWidget onNavigate={onRoute} />
        <RouteListBody
          state={state}
          onRoute={onRoute}
          onStart={(visitType, visit) => void cubit.tryToStartVisit(visitType, visit.storeUuid)}
          separatorColor={theme.colorScheme.outline}
        />
      </PullToRefresh>
    </div>
  );
}

function RouteListBody({
  state,
  onRoute,
  onStart,
  separatorColor,
}: {
  readonly state: RouteListState;
  readonly onRoute: (destination: RouteDestination) => void;
  readonly onStart: (visitType: string, visit: VisitModel) => void;
  readonly separatorColor: Parameters<typeof ListItemSeparator>[0]['color'];
}) {
  const translator = useTranslator();
  const message = (key: string, id: string) => (
    <div className={styles.messageBox} data-testid={id}>
      <p className={styles.message}>{translator.translate(key)}</p>
    </div>
  );
  if (state instanceof RouteListNoInternetState) {
    return message(TranslationStrings.team.noInternetForVisits, 'route_list_no_internet');
  }
  if (state instanceof RouteListFailedToFetchState) {
    return message(TranslationStrings.routeList.fetchFailure, 'route_list_fetch_failure');
  }
  if (!(state instanceof RouteListSuccessState)) {
    return (
      <div className={styles.indicatorBox} data-testid="route_list_loading">
        <span className={styles.indicator}>
          <CenteredProgressIndicator size={32} lineWidth={2} />
        </span>
      </div>
    );
  }
  if (state.visits.length === 0) {
    return message(TranslationStrings.team.noTeamMembers, 'route_list_empty');
  }
  return (
    <div data-testid="route_list_visits">
      {state.visits.map((visit, index) => (
        <Fragment key={`${visit.uuid.value}-${index}`}>
          <VisitItemWidget
            visit={visit}
            onViewVisit={() =>
              onRoute(
                Routes.visit.openReviewVisit(visit.uuid, VisitPageOpenedFrom.routeVisitsHistory(), {
                  visit,
                }),
              )
            }
            onShowAbout={() => {
              const store = visit.store;
              if (store == null) return;
              onRoute(
                store.contentBlocks
                  ? Routes.contentBlocks.openStoreContentBlocksScreen(
                      store,
                      translator.translate(TranslationStrings.store.info),
                    )
                  : Routes.visit.openStoreInfo(store),
              );
            }}
            onCreateTask={() => {
              const store = storeForNewTask(visit);
              if (store !== null) onRoute(Routes.store.openCreateTask(store));
            }}
            onStartVisit={() => onStart('DEFAULT', visit)}
            onStartAudit={() => onStart('AUDIT', visit)}
          />
          <div className={styles.separator}>
            <ListItemSeparator color={separatorColor} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
