import directionsSvg from '@material-symbols/svg-400/outlined/directions.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import stickyNoteSvg from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../../base/bloc/use-bloc-listener';
import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject, useOptionalInject } from '../../../base/di/container-provider';
import { SERVER_LINK_SCHEMES, URL_LAUNCH_SERVICE } from '../../../device/url-launch-service';
import { useBackGuard } from '../../../common/navigator/navigator-scope';
import { useAppTheme } from '../../../common/theme/app-theme-provider';
import { StoreAvatar } from '../../../common/widgets/avatars/store-avatar';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { useRouterBack } from '../../../common/widgets/bars/use-router-back';
import { Alert } from '../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { usePageScreenNavigation } from '../../../common/widgets/dialogs/loading-dialog';
import { glyphOf } from '../../../common/widgets/icons/icon';
import { Icons } from '../../../common/widgets/icons/icons';
import { MenuItemWidget } from '../../../common/widgets/sheets/menu-item-widget';
import { useTranslator } from '../../../common/screen/translation-host';
import { AgentType } from '../../../domain/agent-type';
import { LatLng } from '../../../domain/lat-lng';
import type { TaskTypeModel } from '../../../domain/models/task-type-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import { MICROMETRES_PER_METRE } from '../../../services/geolocation/distance-calculator';
import { doubleText } from '../../../util/text-form';
import { FAKE_GPS_DETECT_CUBIT, FakeGpsDetectBlockAppState } from '../../fake-gps-detect';
import { Routes } from '../../../routes';
import { LOCATION_PHOTO_PROOF_DIALOG } from '../../visit';
import { STORE_CUBIT, STORE_STORIES } from '../blocs/store-cubit';
import { StoreLoadedState, StoreUserLocated } from '../blocs/store-state';
import type { StorePageProps } from '../store-route-inputs';
import { VisitDurationWidget } from '../visit-duration-widget';
import { RowDotDivider, StoreDistanceDisplay } from './store-distance';
import { StoreFloatingButton, storeFloatingButton } from './store-floating-button';
import { reactToStoreState } from './store-page-reactions';
import { STORIES_STORE_FEED } from './stories-store-feed';
import styles from './store-page.module.css';

const DIRECTIONS = glyphOf('directions', directionsSvg);
const INFO = glyphOf('info', infoSvg);
const NOTE = glyphOf('sticky_note_2', stickyNoteSvg);

const LOG_PREFIX = 'StorePage';
/** "get directions" hands the position to the device's map application. */
const DIRECTIONS_SCHEMES: readonly string[] = [...SERVER_LINK_SCHEMES, 'geo'];

/**
 * One store: its header, the menu, its stories, and the button that starts a visit of one of its
 * types (or, for a supervisor, creates a task). Each state of the store's holder becomes a dialog
 * or a destination; the holder belongs to the store module and outlives the page.
 */
export function StorePage({ storeId, agentType, hasVisitedToday, onRoute }: StorePageProps) {
  const cubit = useInject(STORE_CUBIT);
  const state = useBlocState(cubit);
  const fakeGps = useInject(FAKE_GPS_DETECT_CUBIT);
  const urlLaunch = useInject(URL_LAUNCH_SERVICE);
  const locationPhotoProof = useInject(LOCATION_PHOTO_PROOF_DIALOG);
  const StoriesFeed = useInject(STORIES_STORE_FEED);
  // Without the stories the page still works: visits start without them.
  const stories = useOptionalInject(
    STORE_STORIES,
    `${LOG_PREFIX} the container lookup of StoriesBloc failed`,
  );
  const translator = useTranslator();
  const theme = useAppTheme();
  const dialogs = useDialogContext();
  const navigation = usePageScreenNavigation();
  const { goBack } = useRouterBack();
  const [dialOpen, setDialOpen] = useState(false);
  const dialOpenNow = useRef(dialOpen);
  dialOpenNow.current = dialOpen;

  const reactions = {
    dialogs,
    navigation,
    theme: theme.colorScheme,
    translator,
    onRoute,
    close: goBack,
    cubit,
    locationPhotoProof,
  };
  // Listening starts before the fetch so that no state of it goes unanswered.
  useBlocListener(cubit, (_, next) => reactToStoreState(reactions, next));
  const opening = useRef(storeId);
  useEffect(() => {
    void cubit.fetch(opening.current);
  }, [cubit]);

  useEffect(
    () =>
      fakeGps.subscribe((next) => {
        if (next === FakeGpsDetectBlockAppState.instance && dialOpenNow.current) {
          setDialOpen(false);
        }
      }),
    [fakeGps],
  );

  useEffect(() => {
    const storeUuid = opening.current;
    return () => stories?.add({ kind: 'clearedForStore', storeUuid });
  }, [stories]);

  useBackGuard(() => {
    if (!dialOpenNow.current) return false;
    setDialOpen(false);
    return true;
  });

  const tryToStartVisit = (type: TaskTypeModel) => {
    const autostart = stories?.storeAutostartStories(storeId) ?? [];
    if (autostart.length === 0) {
      void cubit.tryToStartVisit(type.cid);
      return;
    }
    // The stories play first; the visit starts once the player closes, and records them.
    onRoute(
      Routes.home.openStories(true, autostart, {
        storeUuid: storeId,
        canPop: false,
        onCloseCallback: (saveStory) => void cubit.tryToStartVisit(type.cid, saveStory),
      }),
    );
  };

  const loaded = state instanceof StoreLoadedState ? state : null;
  const createTask = () => {
    if (loaded !== null) onRoute(Routes.store.openCreateTask(loaded.store));
  };
  const isSupervisor = agentType === AgentType.supervisor;

  return (
    <div className={styles.page} data-testid="store_page" data-store-id={storeId.value}>
      <BaseAppBar />
      {loaded !== null && (
        <div className={styles.body}>
          <StoreHeader state={loaded} />
          <hr className={styles.divider} />
          <StoreMenu
            state={loaded}
            hasVisitedToday={hasVisitedToday}
            onRoute={onRoute}
            openDirections={async (url) =>
              (await urlLaunch.canLaunch(url, DIRECTIONS_SCHEMES)) &&
              urlLaunch.launch(url, DIRECTIONS_SCHEMES)
            }
          />
          <StoriesFeed storeUuid={storeId} onRoute={onRoute} />
          <div className={styles.fabClearance} />
        </div>
      )}
      <StoreFloatingButton
        model={storeFloatingButton(agentType, state)}
        isOpen={dialOpen}
        onOpenChanged={setDialOpen}
        onStartVisit={tryToStartVisit}
        onCreateTask={createTask}
        docked={!isSupervisor}
      />
    </div>
  );
}

function StoreHeader({ state }: { readonly state: StoreLoadedState }) {
  const { store } = state;
  const scheduled = store.scheduledTimeSeconds;
  return (
    <div className={styles.header} data-testid="store_header">
      <StoreAvatar store={store} size={100} />
      {store.name !== '' && (
        <span className={styles.name} data-testid="store_name">
          {store.name}
        </span>
      )}
      <span className={styles.secondary}>{store.address}</span>
      {store.customerId !== '' && (
        <span className={styles.secondary} data-testid="store_customer_id">
          {`ID: ${store.customerId}`}
        </span>
      )}
      <span className={styles.facts}>
        <StoreDistanceDisplay state={state} />
        {scheduled != null && (
          <>
            <RowDotDivider />
            <VisitDurationWidget seconds={scheduled} />
          </>
        )}
      </span>
    </div>
  );
}

function StoreMenu({
  state,
  hasVisitedToday,
  onRoute,
  openDirections,
}: {
  readonly state: StoreLoadedState;
  readonly hasVisitedToday: boolean;
  readonly onRoute: StorePageProps['onRoute'];
  /** Hands the address to a map application; false when none here can take it. */
  readonly openDirections: (url: string) => Promise<boolean>;
}) {
  const translator = useTranslator();
  const dialogs = useDialogContext();
  const t = (key: string) => translator.translate(key);
  const keys = TranslationStrings.store;
  const { store } = state;
  const positionKnown = !store.location.equals(LatLng.unknown);
  const locationUnknown = () => void Alert.warning(dialogs, t(keys.warningStoreLocationUnknown));

  const onMap = () => {
    if (state.config.enableMaps !== true) {
      void Alert.error(dialogs, t(TranslationStrings.alert.mapsDisabled));
    } else if (positionKnown) {
      onRoute(Routes.store.openStoreMap(store, { hasVisitedToday, distance: state.distance }));
    } else {
      locationUnknown();
    }
  };
  const directions = () => {
    if (!positionKnown) {
      locationUnknown();
      return;
    }
    const latitude = doubleText(store.location.latitude);
    const longitude = doubleText(store.location.longitude);
    void openDirections(`geo://0,0?q=${latitude},${longitude}`).then((opened) => {
      // A browser has no map application to hand the address to: the user is told where the
      // store is instead of nothing happening.
      if (opened) return;
      void Alert.warning(
        dialogs,
        translator.translate(keys.directionsNotAvailable, { latitude, longitude }),
      );
    });
  };
  const info = () => {
    if (!store.contentBlocks) {
      onRoute(Routes.visit.openStoreInfo(store));
      return;
    }
    const distance = state instanceof StoreUserLocated ? state.distanceToStore : state.distance;
    // The content-block screens take whole metres.
    onRoute(
      Routes.contentBlocks.openStoreContentBlocksScreen(store, t(keys.info), {
        distanceToStore: Math.floor(distance / MICROMETRES_PER_METRE),
      }),
    );
  };
  const history = () => onRoute(Routes.visit.openStoreHistory(store.uuid, store.name));

  return (
    <div className={styles.menu} data-testid="store_menu">
      <MenuItemWidget
        icon={Icons.map}
        title={t(keys.onMap)}
        semanticsId="store_on_map_btn"
        isLast={false}
        onTap={onMap}
      />
      <MenuItemWidget
        icon={DIRECTIONS}
        title={t(keys.getDirections)}
        semanticsId="store_get_directions_btn"
        isLast={false}
        onTap={directions}
      />
      <MenuItemWidget
        icon={INFO}
        title={t(keys.info)}
        semanticsId="store_info_btn"
        isLast={false}
        onTap={info}
      />
      <MenuItemWidget
        icon={NOTE}
        title={t(keys.visitHistory)}
        semanticsId="store_visit_history_btn"
        isLast
        onTap={history}
      />
    </div>
  );
}
