import { DataCollectionToasterMixin } from '../../common/extensions/data-collection-toaster-mixin';
import type { RouteDestination } from '../../common/navigator/route-destination';
import type { DialogContext } from '../../common/widgets/dialogs/dialog-route';
import { OverlayToasters } from '../../common/widgets/dialogs/overlay-alerts';
import type { ScreenTranslator } from '../../common/screen/screen-context';
import { MobileSupport } from '../../domain/mobile-support';
import { HelpdeskRoutes, type HelpdeskPageOpenedFrom } from '../../routes/helpdesk-routes';

/** Where the help was asked for, and what it may use there. */
export interface HelpdeskEntry {
  readonly mobileSupport: MobileSupport;
  readonly openedFrom: HelpdeskPageOpenedFrom;
  /** The open visit of a visit or task screen; none from the profile. */
  readonly visitUuid: string | null;
  readonly dialogs: DialogContext;
  readonly translator: ScreenTranslator;
  /** The support e-mail with the diagnostic archive; true when it was handed over. */
  readonly openSupport: () => Promise<boolean>;
  readonly onNavigate: (destination: RouteDestination) => void;
}

/**
 * The one rule of every help entry: with the e-mail channel the support e-mail opens under the
 * data-collection notice, and no helpdesk page; with any other the helpdesk's catalogue.
 */
export function enterHelpdesk(entry: HelpdeskEntry): void {
  if (entry.mobileSupport === MobileSupport.email) {
    const { translator, dialogs } = entry;
    DataCollectionToasterMixin.showToasterAndProcess(
      { translator, toasters: new OverlayToasters(dialogs), clock: dialogs.clock },
      entry.openSupport,
    );
    return;
  }
  entry.onNavigate(
    new HelpdeskRoutes().openCategoryList(entry.openedFrom, { visitUuid: entry.visitUuid }),
  );
}
