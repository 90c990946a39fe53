import type { ApiFailoverService } from '../../backend/api/api-failover-service';
import type { ProxyService } from '../../backend/proxy/proxy-service';
import type { AccessTokensStorage } from '../../storage/access-tokens/access-tokens-storage';
import { AuthType } from '../../domain/auth-type';
import type { IdOfAgent } from '../../id/ids';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import type { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import { Log, stackOf } from '../../logs/log';

/** The error-report tag of a signed-out application. */
export const NO_INSTANCE_TAG = 'no-instance';

/** What a stored sign-in is kept in, in the order it is removed. */
export interface StoredSignIn {
  readonly proxy: Pick<ProxyService, 'disconnect'>;
  readonly failover: Pick<ApiFailoverService, 'reset'>;
  readonly preferences: Pick<PreferencesProvider, 'removeAll'>;
  readonly accessTokens: Pick<AccessTokensStorage, 'removeAll'>;
  readonly networkImages: Pick<CacheManagerProvider, 'clear'>;
}

/**
 * Removes the stored sign-in: the proxy, the instance's URLs and the current instance, the login
 * and view settings, every access token of external launches and the cached network pictures,
 * which the next user of a shared device must not see. Shared by the launch's wipe and the full
 * logout, which tear down more around it.
 */
export async function removeStoredSignIn(c: StoredSignIn): Promise<void> {
  c.proxy.disconnect();
  await c.failover.reset();
  await c.preferences.removeAll();
  await c.accessTokens.removeAll();
  try {
    await c.networkImages.clear();
  } catch (error) {
    Log.error('The cached pictures could not be removed', error, stackOf(error));
  }
}

/**
 * Stores who signed in with a PIN: the agent and the kind of sign-in. The next start goes on to
 * the home screen only when both are there.
 */
export async function storePinSignIn(
  preferences: Pick<PreferencesProvider, 'setCurrentAgent' | 'setCurrentAuthType'>,
  agent: IdOfAgent,
): Promise<void> {
  await preferences.setCurrentAgent(agent);
  await preferences.setCurrentAuthType(AuthType.pinCode);
}
