import type { VisitPageOpenedFrom } from '../../../../../domain/visit-page-opened-from';
import type { IdOfVisit } from '../../../../../id/ids';
import { VisitEvent, VisitSuccess, type VisitState } from '../../../../opened-visit';

/** The visit screen that the user comes back to. */
export interface ReturnRuleScreen {
  readonly visitUuid: IdOfVisit;
  readonly isReadOnly: boolean;
  readonly visitType: string;
  readonly openedFrom: VisitPageOpenedFrom;
}

/**
 * Back on the visit screen from a screen opened above it: a screen above that opened another
 * visit in the same holder gives the holder back to this screen's visit, and an editable screen
 * whose visit the holder shows read-only gets its editable actions back.
 */
export function applyReturnRule(
  visitBloc: { readonly state: VisitState; add(event: VisitEvent): void },
  screen: ReturnRuleScreen,
): void {
  const state = visitBloc.state;
  if (!(state instanceof VisitSuccess)) return;
  const { visitUuid, isReadOnly, visitType, openedFrom } = screen;
  if (state.visit.uuid.equals(visitUuid)) {
    if (!isReadOnly && state.isReadOnly) {
      visitBloc.add(
        VisitEvent.visitActionsUpdated({ visitUuid, isReadOnly: false, openedFrom, visitType }),
      );
    }
    return;
  }
  visitBloc.add(VisitEvent.visitWasOpened({ visitUuid, isReadOnly, visitType, openedFrom }));
}
