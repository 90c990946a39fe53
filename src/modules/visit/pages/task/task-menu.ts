import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf } from '../../../../common/widgets/icons/icon';
import type { ScreenTranslator } from '../../../../common/screen/screen-context';
import type { HVMenuItem } from '../../../../common/widgets/sheets/hv-menu-item';
import { MobileSupport } from '../../../../domain/mobile-support';
import type { SceneModel } from '../../../../domain/models/scene-model';
import type { VisitModel } from '../../../../domain/models/visit-model';
import {
  VisitMenuActionHelpType,
  VisitMenuActionType,
} from '../../../../domain/visit-menu-action-type';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { enterHelpdesk } from '../../../helpdesk';
import { HelpdeskPageOpenedFrom } from '../../../../routes/helpdesk-routes';
import type { SupportService } from '../../../../services/support/support-service';
import { type VisitState, VisitSuccess, type OnNavigate } from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';

const INFO = glyphOf('info', infoSvg);
const HELP = glyphOf('help', helpSvg);
const STORE_PLACEHOLDER = '%UUID_STORE%';
const visitRoutes = new VisitRoutes();

/** The task's instructions with every store placeholder replaced by the visit's store. */
export function taskInstructionHtml(scene: SceneModel, visit: VisitModel): string {
  return scene.task.description.replaceAll(STORE_PLACEHOLDER, visit.storeUuid.value);
}

/** The support type of the visit's help entry; none while the visit offers none. */
export function helpSupportType(state: VisitState): MobileSupport {
  if (!(state instanceof VisitSuccess)) return MobileSupport.none;
  const help = state.availableActions.find(
    (action): action is VisitMenuActionHelpType => action instanceof VisitMenuActionHelpType,
  );
  return help?.supportType ?? MobileSupport.none;
}

/** Instructions, then help by the given support type. */
export function taskMenuItems(
  translator: ScreenTranslator,
  supportType: MobileSupport,
): HVMenuItem[] {
  return [
    {
      title: translator.translate(TranslationStrings.task.instructions),
      icon: INFO,
      action: VisitMenuActionType.instructions(),
    },
    {
      title: translator.translate(TranslationStrings.visit.help),
      icon: HELP,
      action: VisitMenuActionType.help(supportType),
    },
  ];
}

export interface TaskMenuContext {
  readonly dialogs: DialogContext;
  readonly translator: ScreenTranslator;
  readonly onNavigate: OnNavigate;
  readonly scene: SceneModel;
  readonly visit: VisitModel;
  /** Taken only when the support e-mail is asked for. */
  readonly support: () => SupportService;
}

/**
 * Help by the support type: by e-mail the logs are packed under the data-collection notice and
 * the support e-mail opens; any other type opens the helpdesk's categories for this visit.
 */
export function openTaskHelp(context: TaskMenuContext, supportType: MobileSupport): void {
  enterHelpdesk({
    mobileSupport: supportType,
    openedFrom: HelpdeskPageOpenedFrom.scene,
    visitUuid: context.visit.uuid.value,
    dialogs: context.dialogs,
    translator: context.translator,
    openSupport: () => context.support().openSupport({ isReport: false }),
    onNavigate: context.onNavigate,
  });
}

/** Carries out a chosen entry; the menu is closed already. */
export function runTaskMenuAction(context: TaskMenuContext, action: VisitMenuActionType): void {
  if (action.variant === 'instructions') {
    context.onNavigate(
      visitRoutes.openTaskInstruction(taskInstructionHtml(context.scene, context.visit)),
    );
  } else if (action instanceof VisitMenuActionHelpType) {
    openTaskHelp(context, action.supportType);
  }
}
