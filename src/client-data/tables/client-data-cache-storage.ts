import { Token } from '../../base/di/container';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import type { IdOfVisit } from '../../id/ids';
import type { ValueStream } from '../../base/subjects/value-stream';
import { AnnotationsStorage } from './annotations/annotations-storage';
import { AnswersStorage } from './answers/answers-storage';
import { BarcodesStorage } from './barcodes/barcodes-storage';
import { CachedAnnotationsStorage } from './cached-annotations/cached-annotations-storage';
import { CustomFiltersStorage } from './custom-filters/custom-filters-storage';
import { DeviceLocationsStorage } from './device-locations/device-locations-storage';
import { DqisStorage } from './dqis/dqis-storage';
import { HelpdeskStorage } from './helpdesk/helpdesk-storage';
import { ImagesStorage } from './images/images-storage';
import { KpiEventsStorage } from './kpi-events/kpi-events-storage';
import { KpiResultsStorage } from './kpi-results/kpi-results-storage';
import { OosReasonsStorage } from './oos-reasons/oos-reasons-storage';
import { RecognitionQueueStorage } from './recognition-queue/recognition-queue-storage';
import { ScenesStorage } from './scenes/scenes-storage';
import { StitchingStorage } from './stitching/stitching-storage';
import { StoriesStorage } from './stories/stories-storage';
import { TasksStorage } from './tasks/tasks-storage';
import { VisitRemoval } from '../visit-removal';
import { VisitStoresStorage } from './visit-stores/visit-stores-storage';
import { VisitsStorage } from './visits/visits-storage';

/**
 * The one entry to the client-data tables of the per-instance database: everything the field
 * user produces or recognition computes. Each area's operations live on their own field; the
 * operations that span areas sit here.
 *
 * It keeps no cache, no lock and no state beyond the engine, which always works on the signed-in
 * instance's file. Ordinary reads and writes never fail towards the caller (the engine logs the
 * failure and gives a neutral result); transactions and the set-up of live queries do.
 */
export class ClientDataCacheStorage {
  readonly visits: VisitsStorage;
  readonly visitStores: VisitStoresStorage;
  readonly deviceLocations: DeviceLocationsStorage;
  readonly scenes: ScenesStorage;
  readonly customFilters: CustomFiltersStorage;
  readonly images: ImagesStorage;
  readonly recognitionQueue: RecognitionQueueStorage;
  readonly annotations: AnnotationsStorage;
  readonly stitching: StitchingStorage;
  readonly cachedAnnotations: CachedAnnotationsStorage;
  readonly dqis: DqisStorage;
  readonly kpiResults: KpiResultsStorage;
  readonly kpiEvents: KpiEventsStorage;
  readonly oosReasons: OosReasonsStorage;
  readonly answers: AnswersStorage;
  readonly barcodes: BarcodesStorage;
  readonly tasks: TasksStorage;
  readonly helpdesk: HelpdeskStorage;
  readonly stories: StoriesStorage;
  private readonly visitRemoval: VisitRemoval;

  constructor(readonly engine: SqliteEngine) {
    this.visits = new VisitsStorage(engine);
    this.visitStores = new VisitStoresStorage(engine);
    this.deviceLocations = new DeviceLocationsStorage(engine);
    this.scenes = new ScenesStorage(engine);
    this.customFilters = new CustomFiltersStorage(engine);
    this.images = new ImagesStorage(engine);
    this.recognitionQueue = new RecognitionQueueStorage(engine);
    this.annotations = new AnnotationsStorage(engine);
    this.stitching = new StitchingStorage(engine);
    this.cachedAnnotations = new CachedAnnotationsStorage(engine);
    this.dqis = new DqisStorage(engine);
    this.kpiResults = new KpiResultsStorage(engine);
    this.kpiEvents = new KpiEventsStorage(engine);
    this.oosReasons = new OosReasonsStorage(engine);
    this.answers = new AnswersStorage(engine);
    this.barcodes = new BarcodesStorage(engine);
    this.tasks = new TasksStorage(engine);
    this.helpdesk = new HelpdeskStorage(engine);
    this.stories = new StoriesStorage(engine);
    this.visitRemoval = new VisitRemoval(engine);
  }

  /** Deletes a visit with everything that hangs on it, in one transaction. */
  removeVisit(visitUuid: IdOfVisit): Promise<void> {
    return this.visitRemoval.removeVisit(visitUuid);
  }

  /** Whether work on the visit has started (answers, reasons, photos or barcodes), following changes. */
  visitCompletionStartedLive(visitUuid: IdOfVisit): Promise<ValueStream<boolean>> {
    return this.visitRemoval.visitCompletionStartedLive(visitUuid);
  }
}

/** The container's key of the ClientDataCacheStorage. */
export const CLIENT_DATA_CACHE_STORAGE = new Token<ClientDataCacheStorage>(
  'ClientDataCacheStorage',
);
