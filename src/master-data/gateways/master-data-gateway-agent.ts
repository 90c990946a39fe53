import { AgentModel } from '../../domain/models/agent-model';
import type { AgentLiveDataModel } from '../../domain/models/agent-live-data-model';
import type { AgentTeamLiveDataModel } from '../../domain/models/agent-team-live-data-model';
import type { ProductListRecordModel } from '../../domain/models/product-list-record-model';
import type { ProfileFieldModel } from '../../domain/models/profile-field-model';
import type { StatisticsModel } from '../../domain/models/statistics-model';
import type { StoreTaskProductListModel } from '../../domain/models/store-task-product-list-model';
import { IdOfAgent, type IdOfProductList, type IdOfStore, type IdOfTask } from '../../id/ids';
import { SuccessFailure } from '../../util/success-failure';
import { voidResult } from '../../util/void-result';
import { AgentEntity } from '../tables/agents/agent-entity';
import { AgentEntityMapper } from '../tables/agents/agent-entity-mapper';
import { ProfileFieldEntityMapper } from '../tables/agents/profile-field-entity-mapper';
import { StatisticsEntityMapper } from '../tables/agents/statistics-entity-mapper';
import { TeamMemberEntityMapper } from '../tables/agents/team-member-entity-mapper';
import { AgentBuilder } from '../domain-builders/agent-builder';
import { ProfileFieldBuilder } from '../domain-builders/profile-field-builder';
import { StatisticsBuilder } from '../domain-builders/statistics-builder';
import { TeamMemberBuilder } from '../domain-builders/team-member-builder';
import { readOrNull, type MasterDataGatewayFrameClass } from './master-data-gateway-frame';
import type { LiveDataStoreResult } from '../../domain/models/live-data-store-result';

/** The agent of an instance that has not completed a sync yet. */
const BUILT_IN_AGENT = new AgentModel({ uuid: IdOfAgent.decode('') });

/**
 * The signed-in agent with its team, profile fields and statistics, their live updates, and the
 * front through which screens start, follow and cancel the master-data sync.
 */
export function MasterDataGatewayAgent<B extends MasterDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    /** The stored agent, with its team unless `includeTeamMembers` is false; none when none. */
    async getAgent(
      options: { readonly includeTeamMembers?: boolean } = {},
    ): Promise<AgentModel | null> {
      const { agents } = this.masterDataCacheStorage;
      const row = await readOrNull(() => agents.getAgent());
      if (row === null) return null;
      const members = options.includeTeamMembers === false ? [] : await agents.getTeamMembers();
      return AgentBuilder.fromEntity(row, {
        teamMembers: members.map((member) => TeamMemberBuilder.fromCacheEntity(member)),
      });
    }

    /**
     * The stored agent with its whole team; the built-in agent while no agent or no
     * configuration is stored, so an instance that never completed a sync has the built-in one.
     */
    async retrieveAgent(): Promise<AgentModel> {
      const { agents, configuration } = this.masterDataCacheStorage;
      let row: AgentEntity | null;
      try {
        row = await agents.getAgent();
      } catch {
        row = AgentEntity.unknown;
      }
      const config = await readOrNull(() => configuration.getConfiguration());
      const members = await agents.getTeamMembers();
      if (row === null || config === null) return BUILT_IN_AGENT;
      return AgentBuilder.fromEntity(row, {
        teamMembers: members.map((member) => TeamMemberBuilder.fromCacheEntity(member)),
      });
    }

    /** Replaces the stored agent, then its team. */
    async putAgent(agent: AgentModel): Promise<void> {
      const { agents } = this.masterDataCacheStorage;
      await agents.putAgent(new AgentEntityMapper().fromModel(agent));
      const members = new TeamMemberEntityMapper();
      await agents.putTeamMembers(agent.teamMembers.map((member) => members.fromModel(member)));
    }

    /** Writes the live user name and flags into the stored agent of the same id. */
    async updateAgentByLiveData(liveData: AgentLiveDataModel): Promise<LiveDataStoreResult> {
      const stored = await this.storedAgentFor(liveData.agentUuid);
      if (stored.isFailure) return SuccessFailure.failure(stored.failure);
      await this.masterDataCacheStorage.agents.updateAgentByLiveData(
        stored.success.copyWith({
          username: liveData.username,
          isSupervisor: liveData.isSupervisor,
          authInApp: liveData.authInApp,
        }),
      );
      return SuccessFailure.success(voidResult());
    }

    /**
     * Writes the live team name and id into the stored agent of the same id and replaces its
     * team members, unless the record lists none.
     */
    async updateAgentTeamByLiveData(
      liveData: AgentTeamLiveDataModel,
    ): Promise<LiveDataStoreResult> {
      const stored = await this.storedAgentFor(liveData.agentUuid);
      if (stored.isFailure) return SuccessFailure.failure(stored.failure);
      const { agents } = this.masterDataCacheStorage;
      await agents.updateAgentTeamByLiveData(
        stored.success.copyWith({ teamName: liveData.teamName, teamId: liveData.teamId }),
      );
      if (liveData.teamMembers.length > 0) {
        const members = new TeamMemberEntityMapper();
        await agents.putTeamMembers(
          liveData.teamMembers.map((member) => members.fromLiveData(member)),
        );
      }
      return SuccessFailure.success(voidResult());
    }

    /** The profile fields in their sort order. */
    async getProfileFields(): Promise<ProfileFieldModel[]> {
      const rows = await this.masterDataCacheStorage.agents.getProfileFields();
      return rows
        .map((row) => ProfileFieldBuilder.fromEntity(row))
        .sort((a, b) => (a.sortPosition ?? 0) - (b.sortPosition ?? 0));
    }

    async putProfileFields(fields: readonly ProfileFieldModel[]): Promise<void> {
      const rows = new ProfileFieldEntityMapper();
      await this.masterDataCacheStorage.agents.putProfileFields(
        fields.map((field) => rows.fromModel(field)),
      );
    }

    async getStatistics(): Promise<StatisticsModel[]> {
      const rows = await this.masterDataCacheStorage.agents.getStatistics();
      return rows.map((row) => StatisticsBuilder.fromCacheEntity(row));
    }

    async putStatistics(tiles: readonly StatisticsModel[]): Promise<void> {
      const rows = new StatisticsEntityMapper();
      await this.masterDataCacheStorage.agents.putStatistics(
        tiles.map((tile) => rows.fromModel(tile)),
      );
    }

    /** Deletes every stored store. */
    clearStores(): Promise<void> {
      return this.masterDataCacheStorage.stores.clearStores();
    }

    /**
     * Runs a master-data sync, or answers the running one's result: true when it completed. An
     * empty customer-id list means every store.
     */
    performSync(
      storeCustomerIds: readonly string[] | null = null,
      wasSyncStartedAfterLogin = false,
    ): Promise<boolean> {
      const ids =
        storeCustomerIds === null || storeCustomerIds.length === 0 ? null : storeCustomerIds;
      return this.masterDataSyncService.performSync(ids, wasSyncStartedAfterLogin);
    }

    cancelSync(): Promise<void> {
      return this.masterDataSyncService.cancelSync();
    }

    get onSync() {
      return this.masterDataSyncService.onSync;
    }

    isMasterDataUpToDate(): Promise<boolean> {
      return this.masterDataSyncService.isUpToDate();
    }

    get wasSyncStartedAfterLogin(): boolean {
      return this.masterDataSyncService.wasSyncStartedAfterLogin;
    }

    fetchProductListsViaApi(
      storeUuid: IdOfStore,
      taskUuid: IdOfTask | null = null,
    ): Promise<readonly StoreTaskProductListModel[]> {
      return this.masterDataSyncService.fetchProductListsViaApi(storeUuid, taskUuid);
    }

    /** The ids of the product lists linked to the store's tasks, in link order. */
    async retrieveStoreTaskProductListsById(storeUuid: IdOfStore): Promise<IdOfProductList[]> {
      const links = await readOrNull(() =>
        this.masterDataCacheStorage.productLists.retrieveStoreTaskProductListsById(storeUuid, null),
      );
      return (links ?? []).map((link) => link.productListUuid);
    }

    fetchProductListsRecordsViaApi(
      productListUuid: IdOfProductList,
    ): Promise<readonly ProductListRecordModel[]> {
      return this.masterDataSyncService.fetchProductListsRecordsViaApi(productListUuid);
    }

    fetchPriceModelsForStoreViaApi(storeUuid: IdOfStore): Promise<boolean> {
      return this.masterDataSyncService.fetchPriceModelsForStoreViaApi(storeUuid);
    }

    fetchKpisForStoreViaApi(storeUuid: IdOfStore): Promise<void> {
      return this.masterDataSyncService.fetchKpisForStoreViaApi(storeUuid);
    }

    /** The stored agent when it is the one the live record is about. */
    async storedAgentFor(agentUuid: IdOfAgent): Promise<SuccessFailure<AgentEntity, string>> {
      const stored = await readOrNull(() => this.masterDataCacheStorage.agents.getAgent());
      if (stored === null) return SuccessFailure.failure('Any agents do not exist in DB');
      if (!stored.uuid.equals(agentUuid)) {
        return SuccessFailure.failure(
          `Agent entity uuid ${stored.uuid.value} is not equal to the agent live data uuid ${agentUuid.value}`,
        );
      }
      return SuccessFailure.success(stored);
    }
  };
}
