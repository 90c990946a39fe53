import { VistaroBindings } from 'vistaro';
import { IdOfInstance } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { WorkerScope } from '../../../platform/background-worker/background-worker';
import { stackOf } from '../../../util/stack-of';
import { SendEndpoint, WorkerChannel } from '../../ir/channel/worker-channel';
import {
  getRideduVoVersion,
  type IrWorkerContext,
  type IrWorkerEnvironment,
} from '../../ir/worker/ir-worker';
import type { IrPayload } from '../../ir/worker/ir-worker-protocol';
import {
  IrOnlineContainer,
  IrOnlineOperationType,
  irOnlinePayloadCodec,
} from '../ir-online-protocol';
import { handleFrameAtIsolate } from './frame-processing';
import { IrOnlineWorkerState } from './ir-online-worker-state';
import {
  ensureUuidGenerator,
  handleLiveDispose,
  handleLiveRecognitionInit,
  handleLiveStitchingInit,
} from './live-session';
import { handleGetStitching } from './live-stitching';

/**
 * The live worker's side of the protocol: announces its inbox to the main side's endpoint (its
 * one argument), then handles each envelope by its operation, one message after the other in
 * arrival order, so that a frame in flight is done before a stitching request behind it. Its
 * library, and so its networks and retained frames, are its own.
 */
export interface IrOnlineWorkerEnvironment extends Omit<IrWorkerEnvironment, 'operations'> {
  /** Sees every answer before it goes out, and may replace it (a test worker's checks). */
  readonly inspect?: (operation: IrOnlineOperationType, answer: IrPayload) => IrPayload;
}

export function runIrOnlineWorker(
  scope: WorkerScope,
  environment: IrOnlineWorkerEnvironment,
): void {
  const codec = irOnlinePayloadCodec;
  const channel = new WorkerChannel('worker', codec, (frame) => scope.post(frame));
  const context: IrWorkerContext = {
    bindings: new VistaroBindings(environment.native),
    fileSystem: environment.fileSystem,
    clock: environment.clock,
    channel,
  };
  const state = new IrOnlineWorkerState();
  const mainSendPort = codec.decode(scope.argument);
  if (!(mainSendPort instanceof SendEndpoint)) throw new Error('IR isolate: no main endpoint');
  const send = (operation: IrOnlineOperationType, payload: IrPayload) =>
    channel.send(mainSendPort, new IrOnlineContainer(operation, payload));

  /** Runs a handler; a failure that escapes it goes back as the operation's error answer. */
  const guarded = async (
    operation: IrOnlineOperationType,
    extra: Record<string, unknown>,
    body: () => Promise<IrPayload>,
  ) => {
    let answer: IrPayload;
    try {
      answer = await body();
    } catch (failure) {
      const error = failure instanceof Error ? failure.toString() : String(failure);
      answer = { is_success: false, error, stack_trace: stackOf(failure) ?? null, ...extra };
    }
    try {
      send(operation, environment.inspect?.(operation, answer) ?? answer);
    } catch (sendFailure) {
      Log.error('IR online isolate answer could not be sent', sendFailure);
    }
  };

  const handleRecognitionInit = async (request: IrPayload) => {
    ensureUuidGenerator(state);
    const extra: Record<string, unknown> = { instance_id: request.instance_id ?? null };
    await guarded(IrOnlineOperationType.recognitionInit, extra, async () => {
      const version = await getRideduVoVersion(context.bindings);
      extra.version = version;
      if (!(request.instance_id instanceof IdOfInstance)) {
        return {
          is_success: false,
          instance_id: IdOfInstance.decode('unknown'),
          error: 'instanceId = null',
          version,
        };
      }
      return handleLiveRecognitionInit(request, version, context, state);
    });
  };

  const handle = (message: IrOnlineContainer): Promise<void> => {
    const { operation, payload } = message;
    switch (operation) {
      case IrOnlineOperationType.recognitionInit:
        return handleRecognitionInit(payload);
      case IrOnlineOperationType.stitchingInit:
        return guarded(operation, {}, () => handleLiveStitchingInit(payload, context, state));
      case IrOnlineOperationType.dispose:
        return guarded(operation, {}, () => handleLiveDispose(context, state));
      case IrOnlineOperationType.frame:
        return guarded(operation, { id: payload.id }, () =>
          handleFrameAtIsolate(payload, context, state),
        );
      case IrOnlineOperationType.getStitching:
        return guarded(operation, {}, () => handleGetStitching(context, state));
    }
    return Promise.resolve();
  };

  let tail = Promise.resolve();
  const inbox = channel.open();
  inbox.listen((message) => {
    if (!(message instanceof IrOnlineContainer)) return;
    tail = tail.then(() => handle(message));
  });
  scope.onMessage((frame) => channel.receive(frame));
  channel.send(mainSendPort, inbox.sendPort);
}
