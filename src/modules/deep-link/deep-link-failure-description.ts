import { TranslationStrings } from '../../localization/translation-strings';
import {
  AuthenticationFailure,
  DeepLinkInternalError,
  AuthenticationServersAreUnreachable,
  FailedToCreateAgent,
  InvalidAgentId,
  InvalidToken,
  LastVisitRetrieveError,
  OpenVisitCannotFindStore,
  OpenVisitCannotFindStoreTasks,
  OpenVisitCommandInvalidParams,
  OpenVisitStoreHasTooManyTasks,
  SyncCommandInvalidParams,
  SyncFailure,
  type DeepLinkError,
} from './deep-link-failure';

const deepLink = () => TranslationStrings.deepLink;

/** The translation key that describes a failure to the user, by its exact kind. */
export function failureDescriptionKey(failure: DeepLinkError): string {
  switch (failure.constructor) {
    case InvalidToken:
      return TranslationStrings.error.invalidAccessToken;
    case InvalidAgentId:
      return deepLink().invalidAgentId;
    case AuthenticationFailure:
    case AuthenticationServersAreUnreachable:
      return deepLink().authenticationError;
    case SyncCommandInvalidParams:
    case OpenVisitCommandInvalidParams:
      return deepLink().invalidRequestParametersError;
    case OpenVisitCannotFindStore:
      return deepLink().storeNotFoundError;
    case OpenVisitCannotFindStoreTasks:
      return deepLink().storeTasksNotFoundError;
    case OpenVisitStoreHasTooManyTasks:
      return TranslationStrings.visit.error.openTooManyTasks;
    case SyncFailure:
      return deepLink().syncProcessError;
    case FailedToCreateAgent:
      return deepLink().agentCreationError;
    case LastVisitRetrieveError:
      return deepLink().lastVisitRetrieveError;
    case DeepLinkInternalError:
      return deepLink().internalError;
    default:
      // `OpenVisitInternalError`: the visit to open is not on the device (a review of a visit
      // never stored here, or a stored one gone before it was reopened).
      return deepLink().unknownError;
  }
}
