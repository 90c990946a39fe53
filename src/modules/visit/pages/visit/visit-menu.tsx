import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import stickyNoteSvg from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import uploadSvg from '@material-symbols/svg-400/outlined/upload.svg?raw';
import wifiSvg from '@material-symbols/svg-400/outlined/wifi.svg?raw';
import wifiOffSvg from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import type { ComponentType } from 'react';
import { DataCollectionToasterMixin } from '../../../../common/extensions/data-collection-toaster-mixin';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { OverlayToasters } from '../../../../common/widgets/dialogs/overlay-alerts';
import { glyphOf, type IconGlyph } from '../../../../common/widgets/icons/icon';
import type { ScreenTranslator } from '../../../../common/screen/screen-context';
import type { HVMenuItem } from '../../../../common/widgets/sheets/hv-menu-item';
import type { DqiSeverity } from '../../../../domain/dqi-severity';
import type { ConfigModel } from '../../../../domain/models/config-model';
import type { KpiVisibilityModel } from '../../../../domain/models/kpi-visibility-model';
import type { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import type { Questionnaire } from '../../../../domain/models/questionnaire';
import type { VisitModel } from '../../../../domain/models/visit-model';
import {
  VisitMenuActionEndCustomType,
  VisitMenuActionHelpType,
  type VisitMenuActionType,
} from '../../../../domain/visit-menu-action-type';
import type { IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { enterHelpdesk } from '../../../helpdesk';
import { HelpdeskPageOpenedFrom } from '../../../../routes/helpdesk-routes';
import type { SupportService } from '../../../../services/support/support-service';
import { Routes } from '../../../../routes';
import {
  type DqiNotificationsBloc,
  VisitEvent,
  type VisitState,
  type OnNavigate,
  type GroupedScenesStatusCubit,
} from '../../../opened-visit';
import type { TryCloseVisitCubit } from '../../try-close-visit/try-close-visit-cubit';
import { applyReturnRule, type ReturnRuleScreen } from './tabs/return-rule';

const glyph = (name: string, svg: string) => glyphOf(name, svg);
const INFO = glyph('info', infoSvg);
const STICKY_NOTE = glyph('sticky_note_2', stickyNoteSvg);
const HELP = glyph('help', helpSvg);
const MAIL = glyph('mail', mailSvg);
const CANCEL = glyph('cancel', cancelSvg);
const ADD_CIRCLE = glyph('add_circle', addCircleSvg);
const WIFI = glyph('wifi', wifiSvg);
const WIFI_OFF = glyph('wifi_off', wifiOffSvg);
const UPLOAD = glyph('upload', uploadSvg);

/** What the bar selects of a `success` state; the menu acts on the selection of its build. */
export interface VisitBarSelection {
  readonly allImagesAmount: number;
  readonly allImagesInReportsAmount: number;
  readonly availableActions: readonly VisitMenuActionType[];
  readonly config: ConfigModel;
  readonly dqiSeverity: DqiSeverity | null;
  readonly isReadOnly: boolean;
  readonly kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason: readonly KpiVisibilityModel[];
  readonly oosReasons: readonly OosReasonModel[];
  readonly productListQuestionnaires: readonly Questionnaire[];
  readonly questionnaires: readonly Questionnaire[];
  readonly visit: VisitModel;
}

/** The label key (none: the action's own title) and icon of each kind the menu shows. */
function entryOf(
  action: VisitMenuActionType,
): { readonly key: string | null; readonly icon: IconGlyph } | null {
  const visit = TranslationStrings.visit;
  const profile = TranslationStrings.profile;
  switch (action.variant) {
    case 'info':
      return { key: TranslationStrings.store.info, icon: INFO };
    case 'history':
      return { key: visit.history, icon: STICKY_NOTE };
    case 'help':
      return { key: visit.help, icon: HELP };
    case 'sendLogs':
      return { key: visit.sendLogs, icon: MAIL };
    case 'customEnd':
      return { key: null, icon: CANCEL };
    case 'end':
    case 'endAudit':
      return { key: visit.end, icon: CANCEL };
    case 'addScenes':
      return { key: visit.addScenes, icon: ADD_CIRCLE };
    case 'enablePrivateNetwork':
      return { key: profile.privateNetworkEnable, icon: WIFI };
    case 'disablePrivateNetwork':
      return { key: profile.privateNetworkDisable, icon: WIFI_OFF };
    case 'cancelVisit':
      return { key: visit.cancelVisit, icon: INFO };
    case 'uploadTasksAmount':
      return { key: TranslationStrings.uploadTasksAmount.dataToUpload, icon: UPLOAD };
    default:
      // takePhoto, gallery and the other kinds have no entry in the visit's menu.
      return null;
  }
}

/** One entry per offered action of the twelve kinds, in the offered order. */
export function visitMenuItems(
  actions: readonly VisitMenuActionType[],
  translator: ScreenTranslator,
  UploadFooter: ComponentType,
): HVMenuItem[] {
  const items: HVMenuItem[] = [];
  for (const action of actions) {
    const entry = entryOf(action);
    if (entry === null) continue;
    const title =
      action instanceof VisitMenuActionEndCustomType
        ? action.title
        : translator.translate(entry.key ?? '');
    items.push({
      title,
      icon: entry.icon,
      action,
      footer: action.variant === 'uploadTasksAmount' ? <UploadFooter /> : undefined,
    });
  }
  return items;
}

/** What running a menu action takes. */
export interface VisitMenuContext {
  readonly dialogs: DialogContext;
  readonly translator: ScreenTranslator;
  readonly onNavigate: OnNavigate;
  readonly screen: ReturnRuleScreen;
  readonly visitUuid: IdOfVisit;
  readonly visitType: string;
  readonly selection: VisitBarSelection;
  readonly visitBloc: { readonly state: VisitState; add(event: VisitEvent): void };
  readonly support: SupportService;
  /** Taken from the module when an end entry is chosen. */
  readonly closeCheck: () => {
    readonly tryCloseVisit: Pick<TryCloseVisitCubit, 'checkAbilityToClose'>;
    readonly dqiNotifications: Pick<DqiNotificationsBloc, 'criticalDqiNotifications'>;
    readonly groupedScenesStatus: Pick<GroupedScenesStatusCubit, 'state'>;
  };
}

function dataCollection(context: VisitMenuContext, process: () => Promise<boolean>): void {
  const { dialogs, translator } = context;
  DataCollectionToasterMixin.showToasterAndProcess(
    { translator, toasters: new OverlayToasters(dialogs), clock: dialogs.clock },
    process,
  );
}

async function confirmed(
  context: VisitMenuContext,
  key: string,
  semanticsIdentifier: string,
): Promise<boolean> {
  const answer = await Alert.showOkCancelDialog(
    context.dialogs,
    context.translator.translate(key),
    {
      semanticsIdentifier,
    },
  );
  return answer === 'ok';
}

function endVisit(context: VisitMenuContext): void {
  const { selection } = context;
  const { tryCloseVisit, dqiNotifications, groupedScenesStatus } = context.closeCheck();
  const hasVisitLevelVisibility =
    selection.kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason.some(
      (visibility) => visibility.variant === 'visit' || visibility.variant === 'visitAndScene',
    );
  void tryCloseVisit.checkAbilityToClose(
    selection.config,
    dqiNotifications.criticalDqiNotifications,
    hasVisitLevelVisibility,
    selection.oosReasons,
    groupedScenesStatus.state.allScenesToStatuses,
    selection.visit,
  );
}

/** Carries out a chosen entry; the menu is closed already. */
export async function runVisitMenuAction(
  context: VisitMenuContext,
  action: VisitMenuActionType,
): Promise<void> {
  const { onNavigate, selection, translator } = context;
  const { visit } = selection;
  const routes = Routes.visit;
  const profile = TranslationStrings.profile;
  switch (action.variant) {
    case 'info': {
      const store = visit.store;
      // A visit without its store has no page to show.
      if (store === null) return;
      if (!store.contentBlocks) {
        onNavigate(routes.openStoreInfo(store));
        return;
      }
      onNavigate(
        Routes.contentBlocks.openStoreContentBlocksScreen(
          store,
          translator.translate(TranslationStrings.store.info),
        ),
      );
      return;
    }
    case 'history': {
      const store = visit.store;
      if (store === null) return;
      onNavigate(
        routes.openStoreHistory(store.uuid, store.name, {
          currentVisitId: visit.uuid,
          onPop: () => applyReturnRule(context.visitBloc, context.screen),
        }),
      );
      return;
    }
    case 'help': {
      // The first offered help entry decides, as the state offers it.
      const help = selection.availableActions.find(
        (offered): offered is VisitMenuActionHelpType => offered instanceof VisitMenuActionHelpType,
      );
      const supportType = (help ?? (action as VisitMenuActionHelpType)).supportType;
      enterHelpdesk({
        mobileSupport: supportType,
        openedFrom: HelpdeskPageOpenedFrom.visit,
        visitUuid: context.visitUuid.value,
        dialogs: context.dialogs,
        translator: context.translator,
        openSupport: () => context.support.openSupport({ isReport: false }),
        onNavigate,
      });
      return;
    }
    case 'sendLogs':
      dataCollection(context, () => context.support.openSupport({ isReport: true }));
      return;
    case 'customEnd':
    case 'end':
    case 'endAudit':
      endVisit(context);
      return;
    case 'addScenes':
      onNavigate(
        routes.openAddScenes(
          context.visitUuid,
          context.visitType,
          context.screen.isReadOnly ? selection.questionnaires : [],
        ),
      );
      return;
    case 'enablePrivateNetwork':
      if (
        await confirmed(context, profile.privateNetworkEnableSure, 'enable_private_network_text')
      ) {
        context.visitBloc.add(VisitEvent.enabledPrivateNetwork());
      }
      return;
    case 'disablePrivateNetwork':
      if (
        await confirmed(context, profile.privateNetworkDisableSure, 'disable_private_network_text')
      ) {
        context.visitBloc.add(VisitEvent.disabledPrivateNetwork());
      }
      return;
    case 'cancelVisit':
      onNavigate(routes.openCancelVisit());
      return;
    case 'uploadTasksAmount':
      onNavigate(Routes.uploadTasksAmount.open());
      return;
    default:
      return;
  }
}
