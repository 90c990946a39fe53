// What the opened visit offers the features over it: its state, stores and route inputs.
import { Token } from '../../base/di/container';
import type { OpenedVisitRelay } from './opened-visit-relay';

export { VISIT_REPOSITORY, type VisitRepository } from './visit-tokens';

export { TasksSelectionEntry } from './tasks-selection-entry';
export type { VisitCloseReason } from './visit-close-reason';

export { VisitState } from './visit/visit-state';

/** The states of whichever visit module's holder is open, for the features outside it. */
export const VISIT_BLOC = new Token<OpenedVisitRelay>('OpenedVisitRelay');

// What the other features read of the opened visit's state holder.
export { OpenedVisitRelay, type FollowedVisitBloc } from './opened-visit-relay';

export {
  QUESTION_REPOSITORY,
  type FetchQuestionsOptions,
  type QuestionIds,
  type QuestionRepository,
} from './question-repository';
export type { GroupedScenesStatusUpdates } from './grouped-scenes-status';
export {
  GROUPED_SCENES_STATUS_CUBIT,
  GroupedScenesStatusCubit,
} from './grouped-scenes-status/grouped-scenes-status-cubit';
export { GroupedScenesStatusState } from './grouped-scenes-status/grouped-scenes-status-state';
export {
  DEVICE_LOCATIONS_BLOC,
  DeviceLocationsBloc,
} from './device-locations/device-locations-bloc';
export { DeviceLocationsEvent } from './device-locations/device-locations-event';
export {
  DQI_NOTIFICATIONS_BLOC,
  DqiNotificationAvailable,
  type DqiNotificationsBloc,
  DqiNotificationsEvent,
  DqiNotificationsState,
} from './dqi-notifications/dqi-notifications-bloc';
export { VisitDqiNotificationsBloc } from './dqi-notifications/visit-dqi-notifications-bloc';
export { GEOFENCING_BLOC, GeofencingBloc } from './geofencing/geofencing-bloc';
export { moduleRoute } from './module-route';
export { OPENS_ONLY, type OnNavigate, navigationCallback } from './navigation-rule';
export {
  CropRouteInputs,
  IrOnlineCameraRouteInputs,
  LoadVisitRouteInputs,
  type TaskPageInputs,
  TaskRouteInputs,
} from './task-route-inputs';
export { type VisitLastKnownLocationSources, visitLastKnownFix } from './visit-last-known-location';
export {
  CropNavigation,
  IrOnlineCameraNavigation,
  TaskNavigation,
  VisitNavigation,
  loadVisitNavigation,
} from './visit-navigation';
export { type VisitPageInputs, VisitRouteInputs, type WebViewInputs } from './visit-route-inputs';
export { OPENED_VISIT_BLOC, VisitBloc, type VisitBlocDependencies } from './visit/visit-bloc';
export { VisitEvent, VisitWasClosed, type VisitWasOpened } from './visit/visit-event';
export { VisitClosed, VisitForceClosed, VisitSuccess } from './visit/visit-state';
export {
  VisitUserMessageGeofencingAlert,
  VisitUserMessageType,
} from './visit/visit-user-message-type';
