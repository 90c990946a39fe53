// What the profile feature offers the other features and the application's container.

export {
  ProfileCubit,
  type ProfileCollaborators,
  type ProfileState,
  ProfileInitial,
  ProfileLoading,
  ProfileLogout,
  ProfileSuccess,
} from './profile-cubit';

export * from './start';

export { signOut, type SignOutParties } from './sign-out';

export { PROFILE_CUBIT, STATISTICS_CUBIT } from './profile-tokens';

export {
  IN_INSTANCE_AUTHORIZATION_BLOC,
  type InInstanceAuthorizationBloc,
} from './in-instance-authorization/in-instance-authorization-tokens';
export { InInstanceAuthorizationEvent } from './in-instance-authorization/in-instance-authorization-event';
export {
  AuthorizationUserMessageType,
  handleIfAuthorizedAsSv,
  InInstanceAuthorizationAuthorized,
  InInstanceAuthorizationMerchandiser,
  InInstanceAuthorizationState,
  InInstanceAuthorizationSv,
  InInstanceAuthorizationType,
  InInstanceAuthorizationWaitForAuthorization,
  SnackBarType,
  type SvFields,
} from './in-instance-authorization/in-instance-authorization-state';
export { TeamMemberListExtension } from './in-instance-authorization/team-member-filters';
export { StatisticsCubit } from './statistics/statistics-cubit';
export {
  StatisticsState,
  StatisticsInitialState,
  StatisticsLoadingState,
  StatisticsSuccessState,
} from './statistics/statistics-state';

export { ProfileWidget } from './widgets/profile-widget';
export { AgentDescriptionWidget } from './widgets/agent-description-widget';
export { StatisticsWidget } from './widgets/statistics-widget';
export {
  AGENT_DESCRIPTION_WIDGET,
  APP_STORE_PAGE,
  STATISTICS_WIDGET,
  STORIES_AGENT_FEED,
  NoStoriesAgentFeed,
  UPLOAD_TASKS_AMOUNT_MENU_ITEM,
  NoUploadTasksAmountMenuItem,
  type AgentDescriptionProps,
  type AppStorePage,
  type StoriesAgentFeedProps,
} from './widgets/profile-slots';
