import type { Container } from '../../base/di/container';
import type { LaunchDeepLinks } from '../launch';
import { DEEP_LINK_REPOSITORY } from './deep-link-tokens';

/**
 * The launch decision's view of the repository, which it looks up when called: making the
 * launch's holder makes no repository.
 */
export function launchDeepLinksOf(scope: Container): LaunchDeepLinks {
  return {
    get deepLinkOperationCompleted() {
      return scope.get(DEEP_LINK_REPOSITORY).deepLinkOperationCompleted;
    },
    resetDeepLinkOperationFlag: () => scope.get(DEEP_LINK_REPOSITORY).resetDeepLinkOperationFlag(),
    isLaunchedAsApi: () => scope.get(DEEP_LINK_REPOSITORY).isLaunchedAsApi(),
    get hostRunsOnAfterExit() {
      return scope.get(DEEP_LINK_REPOSITORY).hostRunsOnAfterExit;
    },
  };
}
