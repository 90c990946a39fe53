import { Token } from '../../base/di/container';
import { InstanceProxySettings } from './instance-proxy-settings';
import type { IdOfInstance } from '../../id/ids';
import { Log } from '../../logs/log';
import type { SecureStore } from '../../platform/secure-store/secure-store';
import { isJsonObject } from '../../util/json-read';

const LOG_PREFIX = 'SecureStorageProvider ';

/** The keys of the encrypted store, one of each kind per instance. */
export const SecureStorageKeys = {
  apiToken: (instance: IdOfInstance): string => `api_token/${instance.value}`,
  proxySettings: (instance: IdOfInstance): string => `${instance.value}/proxy_settings`,
  /** The outside support chat's token, one for the installation. */
  usedeskChatToken: 'usedesk_chat:token',
} as const;

/**
 * The API token and the proxy settings of each instance, in the platform's encrypted store,
 * which does the encryption. Holds nothing itself. What it keeps is never logged: a log line
 * names at most the instance.
 */
export class SecureStorageProvider {
  constructor(private readonly store: SecureStore) {}

  /** Stores the token exactly as the "Authorization" header carries it. */
  putApiToken(instance: IdOfInstance, token: string): Promise<void> {
    return this.store.write(SecureStorageKeys.apiToken(instance), token);
  }

  async getApiToken(instance: IdOfInstance): Promise<string | null> {
    return (await this.store.read(SecureStorageKeys.apiToken(instance))) ?? null;
  }

  /** Removes the instance's token; nothing stored is no failure. */
  deleteApiToken(instance: IdOfInstance): Promise<void> {
    return this.store.delete(SecureStorageKeys.apiToken(instance));
  }

  async getUsedeskChatToken(): Promise<string | null> {
    return (await this.store.read(SecureStorageKeys.usedeskChatToken)) ?? null;
  }

  putUsedeskChatToken(token: string): Promise<void> {
    return this.store.write(SecureStorageKeys.usedeskChatToken, token);
  }

  deleteUsedeskChatToken(): Promise<void> {
    return this.store.delete(SecureStorageKeys.usedeskChatToken);
  }

  /** Stores the settings as JSON text; none removes the stored ones. */
  putProxySettings(
    instance: IdOfInstance,
    settings: InstanceProxySettings | null | undefined,
  ): Promise<void> {
    const key = SecureStorageKeys.proxySettings(instance);
    if (settings == null) return this.store.delete(key);
    return this.store.write(key, JSON.stringify(settings.toJson()));
  }

  /**
   * The stored settings; none when there are none, or when the stored text is not a JSON object
   * with all four keys of their types.
   */
  async getProxySettings(instance: IdOfInstance): Promise<InstanceProxySettings | null> {
    const text = await this.store.read(SecureStorageKeys.proxySettings(instance));
    if (text === undefined) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // The parser's message would quote the stored text, password included.
      Log.warning(`${LOG_PREFIX}stored proxy settings of ${instance.value} are not JSON`);
      return null;
    }
    return isJsonObject(json) ? InstanceProxySettings.fromJson(json) : null;
  }
}

/** The container's key of the SecureStorageProvider. */
export const SECURE_STORAGE_PROVIDER = new Token<SecureStorageProvider>('SecureStorageProvider');
