import { fromNativeUtf8, VistaroBindings } from 'vistaro';
import { IdOfInstance } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { WorkerScope } from '../../../platform/background-worker/background-worker';
import type { Clock } from '../../../platform/clock/clock';
import type { FileSystem } from '../../../platform/file-system/file-system';
import type { NativeRecognitionLoader } from '../../../platform/native-recognition/native-recognition';
import { stackOf } from '../../../util/stack-of';
import { IrPerformanceTrace } from '../performance/ir-performance-trace';
import { irPayloadCodec } from './ir-payload-codec';
import { IrContainer, IrOperationType, type IrPayload } from './ir-worker-protocol';
import { SendEndpoint, WorkerChannel } from '../channel/worker-channel';

/** What the worker's handlers work with. */
export interface IrWorkerContext {
  readonly bindings: VistaroBindings;
  readonly fileSystem: FileSystem;
  readonly clock: Clock;
  readonly channel: WorkerChannel;
}

/**
 * The bodies of the worker's three operations; each answers with its result payload or throws,
 * which the guarded scope turns into the operation's error answer.
 */
export interface IrWorkerOperations {
  /** A request that names an instance; "version" is known already. */
  initRecognition(
    request: IrPayload,
    version: string,
    context: IrWorkerContext,
  ): Promise<IrPayload>;
  initStitching(request: IrPayload, context: IrWorkerContext): Promise<IrPayload>;
  /** One photograph; `trace` reports to the main side's trace when the request carries one. */
  processImage(
    request: IrPayload,
    trace: IrPerformanceTrace | null,
    context: IrWorkerContext,
  ): Promise<IrPayload>;
}

/** The operations of a worker given none: each fails, and says so. */
export const missingIrWorkerOperations: IrWorkerOperations = {
  initRecognition: () =>
    Promise.reject(new Error('Recognition initialisation: this worker was given no operations')),
  initStitching: () =>
    Promise.reject(new Error('Stitching initialisation: this worker was given no operations')),
  processImage: () =>
    Promise.reject(new Error('Recognition of a photograph: this worker was given no operations')),
};

export interface IrWorkerEnvironment {
  readonly native: NativeRecognitionLoader;
  readonly fileSystem: FileSystem;
  readonly clock: Clock;
  readonly operations?: IrWorkerOperations;
}

/** The version text of the library; "unknown" when it cannot tell. The text stays the library's. */
export async function getRideduVoVersion(bindings: VistaroBindings): Promise<string> {
  try {
    return fromNativeUtf8(bindings.heap, await bindings.getGitTag());
  } catch {
    return 'unknown';
  }
}

/**
 * The recognition worker's side of the protocol: announces its inbox to the main side's endpoint
 * (its one argument), then handles each envelope by its operation in a guarded scope. Messages of
 * any other kind are dropped.
 */
export function runIrWorker(scope: WorkerScope, environment: IrWorkerEnvironment): void {
  const codec = irPayloadCodec;
  const channel = new WorkerChannel('worker', codec, (frame) => scope.post(frame));
  const context: IrWorkerContext = {
    bindings: new VistaroBindings(environment.native),
    fileSystem: environment.fileSystem,
    clock: environment.clock,
    channel,
  };
  const operations = environment.operations ?? missingIrWorkerOperations;
  const mainSendPort = codec.decode(scope.argument);
  if (!(mainSendPort instanceof SendEndpoint)) throw new Error('IR isolate: no main endpoint');
  const send = (operation: IrOperationType, payload: IrPayload) =>
    channel.send(mainSendPort, new IrContainer(operation, payload));

  const sendError = (
    failure: unknown,
    operation: IrOperationType,
    stackTrace: string | null,
    payload: IrPayload,
  ) => {
    const error = failure instanceof Error ? failure.toString() : String(failure);
    send(operation, { is_success: false, error, stack_trace: stackTrace, ...payload });
  };

  /** Runs a handler's body; a failure that escapes it goes back as the operation's error. */
  const guarded = async (
    operation: IrOperationType,
    extra: Record<string, unknown>,
    body: () => Promise<void>,
  ) => {
    try {
      await body();
    } catch (failure) {
      try {
        sendError(failure, operation, stackOf(failure) ?? null, extra);
      } catch (sendFailure) {
        Log.error('IR isolate error answer could not be sent', sendFailure);
      }
    }
  };

  const handleRecognitionInit = (request: IrPayload) => {
    const extra: Record<string, unknown> = { instance_id: request.instance_id ?? null };
    return guarded(IrOperationType.recognitionInit, extra, async () => {
      const version = await getRideduVoVersion(context.bindings);
      extra.version = version;
      const instanceId = request.instance_id;
      if (!(instanceId instanceof IdOfInstance)) {
        send(IrOperationType.recognitionInit, {
          is_success: false,
          instance_id: IdOfInstance.decode('unknown'),
          error: 'instanceId = null',
          version,
        });
        return;
      }
      send(
        IrOperationType.recognitionInit,
        await operations.initRecognition(request, version, context),
      );
    });
  };

  const handleStitchingInit = (request: IrPayload) =>
    guarded(IrOperationType.stitchingInit, {}, async () => {
      send(IrOperationType.stitchingInit, await operations.initStitching(request, context));
    });

  const handleImage = (request: IrPayload) =>
    guarded(IrOperationType.image, { uuid: request.uuid }, async () => {
      const port = request.performance_trace_send_port;
      const trace =
        port instanceof SendEndpoint
          ? IrPerformanceTrace.fromSendPort(channel.sender(port), context.clock)
          : null;
      const result = await operations.processImage(request, trace, context);
      // Anything but 0, an absent code included, is a failure of the photograph.
      const errorInfo = result.error_info;
      if (errorInfo !== 0) {
        const stackTrace = typeof result.stack_trace === 'string' ? result.stack_trace : null;
        sendError(
          result.error ?? `IR image processing returns errorInfo=${String(errorInfo ?? null)}`,
          IrOperationType.image,
          stackTrace,
          { uuid: request.uuid },
        );
        return;
      }
      send(IrOperationType.image, { ...result, ...request, is_success: true });
    });

  const inbox = channel.open();
  inbox.listen((message) => {
    if (!(message instanceof IrContainer)) return;
    switch (message.operation) {
      case IrOperationType.image:
        void handleImage(message.payload);
        break;
      case IrOperationType.stitchingInit:
        void handleStitchingInit(message.payload);
        break;
      case IrOperationType.recognitionInit:
        void handleRecognitionInit(message.payload);
        break;
    }
  });
  scope.onMessage((frame) => channel.receive(frame));
  channel.send(mainSendPort, inbox.sendPort);
}
