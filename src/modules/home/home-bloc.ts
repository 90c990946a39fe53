import { Bloc, type Emit } from '../../base/bloc/bloc';
import type { Subscription } from '../../base/subjects/value-stream';
import { Token } from '../../base/di/container';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import type { ClientDataQueueStorage } from '../../client-data/upload-queue/client-data-queue-storage';
import { AgentUtils } from '../../common/extensions/agent-utils';
import { DeviceInfo } from '../../device/device-info';
import type { BatteryInfoProvider } from '../../device/battery-info-provider';
import { Environment } from '../../domain/environment';
import type { VisitModel } from '../../domain/models/visit-model';
import type { LiveDataProvider } from '../../live-data/live-data-provider';
import { Log } from '../../logs/log';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { DiskSpaceProvider } from '../../storage/files/disk-space-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { stackOf } from '../../util/stack-of';
import type { FakeDateTimeDetector } from '../../services/detectors';
import type { KpiResultsSourceFactory } from '../../services/kpi-results';
import { HomeCurrentVisitCheckRequested, HomeEvent } from './home-event';
import { HomeState } from './home-state';
import { StoriesEvent, type StoriesBloc } from './home-holders';
import { type VisitRepository } from '../opened-visit';

const TAG = 'HomeBloc';

export interface HomeBlocDeps {
  readonly battery: Pick<BatteryInfoProvider, 'start'>;
  readonly queue: Pick<ClientDataQueueStorage, 'countUploadTasks'>;
  readonly diskSpace: Pick<DiskSpaceProvider, 'getFreeDiskSpaceGB'>;
  readonly fakeDateTimeDetector: Pick<FakeDateTimeDetector, 'init'>;
  readonly kpiResultsSources: Pick<KpiResultsSourceFactory, 'init'>;
  readonly liveData: Pick<LiveDataProvider, 'subscribeToAgent'>;
  readonly masterData: Pick<
    MasterDataGateway,
    'retrieveAgent' | 'isMasterDataUpToDate' | 'wasSyncStartedAfterLogin'
  >;
  readonly preferences: Pick<PreferencesProvider, 'getCurrentAgent'>;
  readonly stories: Pick<StoriesBloc, 'add'>;
  readonly visits: Pick<VisitRepository, 'getActiveVisit'>;
}

/**
 * Decides, right after the home screen is shown, whether an unfinished visit must be reopened
 * and whether the master data must be synchronised first; writes the start-up lines of the log;
 * and re-checks the master data on every live message for the signed-in agent while no visit is
 * open.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private agentSubscription: Subscription | null = null;
  private subscribing: Promise<void> | undefined;

  constructor(private readonly deps: HomeBlocDeps) {
    super(HomeState.init());
    // One handler, so that every check waits for the one before it.
    this.on(HomeEvent, (event, emit) =>
      event instanceof HomeCurrentVisitCheckRequested
        ? this.checkCurrentVisit(emit)
        : this.checkMasterDataVersion(emit),
    );
    this.add(HomeEvent.currentVisitCheckRequested());
    void this.logInitialData();
    // Used once: the detector is application-wide and follows the syncs itself.
    void deps.fakeDateTimeDetector.init();
    this.subscribing = this.subscribeToAgent();
  }

  override async close(): Promise<void> {
    await this.subscribing;
    this.agentSubscription?.cancel();
    this.agentSubscription = null;
    await super.close();
  }

  private async subscribeToAgent(): Promise<void> {
    this.agentSubscription?.cancel();
    this.agentSubscription = null;
    const agent = await this.deps.preferences.getCurrentAgent();
    const result = await this.deps.liveData.subscribeToAgent(agent);
    if (result.isFailure) {
      Log.error(`${TAG} agent subscription failure`, result);
      return;
    }
    if (this.isClosed) return;
    // The message's content does not matter: any change of the agent may be new master data.
    this.agentSubscription = result.success.listen(() => void this.onAgentMessage());
  }

  private async onAgentMessage(): Promise<void> {
    const visit = await this.deps.visits.getActiveVisit();
    if (visit === null && !this.isClosed) this.add(HomeEvent.masterDataVersionCheckRequested());
  }

  private async checkCurrentVisit(emit: Emit<HomeState>): Promise<void> {
    await this.deps.kpiResultsSources.init();
    const visit = await this.deps.visits.getActiveVisit();
    if (visit === null) {
      emit(HomeState.noVisitToReopen());
      if (!this.deps.masterData.wasSyncStartedAfterLogin) {
        this.add(HomeEvent.masterDataVersionCheckRequested());
      } else {
        // The sync screen ran since the login, so the data is as new as a check would find it;
        // but that sync ended before this screen listened to the syncs, and without this request
        // the agent's stories, and their app-start ones, would wait for the next check.
        this.deps.stories.add(StoriesEvent.requestedForAgent());
      }
      return;
    }
    const agent = await this.deps.masterData.retrieveAgent();
    const route = AgentUtils.getRoute(agent.profileFields);
    emit(HomeState.visitReopen(visit, route, visitTypeOf(visit)));
  }

  private async checkMasterDataVersion(emit: Emit<HomeState>): Promise<void> {
    // Still at the start: the open-visit check failed, so sync without asking the server.
    if (this.state.variant === 'init') {
      emit(HomeState.startSync());
      return;
    }
    if (await this.deps.masterData.isMasterDataUpToDate()) {
      this.deps.stories.add(StoriesEvent.requestedForAgent());
    } else {
      emit(HomeState.startSync());
    }
  }

  private async logInitialData(): Promise<void> {
    try {
      Log.info('App started');
      Log.info(`App version = ${Environment.version}(${Environment.buildNumber})`);
      const freeSpace = `${(await this.deps.diskSpace.getFreeDiskSpaceGB()).toFixed(2)} GB`;
      Log.info(`Device manufacturer = ${DeviceInfo.manufacturer}`);
      Log.info(`Device model = ${DeviceInfo.model}`);
      Log.info(`Device operation system = ${DeviceInfo.osVersion}`);
      Log.info(`Free storage space = ${freeSpace}`);
      // One query after another, statuses first.
      const byStatus: string[] = [];
      for (const status of UploadStatus.values) {
        const count = await this.deps.queue.countUploadTasks('status', status);
        byStatus.push(`${status.name} = ${String(count)}`);
      }
      const byType: string[] = [];
      for (const type of UploadTaskType.values) {
        const count = await this.deps.queue.countUploadTasks('type', type);
        byType.push(`${type.name} = ${String(count)}`);
      }
      Log.info(`Upload task counts by status | [${byStatus.join(', ')}]`);
      Log.info(`Upload task counts by type | [${byType.join(', ')}]`);
      this.deps.battery.start();
    } catch (error) {
      // The start-up report never stops the state holder.
      Log.error(`${TAG} start-up log failed`, error, stackOf(error));
    }
  }
}

/**
 * The visit type of a visit to reopen: its own, else its first scene's task type. A visit with
 * neither gives none, and the visit screen's default type applies.
 */
function visitTypeOf(visit: VisitModel): string | null {
  if (visit.taskTypeCid) return visit.taskTypeCid;
  return visit.scenes[0]?.task.type ?? null;
}

export const HOME_BLOC = new Token<HomeBloc>('HomeBloc');
