/*
 * Draws the bar of an opened visit and starts what can be started from it. Its data comes from the
 * visit bloc through a selection that exists only in the success state, so in other states nothing
 * is drawn. The menu, the DQI icon and the timer work on that selection and the props, while the
 * tabs read a shared TabController and write the user's choice back to it. The result tab's bulb
 * watches both the bloc and the controller, and answers with an event to the bloc once first
 * results have been opened.
 */
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import contentCopySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { useEffect, useRef } from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useContainer, useInject } from '../../../../base/di/container-provider';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { BulbWidget } from '../../../../common/widgets/badges/badge-widget';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { BottomMenuWidget } from '../../../../common/widgets/sheets/bottom-menu-widget';
import { BottomSheetContentWidget } from '../../../../common/widgets/sheets/bottom-sheet-content-widget';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { DqiSeverity } from '../../../../domain/dqi-severity';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import type { IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { CLIPBOARD } from '../../../../platform/clipboard/clipboard';
import { SUPPORT_SERVICE } from '../../../../services/support/support-service';
import {
  DQI_NOTIFICATIONS_BLOC,
  OPENED_VISIT_BLOC,
  VisitEvent,
  VisitSuccess,
  type OnNavigate,
  GROUPED_SCENES_STATUS_CUBIT,
} from '../../../opened-visit';
import { TRY_CLOSE_VISIT_CUBIT } from '../../try-close-visit/try-close-visit-cubit';
import { VisitTimerWidget } from '../../widgets/visit-timer/visit-timer-widget';
import { showSnackBar } from '../load-visit/snack-bar';
import { UPLOAD_TASKS_AMOUNT_BADGE, UPLOAD_TASKS_AMOUNT_FOOTER } from './visit-screen-parts';
import { runVisitMenuAction, visitMenuItems, type VisitBarSelection } from './visit-menu';
import { KPI_TAB, RESULT_TAB } from './visit-tab-controller';
import { type TabController, useSelectedTab } from '../../widgets/tab-controller/tab-controller';
import styles from './visit-page-app-bar.module.css';

const BACK = glyphOf('arrow_back', arrowBackSvg);
const COPY = glyphOf('content_copy', contentCopySvg);
const MORE_VERT = glyphOf('more_vert', moreVertSvg);
/**
 * The keys are the kinds DqiIcon narrows a severity to, so its lookup needs no fallback. Renaming
 * a key means changing that choice too.
 */
const DQI_ICONS = {
  warning: { glyph: glyphOf('warning', warningSvg), color: 'var(--app-color-yellow)' },
  critical: { glyph: glyphOf('error', errorSvg), color: 'var(--app-color-error)' },
  info: { glyph: glyphOf('info', infoSvg), color: 'var(--app-color-primary)' },
} as const;

/**
 * The whole bar's height: the tab bar keeps its own height at the bottom and the title row takes
 * the rest, so no empty band opens between them.
 */
const BAR_HEIGHT = 100;
/**
 * Taken off BAR_HEIGHT to size the title row: 100 - 48 leaves 52 for it.
 */
const TAB_BAR_HEIGHT = 48;

export interface VisitPageAppBarProps {
  readonly visitUuid: IdOfVisit;
  readonly isReadOnly: boolean;
  readonly visitType: string;
  readonly openedFrom: VisitPageOpenedFrom;
  readonly scheduledTimeSeconds: number;
  readonly onNavigate: OnNavigate;
  readonly tabController: TabController;
}

/**
 * Picks from the visit state what the bar and its menu use. The argument is unknown, so the
 * instanceof check is what makes the fields readable; null for other states tells the bar to draw
 * nothing. A field the menu comes to need must be added both here and to VisitBarSelection.
 */
function selectBar(state: unknown): VisitBarSelection | null {
  if (!(state instanceof VisitSuccess)) return null;
  return {
    allImagesAmount: state.allImagesAmount,
    allImagesInReportsAmount: state.allImagesInReportsAmount,
    availableActions: state.availableActions,
    config: state.config,
    dqiSeverity: state.dqiSeverity,
    isReadOnly: state.isReadOnly,
    kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason:
      state.kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason,
    oosReasons: state.oosReasons,
    productListQuestionnaires: state.productListQuestionnaires,
    questionnaires: state.questionnaires,
    visit: state.visit,
  };
}

/**
 * The visit screen's bar: the title with the visit's server number, the timer on the editable
 * screen, the DQI icon, the menu button with its count, and the tab bar below.
 */
export function VisitPageAppBar(props: VisitPageAppBarProps) {
  const { visitUuid, isReadOnly, visitType, openedFrom, onNavigate, tabController } = props;
  const container = useContainer();
  const visitBloc = useInject(OPENED_VISIT_BLOC);
  const support = useInject(SUPPORT_SERVICE);
  // This and the footer are components taken from the container. The capital letter matters for
  // the badge, as JSX reads a lower-case name as an HTML tag.
  const UploadBadge = useInject(UPLOAD_TASKS_AMOUNT_BADGE);
  const UploadFooter = useInject(UPLOAD_TASKS_AMOUNT_FOOTER);
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const navigator = useNavigator();
  const selection = useBlocSelector(visitBloc, selectBar);
  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, and the selection goes from null to a value when the visit loads.
  if (selection === null) return null;
  const { visit } = selection;

  const openMenu = () => {
    // The menu acts on the selection of this build.
    const items = visitMenuItems(selection.availableActions, translator, UploadFooter);
    BottomMenuWidget.open(dialogs, items, (action) => {
      void runVisitMenuAction(
        {
          dialogs,
          translator,
          onNavigate,
          screen: { visitUuid, isReadOnly, visitType, openedFrom },
          visitUuid,
          visitType,
          selection,
          visitBloc,
          support,
          // A function, so the three are taken from the container when the action calls it and not
          // when the menu opens.
          closeCheck: () => ({
            tryCloseVisit: container.get(TRY_CLOSE_VISIT_CUBIT),
            dqiNotifications: container.get(DQI_NOTIFICATIONS_BLOC),
            groupedScenesStatus: container.get(GROUPED_SCENES_STATUS_CUBIT),
          }),
        },
        action,
      );
    });
  };

  // The prop wins from 1 second up; otherwise the visit's own value is taken, or 0 when it has
  // none. A prop of 600 gives 600; a prop of 0 with a visit value of 1800 gives 1800.
  const scheduled =
    props.scheduledTimeSeconds >= 1
      ? props.scheduledTimeSeconds
      : (visit.scheduledTimeSeconds ?? 0);
  // The read-only prop splits the bar: with it there is a back button and no timer, without it no
  // back button and a timer if the visit has a creation time. The DQI icon needs a severity; the
  // menu button shows in both cases.
  return (
    <BaseAppBar
      automaticallyImplyLeading={isReadOnly}
      leading={
        isReadOnly ? (
          <DebounceButton
            semanticsId="visit_back_btn"
            onPressed={() => void navigator.maybePop()}
            debounce
          >
            <span
              className={styles.backIcon}
              role="img"
              aria-label={translator.translate(TranslationStrings.task.barcodeScannerClose)}
            >
              <Icon glyph={BACK} color="var(--app-color-on-surface-medium-emphasis)" />
            </span>
          </DebounceButton>
        ) : undefined
      }
      toolbarHeight={BAR_HEIGHT - TAB_BAR_HEIGHT}
      title={<VisitPageAppBarTitle visit={visit} />}
      bottom={<VisitPageAppBarBottom tabController={tabController} />}
      actions={
        <div className={styles.actions}>
          {!isReadOnly && visit.creationTime !== null && (
            <span className={styles.timer}>
              <VisitTimerWidget startTime={visit.creationTime} scheduledTimeSeconds={scheduled} />
            </span>
          )}
          {selection.dqiSeverity !== null && (
            <DqiIcon
              severity={selection.dqiSeverity}
              onPressed={() => void BottomSheetContentWidget.open(dialogs, { visitUuid })}
            />
          )}
          <DebounceButton semanticsId="menu_btn" onPressed={openMenu} debounce>
            <span
              className={styles.menuButton}
              role="img"
              aria-label={translator.translate(TranslationStrings.common.showMore)}
            >
              <UploadBadge>
                <Icon glyph={MORE_VERT} color="var(--app-color-secondary)" />
              </UploadBadge>
            </span>
          </DebounceButton>
        </div>
      }
    />
  );
}

/**
 * The kind picks glyph and color together and is also written to data-severity, so a disabled
 * severity reads as "info" there. What a press does is left to the caller.
 */
function DqiIcon({
  severity,
  onPressed,
}: {
  readonly severity: DqiSeverity;
  readonly onPressed: () => void;
}) {
  const translator = useTranslator();
  // Info and disabled findings share the info icon.
  const kind =
    severity.name === 'warning' ? 'warning' : severity.name === 'critical' ? 'critical' : 'info';
  const icon = DQI_ICONS[kind];
  return (
    <DebounceButton semanticsId="dqi_btn" onPressed={onPressed} debounce>
      <span
        className={styles.dqiIcon}
        role="img"
        data-severity={kind}
        aria-label={translator.translate(TranslationStrings.dqi.remarksList)}
      >
        <Icon glyph={icon.glyph} color={icon.color} />
      </span>
    </DebounceButton>
  );
}

/** "visit.title" with the server number; a long press or the copy icon copies the number. */
function VisitPageAppBarTitle({ visit }: { readonly visit: VisitModel }) {
  const translator = useTranslator();
  const dialogs = useDialogContext();
  const clipboard = useInject(CLIPBOARD);
  // A missing server id becomes 0, which stands for no number: the title gets an empty id, the
  // copy icon is left out and copy() does nothing. An id of 7 gives "#7".
  const serverId = visit.serverId ?? 0;
  const title = translator.translate(TranslationStrings.visit.title, {
    id: serverId !== 0 ? `#${serverId}` : '',
  });
  // The timer of the press in progress, or null. A ref keeps it across renders without causing
  // one.
  const press = useRef<{ cancel(): void } | null>(null);
  // Shared by the icon and the long press. The check is there for the long press, as the title
  // text takes presses even without a number. The snack bar waits for the write to succeed, so it
  // does not report a copy that failed.
  const copy = () => {
    if (serverId === 0) return;
    void clipboard.writeText(String(serverId)).then(() => {
      showSnackBar(dialogs, translator.translate(TranslationStrings.visit.copyVisitId));
    });
  };
  // Arms the long press. A timer still running is cancelled first, so a second pointer going down
  // restarts the wait instead of leaving two copies pending. The wait runs on the dialog context's
  // clock, not on the global setTimeout.
  const startPress = () => {
    press.current?.cancel();
    press.current = dialogs.clock.setTimeout(() => {
      press.current = null;
      copy();
    }, LONG_PRESS_MS);
  };
  // Ends the wait on pointer up, leave or cancel. Released after 300 ms, a press copies nothing;
  // held past 500 ms, the copy has already run and there is no timer left to cancel.
  const endPress = () => {
    press.current?.cancel();
    press.current = null;
  };
  // The cleanup cancels a pending press at unmount, so no copy starts from a title that is gone.
  // The endPress of the first render will do, since it works only through the ref.
  useEffect(() => endPress, []);
  return (
    <div className={styles.title}>
      <span
        className={styles.titleText}
        data-testid="visit_title"
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
      >
        {title}
      </span>
      {serverId !== 0 && (
        <DebounceButton semanticsId="copy_visit_number_btn" onPressed={copy}>
          <span
            className={styles.copyIcon}
            role="img"
            aria-label={translator.translate(TranslationStrings.visit.copyVisitNumber)}
          >
            <Icon glyph={COPY} size={15} color="var(--app-color-on-surface-medium-emphasis)" />
          </span>
        </DebounceButton>
      )}
    </div>
  );
}

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;

/** The tabs: tasks and result in upper case, and the KPI tab while there are three. */
function VisitPageAppBarBottom({ tabController }: { readonly tabController: TabController }) {
  const translator = useTranslator();
  const selected = useSelectedTab(tabController);
  // The position in this list is the index compared with the selection and passed to select(), so
  // the order must match the controller's tabs, with the result label at RESULT_TAB.
  const labels = [
    translator.translate(TranslationStrings.visit.tasks).toUpperCase(),
    translator.translate(TranslationStrings.task.result).toUpperCase(),
  ];
  // KPI_TAB is an index, so the controller has that tab exactly when its length is greater. The
  // same test makes the bar scrollable.
  if (tabController.length > KPI_TAB)
    labels.push(translator.translate(TranslationStrings.visit.kpi));
  const scrollable = tabController.length > KPI_TAB;
  return (
    <div
      className={`${styles.tabBar} ${scrollable ? styles.scrollable : ''}`}
      role="tablist"
      data-testid="visit_tab_bar"
      data-scrollable={scrollable}
    >
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`${styles.tab} ${index === selected ? styles.selected : ''}`}
          data-testid={`visit_tab_btn_${index}`}
          onClick={() => tabController.select(index)}
        >
          <span className={styles.tabLabel}>
            {label}
            {index === RESULT_TAB && (
              <span className={styles.bulb}>
                <ResultBulbWidget tabController={tabController} />
              </span>
            )}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The bulb over the result tab while new or first results wait; it marks the first results seen
 * when the result tab is selected while it shows.
 */
export function ResultBulbWidget({ tabController }: { readonly tabController: TabController }) {
  const visitBloc = useInject(OPENED_VISIT_BLOC);
  const shown = useBlocSelector(
    visitBloc,
    (state) =>
      state instanceof VisitSuccess &&
      (state.isNewResultsBannerVisible || state.visit.isFirstResult),
  );
  // The subscriptions below outlive a render, so they read the bulb's visibility from a ref that
  // each render refreshes and not from a captured value.
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    // Sends the event only when the result tab is selected, the bulb shows and the visit holds
    // first results; a bulb lit by the banner alone sends nothing. The state is read at call time,
    // so the uuid is that of the visit the bloc holds now.
    const markSeen = () => {
      const state = visitBloc.state;
      if (!(state instanceof VisitSuccess)) return;
      if (tabController.index !== RESULT_TAB || !shownRef.current || !state.visit.isFirstResult) {
        return;
      }
      visitBloc.add(VisitEvent.firstResultsSeen(state.visit.uuid));
    };
    const stopTabs = tabController.subscribe(markSeen);
    // Covers results that arrive while the result tab is already selected, when no tab change
    // would come to report them.
    const stopStates = visitBloc.subscribe((state) => {
      // The bulb's own selection follows the same state: judge it from the state itself.
      shownRef.current =
        state instanceof VisitSuccess &&
        (state.isNewResultsBannerVisible || state.visit.isFirstResult);
      markSeen();
    });
    // Both subscriptions end at unmount or when the bloc or controller is replaced; a leftover one
    // would go on sending events for a bulb that is gone.
    return () => {
      stopTabs();
      stopStates();
    };
  }, [visitBloc, tabController]);

  return shown ? <BulbWidget /> : null;
}
