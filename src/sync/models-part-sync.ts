import { RideduVoModelType } from '../domain/ridedu-vo-model-type';
import type { IdOfInstance } from '../id/ids';
import { Log } from '../logs/log';
import type { ApplicationDirectories } from '../platform/app-directories/application-directories';
import type { FileSystem } from '../platform/file-system/file-system';
import { SafeFileName } from '../util/safe-file-name';
import { stackOf } from '../util/stack-of';
import { SuccessWarningFailure } from '../util/success-warning-failure';
import type { VoidResult } from '../util/void-result';
import type { ApiResult } from '../backend/api/api-client-frame';
import type { DownloadProgress } from '../backend/api/api-client-downloads';
import type { IrMobileEntity } from '../master-data/tables/ir-mobiles/ir-mobile-entity';
import { IrMobileDto } from '../backend/dtos/ir-mobile-dto';
import type { IrModelMetadataDto } from '../backend/dtos/ir-model-metadata-dto';
import { ModelsSyncWarning } from './models-sync-warning';
import { SyncException } from './sync-exception';

const LOG_NAME = 'ModelsPartSync';

/** The folder of the documents directory that downloads wait in until saving moves them. */
export const MODELS_TEMP_FOLDER = 'models_temp';

/** The calls of the REST client the step makes. */
export interface ModelsApi {
  getIrModelsMetadata(): Promise<ApiResult<readonly IrModelMetadataDto[]>>;
  downloadFile(
    cancelToken: AbortSignal | undefined,
    targetPath: string,
    onProgress: DownloadProgress | undefined,
    url: string,
  ): Promise<ApiResult<VoidResult>>;
}

/** Whether the device can run on-device recognition at all. */
export interface ModelsDeviceCheck {
  isDeviceMemoryEnough(): Promise<boolean>;
}

export interface ModelsPartSyncOptions {
  readonly api: ModelsApi;
  readonly preferences: { getShowLowMemoryIrAlert(): Promise<boolean> };
  readonly instance: IdOfInstance;
  readonly capabilities: ModelsDeviceCheck;
  /** The step's progress, from 0 to 100. */
  readonly onProgress: (progress: number) => void;
  readonly irMobiles: { getIrMobileByType(type: string): Promise<IrMobileEntity | null> };
  readonly fileSystem: FileSystem;
  readonly directories: Pick<ApplicationDirectories, 'documents'>;
}

/**
 * What the step hands to saving: the downloaded models (files in "models_temp"), and the kinds
 * whose stored row no longer matches the server's list, to be removed when the new rows are
 * stored. Nothing is written to the database before saving.
 */
export interface PreparedIrModels {
  readonly models: readonly IrMobileDto[];
  readonly removedTypes: readonly string[];
}

export type ModelsPartSyncResult = SuccessWarningFailure<
  PreparedIrModels,
  ModelsSyncWarning,
  SyncException
>;

/** A kind of model, the part of the step's progress it fills and whether a run may lack it. */
interface ModelKind {
  readonly type: RideduVoModelType;
  readonly low: number;
  readonly high: number;
  readonly optional: boolean;
}

const KINDS: readonly ModelKind[] = [
  { type: RideduVoModelType.classifier, low: 10, high: 20, optional: false },
  { type: RideduVoModelType.annotationDetector, low: 20, high: 30, optional: false },
  { type: RideduVoModelType.shelfDetector, low: 30, high: 40, optional: false },
  { type: RideduVoModelType.fraud, low: 40, high: 60, optional: true },
  { type: RideduVoModelType.priceTag, low: 60, high: 80, optional: true },
  { type: RideduVoModelType.annotationTagSize, low: 80, high: 100, optional: true },
];

/** One kind's outcome: the prepared model, or a warning (`none` when nothing was to be done). */
type KindResult =
  | { readonly model: IrMobileDto }
  | { readonly warning: ModelsSyncWarning; readonly error?: SyncException };

function isDownloadFailure(result: KindResult | undefined): boolean {
  return (
    result !== undefined &&
    'warning' in result &&
    result.warning === ModelsSyncWarning.failedToDownload
  );
}

/** A whole number written as text, or none. */
function versionOf(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const version = Number(text);
  return Number.isSafeInteger(version) ? version : null;
}

/** Progress over `low` to `high` as `received` of `total` bytes arrive. */
export function rangeProgress(
  low: number,
  high: number,
  onProgress: (progress: number) => void,
): DownloadProgress {
  return (received, total) => {
    if (total < 1 || high <= low) return;
    const value = low + ((high - low) * received) / total;
    onProgress(Math.min(high, Math.max(low, value)));
  };
}

/**
 * The recognition-models step of a master-data run: reads the instance's model list, decides per
 * kind whether a new file is needed, and downloads model and class-mapping files into
 * "models_temp". It always succeeds; what went wrong is its warning. It deletes no stored row:
 * rows that no longer match the server go to saving as `removedTypes`, and a model list that
 * cannot be read keeps every installed model.
 */
export class ModelsPartSync {
  private cancelled = false;
  private controller: AbortController | undefined;
  private completion: Promise<void> | undefined;
  private tempFolder: string | undefined;

  constructor(private readonly options: ModelsPartSyncOptions) {}

  async sync(): Promise<ModelsPartSyncResult> {
    this.cancelled = false;
    this.controller = new AbortController();
    const { options } = this;
    let memoryEnough: boolean;
    try {
      memoryEnough = await options.capabilities.isDeviceMemoryEnough();
    } catch (error) {
      // A failed memory reading ends the step as its other failures do: no model is touched.
      Log.error(`${LOG_NAME}: Cannot read the device memory`, error, stackOf(error));
      return SuccessWarningFailure.successWithWarning(
        { models: [], removedTypes: [] },
        ModelsSyncWarning.failedToUpdate,
      );
    }
    if (!memoryEnough) {
      Log.error(`${LOG_NAME}: Device has too low RAM to use local recognition`);
      const empty: PreparedIrModels = { models: [], removedTypes: [] };
      return (await options.preferences.getShowLowMemoryIrAlert())
        ? SuccessWarningFailure.successWithWarning(empty, ModelsSyncWarning.lowDeviceMemory)
        : SuccessWarningFailure.success(empty);
    }
    let done!: () => void;
    this.completion = new Promise((resolve) => (done = resolve));
    try {
      return await this.run();
    } catch (error) {
      // Only the folder's creation can get here; the kinds catch their own errors.
      Log.error(
        `${LOG_NAME}: Cannot prepare "${MODELS_TEMP_FOLDER}" directory`,
        error,
        stackOf(error),
      );
      return SuccessWarningFailure.successWithWarning(
        { models: [], removedTypes: [] },
        ModelsSyncWarning.failedToUpdate,
      );
    } finally {
      if (this.cancelled) await this.deleteTempFolder();
      this.tempFolder = undefined;
      done();
      this.completion = undefined;
    }
  }

  /** Stops the run: later kinds are not tried, the running download ends, the files go. */
  async cancel(): Promise<void> {
    this.cancelled = true;
    this.controller?.abort();
    if (this.tempFolder !== undefined) await this.deleteTempFolder();
    await this.completion;
  }

  private async run(): Promise<ModelsPartSyncResult> {
    const { options } = this;
    const documents = await options.directories.documents();
    const temp = `${documents}/${MODELS_TEMP_FOLDER}`;
    await options.fileSystem.mkdir(temp);
    this.tempFolder = temp;
    options.onProgress(0);

    const metadata = await options.api.getIrModelsMetadata();
    if (metadata.isFailure) {
      Log.error(`${LOG_NAME}: can not get models metadata`, metadata.failure);
      options.onProgress(10);
      return this.keepInstalled();
    }
    options.onProgress(10);

    const instance = SafeFileName.isSafe(options.instance.value) ? options.instance : null;
    // The stored rows of every kind, asked for together rather than one before each kind's
    // download: nothing in this step writes them.
    const storedRows = new Map(
      await Promise.all(
        KINDS.map(
          async ({ type }) =>
            [type.modelType, await options.irMobiles.getIrMobileByType(type.modelType)] as const,
        ),
      ),
    );
    const removed: string[] = [];
    const results: KindResult[] = [];
    for (const [index, kind] of KINDS.entries()) {
      const doNotTry = index > 0 && (isDownloadFailure(results[index - 1]) || this.cancelled);
      const result =
        instance === null
          ? this.unsafeInstance()
          : await this.syncKind(metadata.success, kind, doNotTry, {
              documents,
              temp,
              instance,
              removed,
              storedRows,
            });
      results.push(result);
      const next = KINDS[index + 1];
      if (next !== undefined) options.onProgress(next.low);
    }

    const models = results.flatMap((result) => ('model' in result ? [result.model] : []));
    const prepared: PreparedIrModels = { models, removedTypes: removed };
    if (results.every((result) => 'model' in result || result.warning === ModelsSyncWarning.none)) {
      return SuccessWarningFailure.success(prepared);
    }
    const requiredFailed = results.slice(0, 3).some(isDownloadFailure);
    return SuccessWarningFailure.successWithWarning(
      prepared,
      requiredFailed ? ModelsSyncWarning.failedToDownload : ModelsSyncWarning.failedToUpdate,
    );
  }

  /** An unreadable model list: every installed model stays; no model at all of a required kind is worse. */
  private async keepInstalled(): Promise<ModelsPartSyncResult> {
    let requiredMissing = false;
    for (const kind of KINDS) {
      if (kind.optional) continue;
      if ((await this.options.irMobiles.getIrMobileByType(kind.type.modelType)) === null) {
        requiredMissing = true;
      }
    }
    return SuccessWarningFailure.successWithWarning(
      { models: [], removedTypes: [] },
      requiredMissing ? ModelsSyncWarning.failedToDownload : ModelsSyncWarning.failedToUpdate,
    );
  }

  private unsafeInstance(): KindResult {
    const text = `${LOG_NAME}: the instance id ${JSON.stringify(this.options.instance.value)} cannot name a model file`;
    Log.error(text);
    return { warning: ModelsSyncWarning.failedToDownload, error: new SyncException(text) };
  }

  private async syncKind(
    list: readonly IrModelMetadataDto[],
    kind: ModelKind,
    doNotTry: boolean,
    place: {
      documents: string;
      temp: string;
      instance: IdOfInstance;
      removed: string[];
      storedRows: ReadonlyMap<string, IrMobileEntity | null>;
    },
  ): Promise<KindResult> {
    const type = kind.type;
    const key = type.modelType;
    Log.info(`${LOG_NAME}: downloading ${type} model is started`);
    const entry = list.find((item) => item.model === type && item.enabled) ?? null;
    const name = entry?.name ?? null;
    if (entry === null && kind.optional) {
      Log.info(
        `${LOG_NAME}: downloading optional ${type}/${name} model is skipped cause the model is disabled or metadata is null`,
      );
      return { warning: ModelsSyncWarning.none };
    }
    if (entry === null) {
      Log.error(
        `${LOG_NAME}: failed to download model type ${type} because metadata is null or the model is disabled`,
      );
    }

    let current: number | null = null;
    const stored = place.storedRows.get(key) ?? null;
    if (stored !== null) {
      if (entry !== null && stored.name === entry.name) current = stored.version;
      else place.removed.push(key);
    }

    const received = versionOf(entry?.version ?? null);
    const warning =
      current === null ? ModelsSyncWarning.failedToDownload : ModelsSyncWarning.failedToUpdate;
    const url = entry?.url ?? null;
    if (doNotTry || entry === null || received === null || url === null || url === '') {
      const not = (present: boolean) => (present ? 'not ' : '');
      const text =
        `${LOG_NAME}: failed to load ${type}/${name} model cause doNotTry:${doNotTry}` +
        ` || metadata is ${not(entry !== null)}null` +
        ` || newVersion is ${not(received !== null)}null` +
        ` || modelUrl is ${not(url !== null && url !== '')}null`;
      Log.error(text);
      return { warning, error: new SyncException(text) };
    }

    Log.info(
      `${LOG_NAME}: ${type}/${name} model. The received version is ${received}, the current version is ${current}`,
    );
    const modelFile = type.toModelFileName(place.instance);
    if (
      current === received &&
      (await this.options.fileSystem.exists(`${place.documents}/${modelFile}`))
    ) {
      Log.info(
        `${LOG_NAME}: downloading ${type}/${name} model is skipped cause the received version is equal to the current version`,
      );
      return { warning: ModelsSyncWarning.none };
    }

    try {
      const mappingUrl = entry.classMappingUrl ?? '';
      const middle = (kind.low + kind.high) / 2;
      let mappingPath: string | null = null;
      if (mappingUrl !== '') {
        const target = `${place.temp}/${type.toMappingFileName(place.instance)}`;
        const mapping = await this.download(target, mappingUrl, kind.low, middle);
        if (mapping.isFailure) {
          const text = `${LOG_NAME}: Failed to download ${type}/${name} mapping, cause ${mapping.failure}`;
          Log.error(text);
          return { warning, error: new SyncException(text, mapping.failure) };
        }
        mappingPath = target;
      }
      const target = `${place.temp}/${modelFile}`;
      const model = await this.download(
        target,
        url,
        mappingPath === null ? kind.low : middle,
        kind.high,
      );
      if (model.isFailure) {
        const text = `${LOG_NAME}: Failed to download ${type}/${name} model, cause ${model.failure}`;
        Log.error(text);
        return { warning, error: new SyncException(text, model.failure) };
      }
      Log.info(`${LOG_NAME}: downloading ${type}/${name} is completed successfully`);
      return {
        model: new IrMobileDto({
          type: key,
          version: received,
          name,
          threshold: entry.threshold ?? 0,
          iouThreshold: entry.iouThreshold,
          mappingFilePath: mappingPath,
          modelFilePath: target,
        }),
      };
    } catch (error) {
      Log.error(
        `Failed to download ${type}/${name}, cause: ${String(error)}`,
        error,
        stackOf(error),
      );
      return { warning, error: new SyncException(`Failed to load ${type}`, error) };
    }
  }

  private download(target: string, url: string, low: number, high: number) {
    return this.options.api.downloadFile(
      this.controller?.signal,
      target,
      rangeProgress(low, high, this.options.onProgress),
      url,
    );
  }

  private async deleteTempFolder(): Promise<void> {
    const folder = this.tempFolder;
    if (folder === undefined) return;
    try {
      if (await this.options.fileSystem.exists(folder))
        await this.options.fileSystem.delete(folder);
    } catch (error) {
      Log.error(
        `${LOG_NAME}: Cannot delete "${MODELS_TEMP_FOLDER}" directory`,
        error,
        stackOf(error),
      );
    }
  }
}
