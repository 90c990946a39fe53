import type { VistaroBindings } from 'vistaro';
import { IrMobileModel } from '../../../domain/models/ir-mobile-model';
import { PriceModel } from '../../../domain/models/price-model';
import { ProductModel } from '../../../domain/models/product-model';
import { ShortProductForScaleModel } from '../../../domain/models/short-product-for-scale-model';
import { StorePriceModel } from '../../../domain/models/store-price-model';
import { RideduVoModelType } from '../../../domain/ridedu-vo-model-type';
import { IdOfInstance } from '../../../id/ids';
import type { FileSystem } from '../../../platform/file-system/file-system';
import { SafeFileName } from '../../../util/safe-file-name';
import { SendEndpoint, type WorkerChannel } from '../channel/worker-channel';
import { IrInitResultCode } from '../ir-init-result-code';
import { instancesOf, PaginatedIrSender } from '../ir-sender/paginated-ir-sender';
import type { IrWorkerContext } from './ir-worker';
import type { IrPayload } from './ir-worker-protocol';
import { buildNeuralNetworkData } from './neural-network-data';
import type { RecognitionWorkerState } from './recognition-worker-state';

/** The outcome of one initialisation of the library's networks. */
export interface RecognitionInitResult {
  readonly initResultCode: IrInitResultCode;
  /** Empty when the library was called. */
  readonly errorText: string;
  readonly isSizeByTagEnabled: boolean;
  readonly sizeByTagError: string;
}

/** What one initialisation is made of, as the request and the paged master data give it. */
export interface RecognitionInitRequest {
  readonly instanceId: IdOfInstance;
  /** The documents directory the model files lie in. */
  readonly directory: string;
  readonly models: readonly IrMobileModel[];
  readonly products: readonly ProductModel[];
  readonly priceModels: readonly PriceModel[];
  readonly storePriceModels: readonly StorePriceModel[];
  readonly fraudScoreThreshold: number | null;
  readonly logFileName: string;
  readonly enableSizeCorrectionTag: boolean;
  readonly enableSizeCorrectionPrice: boolean;
  readonly enableSizeCorrectionPriceOverTags: boolean;
  readonly features: string;
  readonly enableMobileExtendedLogs: boolean;
}

/** How a worker's initialisation differs from the recognition worker's. */
export interface RecognitionInitOptions {
  /** Runs once the networks count as initialised, before any model file is looked at. */
  readonly afterInitialisedFlag?: () => Promise<void>;
  /** Leaves the feature text and the price and store-price records out of the library's record. */
  readonly withoutFeaturesAndPrices?: boolean;
}

/**
 * The worker's side of a `recognitionInit` request that names an instance: receives the products,
 * price models and store price models one list after the other, replaces the worker's products
 * by gid, initialises the library and answers with its outcome.
 */
export async function handleRecognitionInit(
  request: IrPayload,
  version: string,
  context: IrWorkerContext,
  state: RecognitionWorkerState,
  options: RecognitionInitOptions = {},
): Promise<IrPayload> {
  const instanceId = request.instance_id as IdOfInstance;
  const channel = context.channel;
  const products = await receiveList(request.ir_products_send_port, channel, ProductModel);
  const priceModels = await receiveList(request.ir_price_models_send_port, channel, PriceModel);
  const storePriceModels = await receiveList(
    request.ir_store_price_models_send_port,
    channel,
    StorePriceModel,
  );
  const models = Array.isArray(request.models)
    ? (request.models as unknown[]).filter(instancesOf(IrMobileModel))
    : [];
  const threshold = request.fraud_classification_score_threshold;

  const bySkuGid = new Map<number, ShortProductForScaleModel>();
  for (const product of products) {
    bySkuGid.set(
      product.skuGid,
      new ShortProductForScaleModel({
        groupGid: product.groupGid,
        sizeX: product.sizeX,
        sizeY: product.sizeY,
      }),
    );
  }
  state.productsBySkuGid = bySkuGid;

  const result = await initRecognition(
    {
      instanceId,
      directory: textOr(request.directory, ''),
      models,
      products,
      priceModels,
      storePriceModels,
      fraudScoreThreshold: typeof threshold === 'number' ? threshold : null,
      logFileName: textOr(request.log_file_name, ''),
      enableSizeCorrectionTag: request.enable_size_correction_tag === true,
      enableSizeCorrectionPrice: request.enable_size_correction_price === true,
      enableSizeCorrectionPriceOverTags: request.enable_size_correction_price_over_tags === true,
      features: textOr(request.vistaro_features, ''),
      enableMobileExtendedLogs: request.enable_mobile_extended_logs === true,
    },
    context.bindings,
    context.fileSystem,
    state,
    options,
  );
  const code = result.initResultCode;
  let error = result.errorText;
  if (code !== IrInitResultCode.success) {
    if (error !== '') error += '\n';
    error += `IrInitResultCode is ${code.toString()}`;
  }
  return {
    is_success: result.errorText === '' && code === IrInitResultCode.success,
    instance_id: instanceId,
    error,
    init_result_code: code,
    version,
    is_size_by_tag_enabled: result.isSizeByTagEnabled,
    size_by_tag_error: result.sizeByTagError,
  };
}

/** The whole list of the main side's sender at `port`; none without a port. */
async function receiveList<T>(
  port: unknown,
  channel: WorkerChannel,
  type: abstract new (...args: never[]) => T,
): Promise<readonly T[]> {
  if (!(port instanceof SendEndpoint)) return [];
  return PaginatedIrSender.fromSendPort(port, channel, instancesOf(type)).items;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * Loads the instance's networks into the library, finalising an earlier initialisation first.
 * Missing required files are a normal answer without a library call; a missing model record
 * fails. The record handed to the library is built here and released by it.
 */
export async function initRecognition(
  request: RecognitionInitRequest,
  bindings: VistaroBindings,
  fileSystem: FileSystem,
  state: RecognitionWorkerState,
  options: RecognitionInitOptions = {},
): Promise<RecognitionInitResult> {
  if (state.isRecognitionInitialised) await bindings.finalizeNeuralNetwork();
  state.isRecognitionInitialised = true;
  await options.afterInitialisedFlag?.();

  // File names come only from the model kinds and the instance, which must be one file name.
  const instance = IdOfInstance.decode(SafeFileName.check(request.instanceId.value));
  const directory = request.directory;
  const exists = (path: string) => fileSystem.exists(path);
  const modelPath = (type: RideduVoModelType) => `${directory}/${type.toModelFileName(instance)}`;
  const mappingPath = (type: RideduVoModelType) =>
    `${directory}/${type.toMappingFileName(instance)}`;
  const ifExists = async (path: string) => ((await exists(path)) ? path : '');

  const classifierMappingPath = mappingPath(RideduVoModelType.classifier);
  const classifierModelPath = modelPath(RideduVoModelType.classifier);
  const annotationDetectorModelPath = modelPath(RideduVoModelType.annotationDetector);
  const shelfDetectorModelPath = modelPath(RideduVoModelType.shelfDetector);
  const fraudModelPath = await ifExists(modelPath(RideduVoModelType.fraud));
  const fraudMappingPath = await ifExists(mappingPath(RideduVoModelType.fraud));
  const priceTagMappingPath = await ifExists(mappingPath(RideduVoModelType.priceTag));
  const priceTagModelPath = await ifExists(modelPath(RideduVoModelType.priceTag));
  const tagSizeModelPath = modelPath(RideduVoModelType.annotationTagSize);
  const tagSizeMappingPath = mappingPath(RideduVoModelType.annotationTagSize);

  let missing = '';
  for (const path of [
    classifierMappingPath,
    classifierModelPath,
    annotationDetectorModelPath,
    shelfDetectorModelPath,
  ]) {
    if (!(await exists(path))) missing += `File does not exist ${path}\n`;
  }
  if (missing !== '') {
    return {
      initResultCode: IrInitResultCode.unknown,
      errorText: missing,
      isSizeByTagEnabled: false,
      sizeByTagError: '',
    };
  }

  const model = (type: RideduVoModelType) =>
    request.models.find((candidate) => candidate.type === type.modelType) ?? null;
  const required = (type: RideduVoModelType, failure: string) => {
    const found = model(type);
    if (found === null) throw new Error(failure);
    return found;
  };
  const annotationDetector = required(
    RideduVoModelType.annotationDetector,
    'Detector 2-class model is not gotten',
  );
  const shelfDetector = required(
    RideduVoModelType.shelfDetector,
    'Detector shelf model is not gotten',
  );
  const classifier = required(RideduVoModelType.classifier, 'Classifier model is not gotten');

  const annotationTagSize = model(RideduVoModelType.annotationTagSize);
  const tagSizeModelExists = await exists(tagSizeModelPath);
  const tagSizeMappingExists = await exists(tagSizeMappingPath);
  const isSizeByTagEnabled =
    request.enableSizeCorrectionTag &&
    annotationTagSize !== null &&
    tagSizeModelExists &&
    tagSizeMappingExists;
  let sizeByTagError = '';
  if (!isSizeByTagEnabled) {
    if (annotationTagSize === null) sizeByTagError += '\nSize by tag model is NULL';
    if (!tagSizeModelExists) sizeByTagError += '\nThere is no size by tag model file';
    if (!tagSizeMappingExists) sizeByTagError += '\nThere is no size by tag JSON file';
  }

  const data = await buildNeuralNetworkData(bindings, {
    annotationDetectorModelPath,
    shelfDetectorModelPath,
    classifierModelPath,
    classifierMappingPath,
    annotationTagSizeModelPath: tagSizeModelPath,
    annotationTagSizeMappingPath: tagSizeMappingPath,
    fraudModelPath,
    fraudMappingPath,
    priceTagModelPath,
    priceTagMappingPath,
    logFileName: request.logFileName,
    enableMobileExtendedLogs: request.enableMobileExtendedLogs,
    isSizeByTagEnabled,
    enableSizeCorrectionPrice: request.enableSizeCorrectionPrice,
    enableSizeCorrectionPriceOverTags: request.enableSizeCorrectionPriceOverTags,
    annotationDetector,
    shelfDetector,
    classifier,
    annotationTagSize,
    fraudScoreThreshold: request.fraudScoreThreshold,
    features: request.features,
    products: request.products,
    priceModels: request.priceModels,
    storePriceModels: request.storePriceModels,
    withoutFeaturesAndPrices: options.withoutFeaturesAndPrices === true,
  });
  let result: number;
  try {
    result = await bindings.initNeuralNetwork(data);
  } finally {
    // The library releases the record and everything attached to it.
    await bindings.freeNeuralNetworkData(data);
  }
  return {
    initResultCode: IrInitResultCode.fromNative(result),
    errorText: '',
    isSizeByTagEnabled,
    sizeByTagError,
  };
}
