import { Cubit } from '../../base/bloc/cubit';
import type { ApiFailoverService } from '../../backend/api/api-failover-service';
import type { ConnectivityService } from '../../backend/api/connectivity-service';
import type { MtsPrivateNetworkProvider } from '../../backend/api/mts-private-network-provider';
import type { ProxyService } from '../../backend/proxy/proxy-service';
import type { DeviceIdProvider } from '../../device/device-id-provider';
import { AppVersionChecker } from '../../domain/app-version-checker';
import { AccessChecker } from '../../domain/models/access-checker';
import type { AccessDenied } from '../../domain/models/access-denied';
import type { AgentModel } from '../../domain/models/agent-model';
import type { ConfigModel } from '../../domain/models/config-model';
import { IdOfAgent } from '../../id/ids';
import type { LiveDataProvider } from '../../live-data/live-data-provider';
import { Log } from '../../logs/log';
import { AgentBuilder } from '../../master-data/domain-builders/agent-builder';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { ErrorReportService } from '../../platform/error-report/error-report-service';
import type { BusinessRulesBloc } from '../../services/business-rules/business-rules-bloc';
import { BusinessRulesEvent } from '../../services/business-rules/business-rules-event';
import type { IrBloc } from '../../services/ir/ir-bloc';
import { IrEvent } from '../../services/ir/ir-event';
import type { ProductImagesCacheService } from '../../services/product-images-cache/product-images-cache-service';
import type { AccessTokensStorage } from '../../storage/access-tokens/access-tokens-storage';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import type { FiltersCubit } from '../filters';
import { KpiPipelineEvent, type KpiPipelineBloc } from '../../services/kpi-pipeline';
import { NO_INSTANCE_TAG, removeStoredSignIn } from './stored-sign-in';
import type { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import type { Pictures } from '../../platform/pictures/pictures';
import type { ProfileProvider } from '../../services/profile/profile-provider';

/** The profile tab's state. */
export type ProfileState = ProfileInitial | ProfileLoading | ProfileSuccess | ProfileLogout;

export class ProfileInitial {
  readonly variant = 'initial';
}

export class ProfileLoading {
  readonly variant = 'loading';
}

export class ProfileSuccess {
  readonly variant = 'success';

  constructor(
    readonly agent: AgentModel,
    readonly config: ConfigModel,
    /** The agent's feature flag for the mobile operator's private network. */
    readonly privateNetworkEnabled: boolean,
    /** The required version when the running application is older than it. */
    readonly appUpdateVersion: string | null,
    readonly accessDenied: AccessDenied | null,
  ) {}
}

export class ProfileLogout {
  readonly variant = 'logout';
}

/** Everything the profile holds, in the order of its container row; all shared, never owned. */
export interface ProfileCollaborators {
  readonly preferences: Pick<PreferencesProvider, 'removeAll'>;
  readonly profileProvider: Pick<ProfileProvider, 'getProfile'>;
  readonly deviceId: Pick<DeviceIdProvider, 'getDeviceId'>;
  readonly accessTokens: Pick<AccessTokensStorage, 'removeAll'>;
  readonly masterData: Pick<MasterDataGateway, 'retrieveConfig' | 'retrieveFeatureFlags'>;
  readonly connectivity: Pick<ConnectivityService, 'isConnected'>;
  readonly businessRules: Pick<BusinessRulesBloc, 'add'>;
  readonly liveData: Pick<LiveDataProvider, 'disposeAllSubscriptions'>;
  readonly failover: Pick<ApiFailoverService, 'reset'>;
  readonly proxy: Pick<ProxyService, 'disconnect'>;
  readonly kpiPipeline: Pick<KpiPipelineBloc, 'add'>;
  readonly filters: Pick<FiltersCubit, 'reset'>;
  readonly privateNetwork: Pick<
    MtsPrivateNetworkProvider,
    'enablePrivateNetwork' | 'disablePrivateNetwork'
  >;
  readonly ir: Pick<IrBloc, 'add'>;
  readonly productImagesCache: Pick<ProductImagesCacheService, 'resetCacheController'>;
  readonly errorReport: Pick<ErrorReportService, 'setTag'>;
  readonly networkImages: Pick<CacheManagerProvider, 'clear'>;
  /** The pictures kept decoded in memory. */
  readonly pictures: Pick<Pictures, 'clear'>;
}

/**
 * Loads what the account tab shows, switches the private network and logs the user out. Its
 * collaborators are asked for at each operation: the launch and PIN screens hold this object
 * before the services of the signed-in screens have been registered.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  private runningLogout: Promise<void> | null = null;

  constructor(private readonly collaborators: () => Promise<ProfileCollaborators>) {
    super(new ProfileInitial());
  }

  /** Reads the stored agent, the configuration and the feature flags; nothing leaves the device. */
  async fetch(): Promise<void> {
    this.emit(new ProfileLoading());
    const c = await this.collaborators();
    const agentId = IdOfAgent.decode(await c.deviceId.getDeviceId());
    const agent = AgentBuilder.fromDto(await c.profileProvider.getProfile(agentId, false));
    const [config, flags] = await Promise.all([
      c.masterData.retrieveConfig(),
      c.masterData.retrieveFeatureFlags(),
    ]);
    const required = config.requiredAppVersion ?? null;
    this.emit(
      new ProfileSuccess(
        agent,
        config,
        flags.enableMtsPrivateNetwork ?? false,
        AppVersionChecker.isUpToDate(required) ? null : required,
        AccessChecker.checkAccess(agent, config),
      ),
    );
  }

  /**
   * Tears down every per-login service. The callers need not wait; a new sign-in waits for
   * `logoutSettled` so that the removals here cannot hit the settings it stores.
   */
  logout(): Promise<void> {
    const run = this.runLogout();
    this.runningLogout = run;
    void run.finally(() => {
      if (this.runningLogout === run) this.runningLogout = null;
    });
    return run;
  }

  /** Settles when no logout is running any more; a logout's failure is not passed on. */
  async logoutSettled(): Promise<void> {
    while (this.runningLogout) {
      await this.runningLogout.catch(() => undefined);
    }
  }

  private async runLogout(): Promise<void> {
    const c = await this.collaborators();
    await removeStoredSignIn(c);
    c.filters.reset();
    c.businessRules.add(BusinessRulesEvent.logout());
    c.kpiPipeline.add(KpiPipelineEvent.loggedOut());
    await c.liveData.disposeAllSubscriptions();
    c.ir.add(IrEvent.loggedOut());
    c.productImagesCache.resetCacheController();
    c.pictures.clear();
    c.errorReport.setTag('instance', NO_INSTANCE_TAG);
    const { state } = this;
    if (state instanceof ProfileSuccess) Log.info(`Agent ${state.agent.uuid} logged out`);
    this.emit(new ProfileLogout());
  }

  async enablePrivateNetwork(): Promise<void> {
    const { state } = this;
    if (!(state instanceof ProfileSuccess)) return;
    (await this.collaborators()).privateNetwork.enablePrivateNetwork(state.config.hostnames);
  }

  async disablePrivateNetwork(): Promise<void> {
    (await this.collaborators()).privateNetwork.disablePrivateNetwork();
  }

  async checkConnection(): Promise<boolean> {
    return (await this.collaborators()).connectivity.isConnected();
  }
}
