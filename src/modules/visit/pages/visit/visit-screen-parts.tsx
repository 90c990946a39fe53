import type { ComponentType, ReactNode } from 'react';
import { Token } from '../../../../base/di/container';
import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import type { IdOfScene, IdOfTask, IdOfVisit } from '../../../../id/ids';
import type { KpiResultsPageProps } from '../../../scene-results';
import type { OnNavigate } from '../../../opened-visit';

// Parts of the visit screen reached through tokens. The location proof and the upload counters
// belong to features above the visit, which register them (the visit imports only features below
// it). The task group and the KPI results are the visit's own; their tokens are where the screen's
// tests put doubles that record each render and its props.

/** One task group of the visit's task list. */
export interface TaskGroupItemWidgetProps {
  readonly groupName: string;
  readonly isReadOnly: boolean;
  readonly onNavigate: OnNavigate;
  /** Draws a separator line above itself while expanded: every group but the first. */
  readonly withSeparator: boolean;
}

export const TASK_GROUP_ITEM_WIDGET = new Token<ComponentType<TaskGroupItemWidgetProps>>(
  'TaskGroupItemWidget',
);

export const KPI_RESULTS_PAGE = new Token<ComponentType<KpiResultsPageProps>>('KpiResultsPage');

export interface LocationPhotoProofArguments {
  /** The allowed distance to the store, in metres. */
  readonly distance: number;
  readonly locationPhotoProofTaskUuid: IdOfTask;
  readonly onNavigate: OnNavigate;
  /** The visit and the scene the photo belongs to; none before the visit exists. */
  readonly sceneUuid?: IdOfScene | null;
  readonly visitUuid?: IdOfVisit | null;
}

/** The saved proof photo's scene and visit. */
export interface LocationPhotoProofResult {
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
}

/** The dialog that takes the location proof photo of a visit's start or close. */
export interface LocationPhotoProofDialog {
  /** Completes with the saved photo's scene and visit, or none when dismissed. */
  show(
    context: DialogContext,
    args: LocationPhotoProofArguments,
  ): Promise<LocationPhotoProofResult | null>;
}

export const LOCATION_PHOTO_PROOF_DIALOG = new Token<LocationPhotoProofDialog>(
  'LocationPhotoProofDialog',
);

/** The menu button's count: the uploads still to do plus the unread helpdesk messages. */
export const UPLOAD_TASKS_AMOUNT_BADGE = new Token<ComponentType<{ readonly children: ReactNode }>>(
  'UploadTasksAmountBadge',
);

/** A badge that counts nothing: the button alone, where no upload counters are at hand. */
export function NoUploadTasksAmountBadge({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

/** The upload entry's two lines under its title: what is left, and a progress bar. */
export const UPLOAD_TASKS_AMOUNT_FOOTER = new Token<ComponentType>('UploadTasksAmountFooter');

/** Nothing under the entry, where no upload counters are at hand. */
export function NoUploadTasksAmountFooter() {
  return null;
}
