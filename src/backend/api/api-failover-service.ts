import { Token } from '../../base/di/container';
import { Mutex } from 'async-mutex';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import {
  ApiRetryDataExistModel,
  ApiRetryDataModel,
} from '../../domain/models/api-retry-data-model';
import type { IdOfInstance } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { ProxyService } from '../proxy/proxy-service';
import { textOf } from '../../util/text-form';
import type { AuthSuccessResponseDto } from '../dtos/auth-response-dto';
import type { InstanceSession } from '../../storage/preferences/instance-session';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import type { SecureStorageProvider } from '../../storage/secure-storage/secure-storage-provider';
import type { ApiInstanceUrlsPrioritisationDelegate } from './api-instance-urls-prioritisation-delegate';
import type { ConnectivityService } from './connectivity-service';
import { acceptedInstanceUrls } from './instance-url';
import { tryWithInstanceFailover } from './instance-addresses';
import type { InstanceSettingsSource } from './instance-settings-source';

const LOG_PREFIX = 'ApiFailoverService ';

/** Attempts per URL of the linear back-off when the caller names no other count. */
const DEFAULT_ATTEMPTS_PER_URL = 3;
/** The linear back-off waits i × this after the i-th failed attempt on one URL (i from 0). */
const LINEAR_STEP_MS = 3_000;
/** The pause after a URL is marked failed. */
const FAILED_URL_PAUSE_MS = 3_000;
/** The exponential back-off makes at least this many attempts. */
const EXPONENTIAL_MIN_ATTEMPTS = 6;
/** Its pauses, repeating. */
const EXPONENTIAL_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 80_000];
/** The mirrors are measured again this long after each measurement. */
export const PRIORITISATION_INTERVAL_MS = 10 * 60 * 1000;

export interface ApiFailoverServiceDependencies {
  readonly preferences: PreferencesProvider;
  /** Switches the instance together with its database at log-in. */
  readonly session: Pick<InstanceSession, 'setCurrentInstance'>;
  readonly secureStorage: SecureStorageProvider;
  /** The ping delegate, then the HTTP delegate. */
  readonly prioritisationDelegates: readonly ApiInstanceUrlsPrioritisationDelegate[];
  readonly connectivityService: ConnectivityService;
  readonly proxyService: ProxyService;
  /** The stored configuration (master data). */
  readonly configuration: InstanceSettingsSource;
  readonly clock: Clock;
}

/**
 * The instance's mirror URLs in the order they are tried, the current instance and the API
 * token: kept in memory, persisted, and handed out as retry data. Runs the back-off loops every
 * call to the instance goes through: a URL that keeps failing moves to the end, one that answers
 * after others failed moves ahead, and the order is measured again every 10 minutes. When every
 * URL failed while a proxy is connected and the network is up, the proxy is dropped and the loop
 * runs once more.
 *
 * One lock (not re-entrant, never awaited while held) serialises the load, the retry data, the
 * log-in and log-out and every change of the URL set. The loops and the measurements run outside
 * it on a snapshot and write back only through `setInstanceUrls`, which ignores an order that is
 * no longer a permutation of the set.
 */
export class ApiFailoverService {
  private readonly lock = new Mutex();
  private readonly preferences: PreferencesProvider;
  private readonly session: Pick<InstanceSession, 'setCurrentInstance'>;
  private readonly secureStorage: SecureStorageProvider;
  private readonly delegates: readonly ApiInstanceUrlsPrioritisationDelegate[];
  private readonly connectivityService: ConnectivityService;
  private readonly proxyService: ProxyService;
  private readonly configuration: InstanceSettingsSource;
  private readonly clock: Clock;

  /** Without path, each once; the first is the preferred one. */
  private instanceUrls: readonly string[] = [];
  private currentInstance: IdOfInstance | null = null;
  /** The whole "Authorization" value: "Token " and the server token. */
  private token: string | null = null;
  private timer: TimerHandle | undefined;
  private healthCheckMethod = InstanceHealthCheckMethodType.none;

  /** Settles when the stored state is loaded (every locked operation waits for it anyway). */
  readonly loaded: Promise<void>;

  constructor(dependencies: ApiFailoverServiceDependencies) {
    this.preferences = dependencies.preferences;
    this.session = dependencies.session;
    this.secureStorage = dependencies.secureStorage;
    this.delegates = dependencies.prioritisationDelegates;
    this.connectivityService = dependencies.connectivityService;
    this.proxyService = dependencies.proxyService;
    this.configuration = dependencies.configuration;
    this.clock = dependencies.clock;
    this.loaded = this.lock.runExclusive(() => this.load());
    void this.loaded.then(() => this.prioritizeInstanceUrls());
  }

  /** The retry data of now: none unless URLs, an instance and a token are known. */
  get apiRetryData(): Promise<ApiRetryDataModel> {
    return this.lock.runExclusive(() => this.retryDataNow());
  }

  /** After a successful login: the answer's URLs, instance and token become the state. */
  async set(authResponse: AuthSuccessResponseDto): Promise<void> {
    await this.lock.runExclusive(async () => {
      const urls = acceptedInstanceUrls(authResponse.instanceUrls);
      const instance = authResponse.instanceUuid;
      // The instance first: switching its database is what may fail, and it then puts the
      // previous instance back, so that nothing of the new login is kept.
      await this.session.setCurrentInstance(instance);
      await this.preferences.setInstanceUrls(urls);
      await this.secureStorage.putApiToken(instance, authResponse.accessToken);
      this.instanceUrls = urls;
      this.currentInstance = instance;
      this.token = authResponse.accessToken;
    });
    void this.prioritizeInstanceUrls();
  }

  /**
   * At log-out: forgets the URLs, the instance and the token, here and in the stores (the token
   * too, which nothing reads any more), and stops the measurements.
   */
  async reset(): Promise<void> {
    this.cancelTimer();
    await this.lock.runExclusive(async () => {
      const instance = this.currentInstance;
      this.instanceUrls = [];
      this.currentInstance = null;
      this.token = null;
      await this.preferences.removeInstanceUrls();
      await this.preferences.removeCurrentInstance();
      if (instance !== null && instance.isNotEmpty) {
        await this.secureStorage.deleteApiToken(instance);
      }
    });
  }

  /**
   * After a master-data download: the health-check method and, when the configuration names
   * mirrors, the URL set come from the stored configuration; then the mirrors are measured.
   */
  async applySettingsChanges(): Promise<void> {
    const configuration = await this.configuration.getConfiguration();
    this.healthCheckMethod =
      configuration?.instanceHealthCheckMethod ?? InstanceHealthCheckMethodType.none;
    await this.preferences.setInstanceHealthCheckMethodType(this.healthCheckMethod);
    const hostnames = configuration?.hostnames ?? [];
    if (hostnames.length > 0) {
      await this.lock.runExclusive(async () => {
        Log.info(`Instance urls was updated after updating master data: ${textOf(hostnames)}`);
        const urls = acceptedInstanceUrls(hostnames);
        if (urls.length === 0) {
          // Dropping every mirror would sign the user out of the instance.
          Log.warning(`${LOG_PREFIX}kept the instance URLs: the configuration names none usable`);
          return;
        }
        await this.preferences.setInstanceUrls(urls);
        this.instanceUrls = urls;
      });
    }
    void this.prioritizeInstanceUrls();
  }

  /**
   * Tries the URLs in order, `maxAttempts` times each (3 when absent or below 1), waiting i × 3 s
   * after the i-th attempt on a URL and 3 s after a URL all of whose attempts failed, which then
   * moves to the end of the stored order. Ends at the first result `shouldRetry` refuses; answers
   * the last attempt's result. Without retry data, one attempt with none.
   */
  async linearBackoffRetry<T>(
    attempt: (retryData: ApiRetryDataModel) => Promise<T>,
    shouldRetry: (result: T) => boolean,
    maxAttempts?: number,
  ): Promise<T> {
    const retryData = await this.apiRetryData;
    if (!(retryData instanceof ApiRetryDataExistModel)) return attempt(retryData);
    const attemptsPerUrl =
      maxAttempts === undefined || maxAttempts < 1 ? DEFAULT_ATTEMPTS_PER_URL : maxAttempts;
    const remaining = [...retryData.instanceUrls];
    const failed: string[] = [];
    let result!: T;
    urls: while (remaining.length > 0) {
      const url = remaining[0];
      const attemptData = retryData.copyWith({
        instanceUrl: url,
        instanceUrls: [...remaining, ...failed],
      });
      for (let i = 0; i < attemptsPerUrl; i++) {
        result = await attempt(attemptData);
        if (!shouldRetry(result)) break urls;
        if (i < attemptsPerUrl - 1) await this.wait(i * LINEAR_STEP_MS);
      }
      remaining.shift();
      failed.push(url);
      Log.warning(`${LOG_PREFIX}marked instance URL "${url}" as failed`);
      await this.wait(FAILED_URL_PAUSE_MS);
    }
    if (remaining.length === 0 && (await this.dropsProxy())) {
      return this.linearBackoffRetry(attempt, shouldRetry, maxAttempts);
    }
    if (failed.length > 0) await this.setInstanceUrls([...remaining, ...failed]);
    return result;
  }

  /**
   * The WebSocket's loop: max(number of URLs, 6) attempts going round the URLs, pausing 5, 10,
   * 20, 40 and 80 s (repeating) between them. A URL that answers after the first moves the order
   * round so that it comes first. Without retry data, one attempt with none.
   */
  async exponentialBackoffRetry<T>(
    attempt: (retryData: ApiRetryDataModel) => Promise<T>,
    shouldRetry: (result: T) => boolean,
  ): Promise<T> {
    const retryData = await this.apiRetryData;
    if (!(retryData instanceof ApiRetryDataExistModel)) return attempt(retryData);
    const urls = retryData.instanceUrls;
    const attempts = Math.max(urls.length, EXPONENTIAL_MIN_ATTEMPTS);
    let index = 0;
    let answeredAt: number | undefined;
    let result!: T;
    for (let k = 1; k <= attempts; k++) {
      result = await attempt(retryData.copyWith({ instanceUrl: urls[index] }));
      if (!shouldRetry(result)) {
        answeredAt = index;
        break;
      }
      index = (index + 1) % urls.length;
      if (k < attempts)
        await this.wait(EXPONENTIAL_DELAYS_MS[(k - 1) % EXPONENTIAL_DELAYS_MS.length]);
    }
    if (answeredAt === undefined) {
      if (await this.dropsProxy()) return this.exponentialBackoffRetry(attempt, shouldRetry);
    } else if (answeredAt > 0) {
      await this.setInstanceUrls([...urls.slice(answeredAt), ...urls.slice(0, answeredAt)]);
    }
    return result;
  }

  /**
   * Calls `action` with each URL in turn and answers the first result that is not a failure;
   * rethrows the last failure when all failed. No pause, no reordering.
   */
  static tryWithInstanceFailover<T>(
    urls: readonly string[],
    action: (url: string) => Promise<T>,
  ): Promise<T> {
    return tryWithInstanceFailover(urls, action);
  }

  private async load(): Promise<void> {
    try {
      let urls = acceptedInstanceUrls(await this.preferences.getInstanceUrls());
      if (urls.length === 0) {
        const legacy = await this.preferences.getInstanceUrlDeprecated();
        if (legacy) urls = acceptedInstanceUrls([legacy]);
      }
      this.instanceUrls = urls;
      this.currentInstance = await this.preferences.getCurrentInstance();
      if (this.currentInstance !== null) {
        this.token = await this.secureStorage.getApiToken(this.currentInstance);
      }
      this.healthCheckMethod = await this.preferences.getInstanceHealthCheckMethodType();
    } catch (error) {
      Log.error(
        `${LOG_PREFIX}cannot load the stored instance URLs and token`,
        error,
        stackOf(error),
      );
    }
  }

  private retryDataNow(): ApiRetryDataModel {
    const instance = this.currentInstance;
    const token = this.token;
    if (this.instanceUrls.length === 0 || instance === null || instance.isEmpty || !token) {
      return ApiRetryDataModel.none();
    }
    return ApiRetryDataModel.exist({
      instanceUrl: this.instanceUrls[0],
      instanceUrls: [...this.instanceUrls],
      token,
      instanceUuid: instance,
    });
  }

  /**
   * Stores a new order of the URL set, under the lock: only a permutation of the current set,
   * and only while logged in. An order measured or tried on URLs that changed meanwhile (a new
   * login, a new configuration) is dropped.
   */
  private setInstanceUrls(order: readonly string[]): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (!isPermutationOf(order, this.instanceUrls)) return;
      if (this.token === null || this.currentInstance === null) return;
      const urls = acceptedInstanceUrls(order);
      this.instanceUrls = urls;
      try {
        await this.preferences.setInstanceUrls(urls);
      } catch (error) {
        Log.error(`${LOG_PREFIX}cannot store the instance URLs`, error, stackOf(error));
      }
    });
  }

  /** Whether the URLs can be measured: more than one, a delegate, and a health-check method. */
  private prioritisationPossible(): boolean {
    return (
      this.instanceUrls.length > 1 &&
      this.delegates.length > 0 &&
      this.healthCheckMethod !== InstanceHealthCheckMethodType.none
    );
  }

  /** Measures the URLs with the delegate of the health-check method, then arms the next run. */
  private async prioritizeInstanceUrls(): Promise<void> {
    const snapshot = await this.lock.runExclusive(() => ({
      urls: [...this.instanceUrls],
      token: this.token,
      possible: this.prioritisationPossible(),
    }));
    if (snapshot.possible) {
      const delegate = this.delegates.find((d) => d.type === this.healthCheckMethod);
      if (!delegate) {
        this.cancelTimer();
        return;
      }
      try {
        const order = await delegate.prioritise(snapshot.urls, snapshot.token);
        if (!sameOrder(order, snapshot.urls)) await this.setInstanceUrls(order);
      } catch (error) {
        Log.error(`${LOG_PREFIX}prioritisation failed`, error, stackOf(error));
      }
    }
    this.cancelTimer();
    if (this.prioritisationPossible()) {
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        void this.prioritizeInstanceUrls();
      }, PRIORITISATION_INTERVAL_MS);
    }
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** Drops the proxy when it is connected while the network is up; answers whether it did. */
  private async dropsProxy(): Promise<boolean> {
    if (!this.proxyService.isConnected) return false;
    if (!(await this.connectivityService.isConnected())) return false;
    this.proxyService.disconnect();
    return true;
  }

  private async wait(ms: number): Promise<void> {
    if (ms > 0) await this.clock.delay(ms);
  }
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((url, index) => url === b[index]);
}

/**
 * Every URL of the set exactly once, in any order. Checked from the set's side: an order that
 * repeats one URL in place of another has the set's length but is no permutation.
 */
function isPermutationOf(order: readonly string[], set: readonly string[]): boolean {
  return order.length === set.length && set.every((url) => order.includes(url));
}

/** The container's key of the ApiFailoverService. */
export const API_FAILOVER_SERVICE = new Token<ApiFailoverService>('ApiFailoverService');
