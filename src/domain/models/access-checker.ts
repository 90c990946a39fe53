import { AppVersionChecker } from '../app-version-checker';
import type { AgentModel } from './agent-model';
import { AccessDenied } from './access-denied';
import type { ConfigModel } from './config-model';

/** The access check that the home and profile screens run on the agent and the configuration. */
export const AccessChecker = {
  /**
   * The reason to refuse the application to the agent (none when there is no agent yet), or none
   * when access is granted. The first failing rule wins: a disabled account, then a missing
   * in-app authorisation when the configuration requires it, then an application older than
   * `blockAppVersion`.
   */
  checkAccess(agent: AgentModel | null | undefined, config: ConfigModel): AccessDenied | null {
    const enabled = agent?.enabled ?? true;
    const authInApp = agent?.authInApp ?? false;
    if (!enabled) return AccessDenied.authOrSettings;
    if (config.enableLoginAuth && !authInApp) return AccessDenied.authOrSettings;
    if (!AppVersionChecker.isUpToDate(config.blockAppVersion)) return AccessDenied.oldAppVersion;
    return null;
  },
} as const;
