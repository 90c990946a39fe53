import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { useBackGuard } from '../../../../common/navigator/navigator-scope';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext, useCloseDialog } from '../../../../common/widgets/dialogs/dialog-route';
import { useForegroundLifecycle } from '../../../../common/widgets/listeners/use-foreground-lifecycle';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import type { IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { FAKE_DATE_TIME_DETECTOR } from '../../../../services/detectors';
import { VISIT_KPI_BLOC } from '../../../kpi';
import { CANCEL_VISIT_BLOC } from '../../cancel-visit/cancel-visit-bloc';
import { CancelVisitEvent } from '../../cancel-visit/cancel-visit-event';
import {
  DEVICE_LOCATIONS_BLOC,
  DeviceLocationsEvent,
  DQI_NOTIFICATIONS_BLOC,
  GEOFENCING_BLOC,
  OPENED_VISIT_BLOC,
  VisitEvent,
  moduleRoute,
  type OnNavigate,
  VisitNavigation,
  VisitRouteInputs,
  type VisitPageInputs,
  GROUPED_SCENES_STATUS_CUBIT,
} from '../../../opened-visit';
import { TRY_CLOSE_VISIT_CUBIT } from '../../try-close-visit/try-close-visit-cubit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { DqiNotificationsListenerWidget } from '../../widgets/dqi-notifications-listener/dqi-notifications-listener-widget';
import { LOCATION_PHOTO_PROOF_DIALOG } from './visit-screen-parts';
import { TaskListPage } from './tabs/task-list-page';
import { VisitKpiPage } from './tabs/visit-kpi-page';
import { VisitResultPage } from './tabs/visit-result-page';
import { VisitPageAppBar } from './visit-page-app-bar';
import {
  reactToTryCloseState,
  reactToVisitState,
  type VisitPageReactionContext,
} from './visit-page-reactions';
import { KPI_TAB } from './visit-tab-controller';
import { TabController } from '../../widgets/tab-controller/tab-controller';
import styles from './visit-page.module.css';

export interface VisitPageProps {
  readonly visitUuid: IdOfVisit;
  /** The visit as the review's opener has it; none on the editable route. */
  readonly visit: VisitModel | null;
  readonly isReadOnly: boolean;
  readonly visitType: string;
  readonly openedFrom: VisitPageOpenedFrom;
  /** The recommended duration in seconds; 0 for none (and on the review). */
  readonly scheduledTimeSeconds: number;
  readonly onNavigate: OnNavigate;
}

/** The nine holders of the open visit that the screen reads, in the order it takes them. */
function useHolders() {
  return {
    visitBloc: useInject(OPENED_VISIT_BLOC),
    kpiBloc: useInject(VISIT_KPI_BLOC),
    deviceLocations: useInject(DEVICE_LOCATIONS_BLOC),
    geofencing: useInject(GEOFENCING_BLOC),
    detector: useInject(FAKE_DATE_TIME_DETECTOR),
    cancelVisit: useInject(CANCEL_VISIT_BLOC),
    tryCloseVisit: useInject(TRY_CLOSE_VISIT_CUBIT),
    groupedScenesStatus: useInject(GROUPED_SCENES_STATUS_CUBIT),
    dqiNotifications: useInject(DQI_NOTIFICATIONS_BLOC),
  };
}

/** The blocking text of the altered-time dialog; hands its close to the screen. */
function TimeChangedText({ onOpened }: { readonly onOpened: (close: () => void) => void }) {
  const close = useCloseDialog();
  const translator = useTranslator();
  useLayoutEffect(() => onOpened(() => close()), [onOpened, close]);
  return (
    <p className={styles.timeChanged} data-testid="time_was_changed_text">
      {translator.translate(TranslationStrings.visit.error.openTimeWasChanged)}
    </p>
  );
}

/**
 * The screen of one opened visit, editable or for review: it opens the visit in the module's
 * holders, shows it under the visit app bar in two tabs (three once the visit's KPIs are loaded),
 * turns the visit's states and the close check into dialogs and navigation, blocks the screen
 * while the device clock is found altered and tells the location trail when the page goes to the
 * background and comes back. The holders belong to the module: the screen never closes them.
 */
export function VisitPage(props: VisitPageProps) {
  const { visitUuid, isReadOnly, visitType, openedFrom, onNavigate } = props;
  const holders = useHolders();
  const locationPhotoProof = useInject(LOCATION_PHOTO_PROOF_DIALOG);
  const { visitBloc, kpiBloc, deviceLocations, detector, cancelVisit, tryCloseVisit } = holders;
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const [tabs, setTabs] = useState(() => new TabController(2));
  // Only a change of variant rebuilds the frame; the bar and the tabs follow the rest themselves.
  const variant = useBlocSelector(visitBloc, (state) => state.variant);

  const shown = useRef(true);
  const reactionContext: VisitPageReactionContext = {
    dialogs,
    translator,
    onNavigate,
    visitUuid,
    visitType,
    visitBloc,
    locationPhotoProof,
    isShown: () => shown.current,
  };

  useBackGuard(() => !isReadOnly);

  // The visit's states and the close check's outcomes, followed before the visit is opened.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useBlocListener(visitBloc, (_, next) => reactToVisitState(reactionContext, next));
  useBlocListener(tryCloseVisit, (_, next) => void reactToTryCloseState(reactionContext, next));

  // A hidden page counts as paused, a visible one as resumed; window focus is not followed.
  useForegroundLifecycle((next) => {
    if (next === 'hidden' || next === 'paused') {
      deviceLocations.add(DeviceLocationsEvent.appWasPaused());
    } else {
      deviceLocations.add(DeviceLocationsEvent.appWasResumed());
    }
  });

  // Altered device time: only on the editable screen, and not from a route's visit history.
  const followsDeviceTime = !isReadOnly && openedFrom.variant !== 'routeVisitsHistory';
  // Told to the trail once for each time the clock is found altered, not again by a re-run.
  const toldAltered = useRef(false);
  useEffect(() => {
    if (!followsDeviceTime) return;
    let active = true;
    // This run's dialog: one that shows only after the run ended closes at once.
    let closeDialog: (() => void) | null = null;
    const onOpened = (close: () => void) => {
      if (active) closeDialog = close;
      else close();
    };
    const onChange = () => {
      if (!active) return;
      closeDialog?.();
      closeDialog = null;
      if (!detector.isDateTimeFake) {
        toldAltered.current = false;
        return;
      }
      if (!toldAltered.current) deviceLocations.add(DeviceLocationsEvent.timeWasChanged());
      toldAltered.current = true;
      void Alert.customInform(dialogs, <TimeChangedText onOpened={onOpened} />, {
        withActions: false,
        barrierDismissible: false,
        canPop: false,
      });
    };
    if (detector.isDateTimeFake) onChange();
    detector.addListener(onChange);
    return () => {
      active = false;
      detector.removeListener(onChange);
      closeDialog?.();
      closeDialog = null;
    };
    // The dialog context and the holders are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [followsDeviceTime, detector]);

  // Opened once at start, and again only for another visit.
  const opened = useRef<IdOfVisit | null>(null);
  useEffect(() => {
    if (opened.current === null) {
      opened.current = visitUuid;
      visitBloc.add(
        VisitEvent.visitWasOpened({
          visitUuid,
          isReadOnly,
          visitType,
          openedFrom,
          visit: props.visit,
        }),
      );
      cancelVisit.add(CancelVisitEvent.visitWasOpened(visitUuid, isReadOnly));
    } else if (!opened.current.equals(visitUuid)) {
      opened.current = visitUuid;
      visitBloc.add(VisitEvent.visitWasOpened({ visitUuid, isReadOnly, visitType, openedFrom }));
    }
    // Only the visit's id decides; the other arguments go with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visitUuid]);

  // The third tab, once the KPIs are loaded: at a change of their variant and after every frame.
  const addKpiTabIfLoaded = useRef(() => {});
  addKpiTabIfLoaded.current = () => {
    if (tabs.length > KPI_TAB || kpiBloc.state.variant !== 'loaded') return;
    if (shown.current) setTabs(new TabController(3));
  };
  useEffect(() => addKpiTabIfLoaded.current());
  useBlocListener(kpiBloc, (previous, next) => {
    if (next.variant !== previous.variant) addKpiTabIfLoaded.current();
  });

  return (
    <DqiNotificationsListenerWidget>
      <div className={styles.page} data-testid="visit_page">
        {variant === 'success' ? (
          <>
            <div className={styles.bar}>
              <VisitPageAppBar
                visitUuid={visitUuid}
                isReadOnly={isReadOnly}
                visitType={visitType}
                openedFrom={openedFrom}
                scheduledTimeSeconds={props.scheduledTimeSeconds}
                onNavigate={onNavigate}
                tabController={tabs}
              />
            </div>
            <VisitPageBody
              tabController={tabs}
              isReadOnly={isReadOnly}
              visitType={visitType}
              openedFrom={openedFrom}
              onNavigate={onNavigate}
            />
          </>
        ) : variant === 'loading' ? (
          <div className={styles.loading} data-testid="visit_loading">
            <CenteredProgressIndicator size={40} lineWidth={2} />
          </div>
        ) : null}
      </div>
    </DqiNotificationsListenerWidget>
  );
}

/** The tab pages under a separator line; the tab changes only through the bar's tabs. */
export function VisitPageBody({
  tabController,
  isReadOnly,
  visitType,
  openedFrom,
  onNavigate,
}: {
  readonly tabController: TabController;
  readonly isReadOnly: boolean;
  readonly visitType: string;
  readonly openedFrom: VisitPageOpenedFrom;
  readonly onNavigate: OnNavigate;
}) {
  const [selected, setSelected] = useState(tabController.index);
  useEffect(() => {
    setSelected(tabController.index);
    return tabController.subscribe(() => setSelected(tabController.index));
  }, [tabController]);
  const pages = [
    <TaskListPage key="tasks" isReadOnly={isReadOnly} onNavigate={onNavigate} />,
    <VisitResultPage
      key="result"
      isReadOnly={isReadOnly}
      visitType={visitType}
      openedFrom={openedFrom}
    />,
  ];
  if (tabController.length > KPI_TAB) {
    pages.push(<VisitKpiPage key="kpi" onNavigate={onNavigate} isReadOnly={isReadOnly} />);
  }
  return (
    <div className={styles.body}>
      <div className={styles.separator} />
      {/* Every tab stays mounted, so its scroll position and expanded groups survive. */}
      {pages.map((page, index) => (
        <div
          key={page.key}
          className={styles.tab}
          hidden={index !== selected}
          role="tabpanel"
          data-testid={`visit_tab_${index}`}
        >
          {page}
        </div>
      ))}
    </div>
  );
}

function VisitRoutePage({
  inputs,
  onNavigate,
}: {
  readonly inputs: VisitPageInputs;
  readonly onNavigate: OnNavigate;
}) {
  return (
    <VisitPage
      visitUuid={inputs.visitId}
      visit={inputs.visit}
      isReadOnly={inputs.isReview}
      visitType={inputs.visitType}
      openedFrom={inputs.openedFrom}
      scheduledTimeSeconds={inputs.scheduledTimeSeconds}
      onNavigate={onNavigate}
    />
  );
}

/** The visit module's "/:id" route: the editable visit. */
export const VISIT_ROUTE = moduleRoute(
  VisitRoutes.schemes.visit,
  VisitRouteInputs.visit,
  VisitNavigation.visit,
  (inputs, onNavigate) => <VisitRoutePage inputs={inputs} onNavigate={onNavigate} />,
);

/** The visit module's "/:id/review" route: a visit of the history, read-only. */
export const VISIT_REVIEW_ROUTE = moduleRoute(
  VisitRoutes.schemes.review,
  VisitRouteInputs.review,
  VisitNavigation.review,
  (inputs, onNavigate) => <VisitRoutePage inputs={inputs} onNavigate={onNavigate} />,
);
