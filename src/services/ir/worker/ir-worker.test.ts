import { VistaroBindings, type NativeLibrary } from 'vistaro';
import { describe, expect, it } from 'vitest';
import { IdOfInstance, IdOfIrQueueImage } from '../../../id/ids';
import type { WorkerScope } from '../../../platform/background-worker/background-worker';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import {
  STAND_IN_VISTARO_VERSION,
  StandInNativeRecognition,
} from '../../../platform/native-recognition/stand-in-native-recognition';
import type { NativeRecognitionLoader } from '../../../platform/native-recognition/native-recognition';
import { irPayloadCodec } from './ir-payload-codec';
import { getRideduVoVersion, runIrWorker, type IrWorkerOperations } from './ir-worker';
import { IrContainer, IrOperationType, type IrPayload } from './ir-worker-protocol';
import { SendEndpoint, WorkerChannel } from '../channel/worker-channel';

const fileSystem = new NodeFileSystem();

/** A library like the stand-in, without the symbols named. */
function without(symbols: readonly string[]): NativeRecognitionLoader {
  const stand_in = new StandInNativeRecognition(fileSystem);
  return {
    open(fileName): NativeLibrary {
      const library = stand_in.open(fileName);
      return {
        heap: library.heap,
        lookup: (symbol) => (symbols.includes(symbol) ? undefined : library.lookup(symbol)),
      };
    },
  };
}

/**
 * The worker's side run in this thread: a main side of its own makes the argument and reads what
 * the worker sends, decoded.
 */
function inProcessWorker(native: NativeRecognitionLoader, operations?: IrWorkerOperations) {
  const received: unknown[] = [];
  let toWorker: (frame: unknown) => void = () => {};
  const main = new WorkerChannel('main', irPayloadCodec, (frame) =>
    toWorker(structuredClone(frame)),
  );
  const inbox = main.open();
  inbox.listen((message) => received.push(message));
  const listeners: ((message: unknown) => void)[] = [];
  const posted: unknown[] = [];
  const scope: WorkerScope = {
    argument: irPayloadCodec.encode(inbox.sendPort),
    post: (frame) => {
      posted.push(frame);
      main.receive(structuredClone(frame));
    },
    onMessage: (listener) => {
      listeners.push(listener);
      return () => {};
    },
    channel: () => {
      throw new Error('not here');
    },
  };
  toWorker = (frame) => listeners.forEach((listener) => listener(frame));
  runIrWorker(scope, { native, fileSystem, clock: new FakeClock(), operations });
  const workerPort = received[0] as SendEndpoint;
  return {
    received,
    posted,
    workerPort,
    raw: (frame: unknown) => toWorker(frame),
    request: async (operation: IrOperationType, payload: IrPayload) => {
      const before = received.length;
      main.send(workerPort, new IrContainer(operation, payload));
      await new Promise((resolve) => setTimeout(resolve, 10));
      return received.slice(before) as IrContainer[];
    },
  };
}

describe('the recognition worker', () => {
  it('announces its inbox first, and drops anything that is not an envelope', async () => {
    const worker = inProcessWorker(new StandInNativeRecognition(fileSystem));
    expect(worker.workerPort).toBeInstanceOf(SendEndpoint);
    expect(worker.posted).toHaveLength(1);
    worker.raw('garbage');
    worker.raw({ to: worker.workerPort.id, m: 42 });
    worker.raw({ to: worker.workerPort.id, m: { operation: 'image', payload: {} } });
    worker.raw({ to: 'worker-99', m: 1 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(worker.posted).toHaveLength(1);
  });

  it('answers a recognition request without an instance with the version, and nothing else', async () => {
    const worker = inProcessWorker(new StandInNativeRecognition(fileSystem));
    const [answer] = await worker.request(IrOperationType.recognitionInit, { instance_id: null });
    expect(answer!.operation).toBe(IrOperationType.recognitionInit);
    expect(answer!.payload).toEqual({
      is_success: false,
      instance_id: IdOfInstance.decode('unknown'),
      error: 'instanceId = null',
      version: STAND_IN_VISTARO_VERSION,
    });
    expect(Object.keys(answer!.payload)).toEqual(['is_success', 'instance_id', 'error', 'version']);
  });

  it.each([
    ['the stand-in library', new StandInNativeRecognition(fileSystem), STAND_IN_VISTARO_VERSION],
    ['a library without "get_git_tag"', without(['get_git_tag']), 'unknown'],
    [
      'no library',
      {
        open: () => {
          throw new Error('libvistaro.so: cannot open');
        },
      },
      'unknown',
    ],
  ])(
    'fails an unbuilt initialisation with the error payload, with %s',
    async (_, native, version) => {
      const worker = inProcessWorker(native as NativeRecognitionLoader);
      const instance = IdOfInstance.decode('instance-1');
      const [answer] = await worker.request(IrOperationType.recognitionInit, {
        instance_id: instance,
      });
      expect(Object.keys(answer!.payload)).toEqual([
        'is_success',
        'error',
        'stack_trace',
        'instance_id',
        'version',
      ]);
      expect(answer!.payload.error).toBe(
        'Error: Recognition initialisation: this worker was given no operations',
      );
      expect(answer!.payload.instance_id).toEqual(instance);
      expect(answer!.payload.version).toBe(version);
    },
  );

  it('keeps the operation of the request in its error, with the photograph’s id', async () => {
    const worker = inProcessWorker(new StandInNativeRecognition(fileSystem));
    const uuid = IdOfIrQueueImage.decode('q-1');
    const [image] = await worker.request(IrOperationType.image, { url: 'x', uuid });
    const [stitching] = await worker.request(IrOperationType.stitchingInit, {});
    expect(image!.operation).toBe(IrOperationType.image);
    expect(Object.keys(image!.payload)).toEqual(['is_success', 'error', 'stack_trace', 'uuid']);
    expect(image!.payload.uuid).toEqual(uuid);
    expect(stitching!.operation).toBe(IrOperationType.stitchingInit);
    expect(Object.keys(stitching!.payload)).toEqual(['is_success', 'error', 'stack_trace']);
  });

  it('answers a photograph with its result, then the request, then success', async () => {
    const worker = inProcessWorker(new StandInNativeRecognition(fileSystem), {
      initRecognition: async () => ({}),
      initStitching: async () => ({}),
      processImage: async () => ({ error_info: 0, url: 'replaced by the request' }),
    });
    const [answer] = await worker.request(IrOperationType.image, {
      url: 'photo.jpg',
      scene_order: 2,
    });
    expect(answer!.payload).toEqual({
      error_info: 0,
      url: 'photo.jpg',
      scene_order: 2,
      is_success: true,
    });
    expect(Object.keys(answer!.payload)).toEqual([
      'error_info',
      'url',
      'scene_order',
      'is_success',
    ]);
  });

  it('reads the version text without releasing it, and keeps the heap clean', async () => {
    const native = new StandInNativeRecognition(fileSystem);
    const bindings = new VistaroBindings(native);
    expect(await getRideduVoVersion(bindings)).toBe(STAND_IN_VISTARO_VERSION);
    expect(await getRideduVoVersion(bindings)).toBe(STAND_IN_VISTARO_VERSION);
    native.heap.assertNoLeaks();
  });
});
