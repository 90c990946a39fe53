import * as annotationScaleResults from '../../../domain/models/annotation-scale-result-model';
import * as annotations from '../../../domain/models/annotations-model';
import * as imageLocalStatuses from '../../../domain/models/image-local-status';
import * as images from '../../../domain/models/image-model';
import * as imageOperationTypes from '../../../domain/models/image-operation-type';
import * as imagePreprocessingStatuses from '../../../domain/models/image-preprocessing-status';
import * as imageScaleMethods from '../../../domain/models/image-scale-method';
import * as imageServerStatuses from '../../../domain/models/image-server-status';
import * as imageStitchingStatuses from '../../../domain/models/image-stitching-status';
import * as irMobileModels from '../../../domain/models/ir-mobile-model';
import * as irQueueImages from '../../../domain/models/ir-queue-image-model';
import * as panoramaDirections from '../../../domain/models/panorama-direction';
import * as panoramaModes from '../../../domain/models/panorama-mode';
import * as perspectiveCorrections from '../../../domain/models/perspective-correction-model';
import * as priceModels from '../../../domain/models/price-model';
import * as priceTagBindings from '../../../domain/models/price-tag-binding-model';
import * as pluModels from '../../../domain/models/plu-model';
import * as productImages from '../../../domain/models/product-image-model';
import * as products from '../../../domain/models/product-model';
import * as racks from '../../../domain/models/rack-annotation-model';
import * as shelves from '../../../domain/models/shelf-annotations-model';
import * as storePriceModels from '../../../domain/models/store-price-model';
import * as stitchingComponents from '../../../domain/models/stitching-component-model';
import * as stitchingImages from '../../../domain/models/stitching-image-model';
import * as stitchings from '../../../domain/models/stitching-model';
import * as productGroupDescriptions from '../../../domain/product-group-description';
import * as priceTagPriorities from '../../../domain/price-tag-priority';
import * as stitchingSettings from '../../../domain/stitching-settings';
import * as ids from '../../../id/ids';
import { PayloadCodec, type PayloadClass } from '../../../util/payload-codec';
import * as realValues from '../../../util/real-value';
import { SendEndpoint } from '../channel/worker-channel';
import * as irInitResultCodes from '../ir-init-result-code';
import { IrContainer, IrOperationType } from './ir-worker-protocol';
import * as irPerformanceTraces from '../performance/ir-performance-trace';
import * as performanceTraceTypes from '../../performance/performance-trace-type';

/** Every class a module exports. */
function classesOf(...modules: readonly object[]): PayloadClass[] {
  return modules.flatMap((module) =>
    Object.values(module).filter(
      (value): value is PayloadClass =>
        typeof value === 'function' && typeof value.prototype === 'object',
    ),
  );
}

/**
 * The codec of the recognition worker's messages: the identifiers, the models of a queued
 * photograph, its stitching and its results, their enumerations, the initialisation settings,
 * the master data paged to the worker (products, price models, store price models) and the
 * endpoints of the worker's channel.
 */
export const irPayloadCodec = new PayloadCodec([
  SendEndpoint,
  IrContainer,
  IrOperationType,
  ...classesOf(
    ids,
    realValues,
    annotationScaleResults,
    annotations,
    imageLocalStatuses,
    images,
    imageOperationTypes,
    imagePreprocessingStatuses,
    imageScaleMethods,
    imageServerStatuses,
    imageStitchingStatuses,
    irMobileModels,
    irInitResultCodes,
    irQueueImages,
    panoramaDirections,
    panoramaModes,
    perspectiveCorrections,
    priceTagBindings,
    priceModels,
    storePriceModels,
    products,
    productImages,
    pluModels,
    productGroupDescriptions,
    priceTagPriorities,
    racks,
    shelves,
    stitchingComponents,
    stitchingImages,
    stitchings,
    stitchingSettings,
    irPerformanceTraces,
    performanceTraceTypes,
  ),
]);
