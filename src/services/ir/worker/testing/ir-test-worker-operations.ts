import type { WorkerScope } from '../../../../platform/background-worker/background-worker';
import { ImageStitchingStatus } from '../../../../domain/models/image-stitching-status';
import { PerformanceTraceType } from '../../../performance/performance-trace-type';
import type { IrWorkerOperations } from '../ir-worker';
import { SendEndpoint } from '../../channel/worker-channel';

/** Spins for `micros` microseconds of the worker's clock: work the worker cannot leave. */
function busy(micros: number): void {
  const until = performance.now() + micros / 1000;
  while (performance.now() < until) {
    // spinning
  }
}

/** The result of a photograph on which nothing was found. */
function recognisedNothing() {
  return {
    perspective: null,
    shelves: [],
    racks: [],
    annotations: [],
    error_info: 0,
    updated_stitching_status: ImageStitchingStatus.none,
    price_tag_bindings: [],
    sharpness: 1,
    fraud_type: 0,
  };
}

/**
 * Operations of a test worker, steered by the request: the first recognition initialisation
 * succeeds and every later one fails; a photograph's "url" says what its processing does.
 */
export function irTestWorkerOperations(scope: WorkerScope): IrWorkerOperations {
  let inits = 0;
  return {
    async initRecognition(request, version) {
      inits++;
      if (inits > 1) throw new Error(`init ${inits} refused`);
      return { is_success: true, instance_id: request.instance_id, version };
    },
    async initStitching() {
      return { is_success: true };
    },
    async processImage(request, trace, context) {
      switch (request.url) {
        case 'traced':
          trace?.startTrace(PerformanceTraceType.recognition);
          busy(3000);
          trace?.stopTrace(PerformanceTraceType.recognition);
          // Never started: the main side stores nothing for it.
          trace?.stopTrace(PerformanceTraceType.stitching);
          return recognisedNothing();
        case 'throw':
          throw new Error('processing failed in the worker');
        case 'foreign':
          scope.post('not a frame');
          scope.post({ to: 'nobody', m: 1 });
          context.channel.send(new SendEndpoint('main-0'), { operation: 'image', payload: {} });
          context.channel.send(new SendEndpoint('main-0'), 42);
          return recognisedNothing();
        case 'hang':
          return new Promise(() => {});
        case 'exit':
          return process.exit(3);
        default:
          return recognisedNothing();
      }
    },
  };
}
