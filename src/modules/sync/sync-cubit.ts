import { NotificationOptions, ProgressOptions } from 'foreground-service';
import type { DownloadForegroundService } from 'foreground-service';
import { Cubit } from '../../base/bloc/cubit';
import type { Subscription } from '../../base/subjects/value-stream';
import type { ApiClient } from '../../backend/api/api-client';
import type { ApiFailoverService } from '../../backend/api/api-failover-service';
import type { ConnectivityService } from '../../backend/api/connectivity-service';
import type { ProxyService } from '../../backend/proxy/proxy-service';
import type { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import type { WakelockProvider } from '../../device/wakelock-provider';
import { AuthType } from '../../domain/auth-type';
import { IrInitRequestModel } from '../../domain/models/ir-init-request-model';
import type { Translator } from '../../localization/translator';
import { Log } from '../../logs/log';
import type { ConfigModel } from '../../domain/models/config-model';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { Permissions } from '../../platform/permissions/permissions';
import type { BusinessRulesBloc } from '../../services/business-rules/business-rules-bloc';
import { BusinessRulesEvent } from '../../services/business-rules/business-rules-event';
import type { IrBloc } from '../../services/ir/ir-bloc';
import { IrEvent } from '../../services/ir/ir-event';
import type { AccessTokensStorage } from '../../storage/access-tokens/access-tokens-storage';
import { Preferences } from '../../storage/preferences/preference-keys';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { ModelsSyncWarning } from '../../sync/models-sync-warning';
import type { SyncProcess, SyncStepResult } from '../../sync/sync-process';
import { SyncStep } from '../../sync/sync-step';
import { SuccessWarningFailure } from '../../util/success-warning-failure';
import type { SyncRepository } from './sync-repository';
import {
  PartSyncingStatus,
  SyncAutomaticallyCancelled,
  SyncCannotStart,
  SyncCannotStartAgentDeactivated,
  SyncDone,
  SyncFailed,
  SyncInitial,
  SyncInProgress,
  SyncNoInternetConnection,
  SyncWarningMessageType,
  type SyncProgress,
  type SyncState,
  type SyncStatuses,
  type SyncWarnings,
} from './sync-state';

/** Each step's translation key: the key of the state maps, and the row's title. */
export const SYNC_STEP_KEYS: ReadonlyMap<SyncStep, string> = new Map([
  [SyncStep.configs, 'sync.step_configs'],
  [SyncStep.agent, 'sync.step_agent'],
  [SyncStep.loadingData, 'sync.step_loading_data'],
  [SyncStep.products, 'sync.step_products'],
  [SyncStep.mobileRecognition, 'sync.step_mobile_recognition'],
  [SyncStep.logFiles, 'sync.step_logs'],
  [SyncStep.uploadTasks, 'sync.step_upload_tasks'],
  [SyncStep.saving, 'sync.step_saving'],
  [SyncStep.productImages, 'sync.step_product_images'],
]);

/** The rows of the screen in order; the log files only when logs are due. */
const ROWS: readonly SyncStep[] = [
  SyncStep.agent,
  SyncStep.configs,
  SyncStep.loadingData,
  SyncStep.products,
  SyncStep.mobileRecognition,
  SyncStep.logFiles,
  SyncStep.uploadTasks,
  SyncStep.saving,
  SyncStep.productImages,
];

const DEFAULT_CANCEL_SECONDS = 30;
const CHANNEL_ID = 'master_data_sync_channel';

export function stepKey(step: SyncStep): string {
  return SYNC_STEP_KEYS.get(step)!;
}

export interface SyncCubitCollaborators {
  readonly accessTokens: Pick<AccessTokensStorage, 'removeAll'>;
  readonly api: Pick<ApiClient, 'checkProfile'>;
  readonly failover: Pick<ApiFailoverService, 'applySettingsChanges' | 'reset'>;
  readonly businessRules: Pick<BusinessRulesBloc, 'add'>;
  readonly uploads: Pick<UploadScheduler, 'startUpload'>;
  readonly connectivity: Pick<ConnectivityService, 'isConnected'>;
  readonly foregroundService: Pick<DownloadForegroundService, 'start' | 'setProgress' | 'stop'>;
  readonly irBloc: Pick<IrBloc, 'add'>;
  readonly masterData: Pick<
    MasterDataGateway,
    'retrieveConfig' | 'retrieveFeatureFlags' | 'getAgent'
  >;
  readonly preferences: Pick<
    PreferencesProvider,
    'getCurrentAuthType' | 'getCurrentInstance' | 'removeAll' | 'get' | 'set'
  >;
  readonly proxy: Pick<ProxyService, 'applySettingsChanges' | 'disconnect'>;
  readonly repository: Pick<SyncRepository, 'performSync' | 'onSync' | 'cancelSync'>;
  readonly wakelock: Pick<WakelockProvider, 'enable' | 'disable'>;
  readonly permissions: Pick<Permissions, 'requestNotifications'>;
  readonly translator: Pick<Translator, 'translate'>;
  /** Whether the application's logs are due for upload (`Log.isUploadRequired`). */
  readonly isLogUploadRequired: () => Promise<boolean>;
  /** The one full sign-out of the application, after this holder's own steps. */
  readonly signOut: () => Promise<void>;
  readonly clock: Clock;
}

/**
 * The master-data sync screen's state holder, one for the process: it checks the agent's
 * profile, starts the download and follows its snapshots, keeps the screen on and a notification
 * up while it runs, counts down until cancelling is allowed, and applies the new settings when
 * the download completes.
 */
export class SyncCubit extends Cubit<SyncState> {
  private isForegroundServiceStarted = false;
  private cancelSyncTimer: TimerHandle | null = null;
  private secondsLeft: number | null = null;
  private currentStep: SyncStep | null = null;
  private syncSubscription: Subscription | null = null;
  /** Counts the runs left, so that a snapshot still being handled from one emits nothing. */
  private followed = 0;

  constructor(private readonly c: SyncCubitCollaborators) {
    super(new SyncInitial());
  }

  /** Starts a download and follows it; resolves when the run ends. Does nothing while one runs. */
  async startSync(
    storeCustomerIds: readonly string[] | null,
    wasStartedAfterLogin: boolean,
  ): Promise<void> {
    if (this.syncSubscription) return;
    const { c } = this;
    // The local reads of the start change nothing, so they run while the connection is checked
    // and the profile is asked for, instead of one after the other before the download. The
    // configuration is read before the run starts: the run's own work may hide it meanwhile.
    const configRead = c.masterData.retrieveConfig();
    const logsDueRead = (async () => c.isLogUploadRequired())().catch(() => false);
    // Not awaited when the start ends early: its failure then goes nowhere.
    configRead.catch(() => {});
    if (!(await c.connectivity.isConnected())) {
      this.emit(new SyncCannotStart('error.connection'));
      return;
    }
    const config = await configRead;
    if (!(await this.profileAccepted(config))) return;
    // Checked again: a second call may have gone through the checks meanwhile.
    if (this.syncSubscription) return;

    const logsUploadDue = await logsDueRead;
    await c.wakelock.enable();
    if (this.syncSubscription || this.isClosed) return;

    let firstSnapshot = true;
    this.syncSubscription = c.repository.onSync.listen({
      onData: (snapshot) => {
        void this.follow(snapshot, logsUploadDue);
        // After the first snapshot's state, which shows no countdown yet.
        if (firstSnapshot) {
          firstSnapshot = false;
          this.startCancelSyncTimer(config.cancelSyncTimerSec ?? DEFAULT_CANCEL_SECONDS);
        }
      },
      onError: () => this.cancelSubscriptions(),
      onDone: () => this.cancelSubscriptions(),
    });
    void this.startForegroundServiceIfEnabled(logsUploadDue).catch((error: unknown) =>
      Log.warning('SyncCubit Failed to start the foreground service', error),
    );
    await c.repository.performSync(storeCustomerIds, wasStartedAfterLogin);
  }

  /** Stops following, cancels the service's run and ends in `SyncDone` with empty maps. */
  cancelSync(): void {
    void this.c.repository
      .cancelSync()
      .catch((error: unknown) => Log.warning('SyncCubit Failed to cancel the sync', error));
    this.cancelSubscriptions();
    this.emit(new SyncDone());
  }

  /** The sign-out after the server rejected the agent's profile. */
  async logout(): Promise<void> {
    const { c } = this;
    c.proxy.disconnect();
    await c.preferences.removeAll();
    await c.accessTokens.removeAll();
    await c.failover.reset();
    c.businessRules.add(BusinessRulesEvent.logout());
    await c.signOut();
  }

  protected override async onClosing(): Promise<void> {
    this.cancelSubscriptions();
  }

  // Start

  /** False when the start ends here, with the state that says why. */
  private async profileAccepted(config: ConfigModel): Promise<boolean> {
    const { c } = this;
    if (!config.enableValidateProfile) return true;
    // Three reads without effects, made together.
    const [authType, agent, instance] = await Promise.all([
      c.preferences.getCurrentAuthType(),
      c.masterData.getAgent(),
      c.preferences.getCurrentInstance(),
    ]);
    if (authType === AuthType.deepLinkToken) return true;
    if (agent === null || instance === null || instance.isEmpty) return true;

    const check = await c.api.checkProfile(agent.profileFields ?? new Map());
    if (check.isFailure) {
      if (await c.connectivity.isConnected()) {
        Log.error(
          `SyncCubit Failed to check profile for agent with uuid = ${agent.uuid.value}`,
          check.failure,
        );
        this.emit(
          new SyncCannotStart(c.translator.translate('auth.error_checking_agent_existence')),
        );
      } else {
        this.emit(new SyncCannotStart('error.connection'));
      }
      return false;
    }
    if (!check.success.success) {
      const errors = check.success.errors;
      this.emit(
        new SyncCannotStartAgentDeactivated(errors ? [...errors.values()].join(', ') : null),
      );
      return false;
    }
    return true;
  }

  // Following a run

  private async follow(snapshot: SyncProcess, logsUploadDue: boolean): Promise<void> {
    const run = this.followed;
    const emit = (state: SyncState) => {
      if (run === this.followed) this.emit(state);
    };
    const results = [...snapshot.stepsResults];
    const started = [...snapshot.stepsProgress.keys()];
    const lastStarted = started.at(-1);
    if (lastStarted !== undefined && lastStarted !== this.currentStep) {
      const lastResult = results.at(-1)?.[1];
      if (this.currentStep !== null && lastResult?.isSuccess) {
        this.logProcess(lastResult.success, this.currentStep);
      }
      this.currentStep = lastStarted;
    }
    const statuses = buildStatusesMap(snapshot, logsUploadDue);
    const progress: SyncProgress = new Map(
      [...snapshot.stepsProgress].map(([step, value]) => [stepKey(step), value]),
    );

    if (snapshot.isCancelled) {
      const message = this.c.translator.translate('profile.access_denied.auth_or_settings');
      emit(new SyncAutomaticallyCancelled(statuses, progress, message));
      return;
    }
    if (snapshot.hasFailure) {
      const last = results.at(-1);
      if (last === undefined || !last[1].isFailure || last[1].failure == null) {
        emit(new SyncFailed(statuses, progress, null, null));
        return;
      }
      if (await this.c.connectivity.isConnected()) {
        const [step, result] = last;
        Log.error(
          `SyncCubit Master data syncing failed | [step = ${String(step)}, error = ${String(result.failure)}]`,
        );
        const stepText = this.c.translator.translate(stepKey(step));
        const message = this.c.translator.translate('error.sync_popup_message', { step: stepText });
        emit(new SyncFailed(statuses, progress, message, step));
      } else {
        emit(new SyncNoInternetConnection(statuses, progress));
      }
      return;
    }
    if (!snapshot.isCompleted) {
      emit(new SyncInProgress(statuses, progress, this.secondsLeft));
      void this.setForegroundServiceProgressIfEnabled(statuses).catch((error: unknown) =>
        Log.warning('SyncCubit Failed to update the foreground service', error),
      );
      return;
    }
    await this.complete(snapshot);
    emit(new SyncDone(statuses, progress, await this.getWarningMessage(snapshot)));
  }

  private async complete(snapshot: SyncProcess): Promise<void> {
    const { c } = this;
    const ignore = (what: string) => (error: unknown) => Log.warning(`SyncCubit ${what}`, error);
    void c.proxy.applySettingsChanges().catch(ignore('Failed to apply the proxy settings'));
    void c.failover.applySettingsChanges().catch(ignore('Failed to apply the failover settings'));
    void this.checkForNewIrData(snapshot).catch(ignore('Failed to re-initialise recognition'));
    c.businessRules.add(BusinessRulesEvent.reInitIfNeeded());
    if (this.currentStep === SyncStep.saving) {
      Log.info(
        'SyncCubit Sync step - saving. Successfully completed synchronization and saved files to database',
      );
    } else if (this.currentStep === SyncStep.productImages) {
      Log.info('SyncCubit Sync step - product images. Successfully cached product images.');
    }
    await c.uploads.startUpload();
  }

  private logProcess(value: unknown, step: SyncStep): void {
    const detail = successDetail(value, step);
    if (detail === null) return;
    Log.info(`SyncCubit Sync step - ${step.name}. Successfully synced ${detail}`);
  }

  private async getWarningMessage(snapshot: SyncProcess): Promise<SyncWarnings | null> {
    if (!snapshot.isCompleted) return null;
    const texts = new Map<SyncWarningMessageType, string>();
    const add = (type: SyncWarningMessageType, key: string) =>
      texts.set(type, `${texts.get(type) ?? ''}\n${this.c.translator.translate(key)}`);
    for (const result of snapshot.stepsResults.values()) {
      const warning = warningOf(result);
      if (warning === ModelsSyncWarning.failedToUpdate) {
        add(SyncWarningMessageType.text, 'sync.failed_to_update');
      } else if (warning === ModelsSyncWarning.failedToDownload) {
        add(SyncWarningMessageType.text, 'sync.failed_to_download');
      } else if (warning === ModelsSyncWarning.lowDeviceMemory) {
        add(SyncWarningMessageType.lowDeviceMemory, 'sync.low_device_memory');
      }
    }
    if (texts.size === 0) return null;
    // Shown in the groups' order, whatever order the results gave them.
    return new Map(
      SyncWarningMessageType.values.flatMap((type) =>
        texts.has(type) ? [[type, texts.get(type)!] as const] : [],
      ),
    );
  }

  private async checkForNewIrData(snapshot: SyncProcess): Promise<void> {
    const { c } = this;
    const results = snapshot.stepsResults;
    if (await c.preferences.get(Preferences.theIrAlreadyReInit)) {
      let request: IrInitRequestModel =
        irReInitRequest(results.get(SyncStep.mobileRecognition)) ??
        IrInitRequestModel.forced({ recognition: false, stitching: false });
      for (const step of [SyncStep.configs, SyncStep.agent, SyncStep.products]) {
        request = request.combineWith(irReInitRequest(results.get(step)));
      }
      if (request.recognition || request.stitching) c.irBloc.add(IrEvent.init(request));
    } else {
      const request = IrInitRequestModel.forced({ recognition: true, stitching: true });
      c.irBloc.add(IrEvent.init(request));
      await c.preferences.set(Preferences.theIrAlreadyReInit, true);
    }
  }

  // The countdown

  private startCancelSyncTimer(seconds: number): void {
    if (this.cancelSyncTimer) return;
    const start = Math.sign(seconds) * Math.round(Math.abs(seconds));
    this.secondsLeft = start;
    if (start <= 1) {
      // Nothing to count down: cancelling is allowed at once.
      const state = this.state;
      if (state instanceof SyncInProgress) {
        this.emit(new SyncInProgress(state.statuses, state.progress, start));
      }
      return;
    }
    let tick = 0;
    this.cancelSyncTimer = this.c.clock.setInterval(() => {
      tick++;
      const state = this.state;
      if (state instanceof SyncInProgress) {
        this.secondsLeft = start - tick;
        this.emit(new SyncInProgress(state.statuses, state.progress, this.secondsLeft));
        if (this.secondsLeft <= 1) this.cancelTimer();
      } else if (
        state instanceof SyncDone ||
        state instanceof SyncFailed ||
        state instanceof SyncCannotStart
      ) {
        this.cancelTimer();
      }
    }, 1000);
  }

  private cancelTimer(): void {
    this.cancelSyncTimer?.cancel();
    this.cancelSyncTimer = null;
  }

  // The notification

  private async startForegroundServiceIfEnabled(logsUploadDue: boolean): Promise<void> {
    if (this.isForegroundServiceStarted) return;
    const flags = await this.c.masterData.retrieveFeatureFlags();
    if (!flags.enableBackgroundDataTransfer) return;
    await this.c.permissions.requestNotifications();
    const title = this.c.translator.translate('sync.notification_title');
    const text = this.c.translator.translate('sync.progress', {
      count: '0',
      total: logsUploadDue ? '9' : '8',
    });
    await this.c.foregroundService.start(
      new NotificationOptions({
        channelId: CHANNEL_ID,
        channelName: title,
        title,
        icon: 'notification',
        text,
        showBadge: true,
      }),
    );
    this.isForegroundServiceStarted = true;
  }

  private async setForegroundServiceProgressIfEnabled(statuses: SyncStatuses): Promise<void> {
    if (!this.isForegroundServiceStarted) return;
    const synced = [...statuses.values()].filter((s) => s === PartSyncingStatus.synced).length;
    const total = statuses.size;
    await this.c.foregroundService.setProgress(
      new ProgressOptions({
        progress: synced,
        maxProgress: total,
        indeterminate: false,
        text: this.c.translator.translate('sync.progress', {
          count: String(synced),
          total: String(total),
        }),
      }),
    );
  }

  private async stopForegroundServiceIfEnabled(): Promise<void> {
    if (!this.isForegroundServiceStarted) return;
    await this.c.foregroundService.stop();
    this.isForegroundServiceStarted = false;
  }

  /** Leaves the run: the lock, the notification, the subscription and the countdown. */
  private cancelSubscriptions(): void {
    void this.c.wakelock.disable().catch(() => {});
    void this.stopForegroundServiceIfEnabled().catch((error: unknown) =>
      Log.warning('SyncCubit Failed to stop the foreground service', error),
    );
    this.followed++;
    this.syncSubscription?.cancel();
    this.syncSubscription = null;
    this.secondsLeft = null;
    this.cancelTimer();
  }
}

/** The rows' statuses in row order. */
export function buildStatusesMap(snapshot: SyncProcess, logsUploadDue: boolean): SyncStatuses {
  const rows = logsUploadDue ? ROWS : ROWS.filter((step) => step !== SyncStep.logFiles);
  return new Map(rows.map((step) => [stepKey(step), statusOf(snapshot, step)]));
}

function statusOf(snapshot: SyncProcess, step: SyncStep): PartSyncingStatus {
  const result = snapshot.stepsResults.get(step);
  if (result !== undefined)
    return result.isSuccess ? PartSyncingStatus.synced : PartSyncingStatus.error;
  if (snapshot.stepsProgress.has(step)) return PartSyncingStatus.syncing;
  return PartSyncingStatus.waiting;
}

function warningOf(result: SyncStepResult): unknown {
  return result instanceof SuccessWarningFailure && result.hasWarning ? result.warning : null;
}

function irReInitRequest(result: SyncStepResult | undefined): IrInitRequestModel | null {
  if (result === undefined || !result.isSuccess) return null;
  const warning = warningOf(result);
  return warning instanceof IrInitRequestModel && warning.ifForced ? warning : null;
}

function successDetail(value: unknown, step: SyncStep): string | null {
  switch (step.name) {
    case 'agent': {
      const fields = (value as { profileFields?: unknown } | null)?.profileFields;
      if (!(fields instanceof Map)) return null;
      const field = (name: string) => String(fields.get(name) ?? '');
      return `agent: ${field('first_name')} ${field('second_name')}, route: ${field('route')}.`;
    }
    case 'configs':
      return 'config files.';
    case 'mobileRecognition':
      return 'mobile recognition data.';
    case 'productImages':
      return 'product images cache.';
    default:
      if (Array.isArray(value) && value.every((item) => item != null)) {
        return `${value.length} ${step.name}`;
      }
      return null;
  }
}
