import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import { AgentsStorage } from './agents/agents-storage';
import { ConfigurationStorage } from './configuration/configuration-storage';
import { DqiTypesStorage } from './dqi-types/dqi-types-storage';
import { FeatureFlagsStorage } from './feature-flags/feature-flags-storage';
import { HelpdeskReferenceStorage } from './helpdesk/helpdesk-reference-storage';
import { IrMobilesStorage } from './ir-mobiles/ir-mobiles-storage';
import { KpisStorage } from './kpis/kpis-storage';
import { OosReasonsTypesStorage } from './oos-reasons-types/oos-reasons-types-storage';
import { QuestionnairesStorage } from './questionnaires/questionnaires-storage';
import { StoresStorage } from './stores/stores-storage';
import { PlanogramsStorage } from './planograms/planograms-storage';
import { PriceModelsStorage } from './price-models/price-models-storage';
import { ProductListsStorage } from './product-lists/product-lists-storage';
import { StoryRecordsStorage } from './stories/story-records-storage';
import { TaskRecordsStorage } from './tasks/task-records-storage';
import { TaskTypesStorage } from './tasks/task-types-storage';
import { TasksInStoresStorage } from './tasks/tasks-in-stores-storage';

/**
 * The one entry to the master-data tables of the per-instance database: the server's reference
 * data of the signed-in instance. Each area's operations live on their own field.
 *
 * It keeps no cache, no lock and no state beyond the engine, which always works on the signed-in
 * instance's file. Reads never fail towards the caller (the engine logs the failure and gives
 * null or an empty list); a write that runs as a transaction rejects when it fails, with nothing
 * of it kept.
 */
export class MasterDataCacheStorage {
  readonly agents: AgentsStorage;
  readonly configuration: ConfigurationStorage;
  readonly featureFlags: FeatureFlagsStorage;
  readonly irMobiles: IrMobilesStorage;
  readonly stores: StoresStorage;
  readonly tasks: TaskRecordsStorage;
  readonly taskTypes: TaskTypesStorage;
  readonly tasksInStores: TasksInStoresStorage;
  readonly dqiTypes: DqiTypesStorage;
  readonly questionnaires: QuestionnairesStorage;
  readonly oosReasonsTypes: OosReasonsTypesStorage;
  readonly helpdesk: HelpdeskReferenceStorage;
  readonly planograms: PlanogramsStorage;
  readonly productLists: ProductListsStorage;
  readonly kpis: KpisStorage;
  readonly priceModels: PriceModelsStorage;
  readonly stories: StoryRecordsStorage;

  constructor(readonly engine: SqliteEngine) {
    this.agents = new AgentsStorage(engine);
    this.configuration = new ConfigurationStorage(engine);
    this.featureFlags = new FeatureFlagsStorage(engine);
    this.irMobiles = new IrMobilesStorage(engine);
    this.stores = new StoresStorage(engine);
    this.tasks = new TaskRecordsStorage(engine);
    this.taskTypes = new TaskTypesStorage(engine, this.agents);
    this.tasksInStores = new TasksInStoresStorage(engine, this.agents, this.taskTypes);
    this.dqiTypes = new DqiTypesStorage(engine);
    this.questionnaires = new QuestionnairesStorage(engine);
    this.oosReasonsTypes = new OosReasonsTypesStorage(engine);
    this.helpdesk = new HelpdeskReferenceStorage(engine);
    this.planograms = new PlanogramsStorage(engine);
    this.productLists = new ProductListsStorage(engine);
    this.kpis = new KpisStorage(engine);
    this.priceModels = new PriceModelsStorage(engine);
    this.stories = new StoryRecordsStorage(engine);
  }
}
