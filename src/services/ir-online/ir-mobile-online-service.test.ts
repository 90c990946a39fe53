import { afterEach, describe, expect, it } from 'vitest';
import { loadDemoFixtureTable } from '../../../demo-backend/demo-photographs';
import type { IrOnlineAnnotationsModel } from '../../domain/models/ir-online-annotations-model';
import { IdOfStore } from '../../id/ids';
import { LogLevel } from '../../logs/log-event';
import { LogCapture } from '../../logs/testing/log-capture';
import { bgraFrame, demoPicture, greyPicture, jpegFrame, yuvFrame } from './testing/camera-frames';
import {
  agent,
  closeLiveSetups,
  dispose,
  getStitching,
  initRecognition,
  initStitching,
  liveService,
  liveSession,
  scene,
  showFrames,
  until,
  visit,
} from './testing/live-service-setup';

// The live service against a real worker thread on the stand-in library, frames made from the
// demo photographs as a camera at 720 × 960 delivers them.

let logs: LogCapture | undefined;
afterEach(async () => {
  await closeLiveSetups();
  logs?.stop();
  logs = undefined;
});

const errors = () => logs!.events.filter((e) => e.level >= LogLevel.error).map((e) => e.message);

describe('IrMobileOnlineService before its worker is ready', () => {
  it('refuses every request with the no-port texts and calls each callback once', async () => {
    logs = LogCapture.start();
    const { service } = await liveService();
    const calls: string[] = [];
    const once = (name: string) => (ok: boolean) => calls.push(`${name} ${ok}`);
    await service.initRecognition({
      agentUuid: agent,
      alreadyExistImagesCount: 0,
      callback: once('recognition'),
      sceneUuid: scene,
      storeUuid: IdOfStore.decode(''),
      visitUuid: visit,
    });
    await service.initStitching(once('stitching'));
    await service.getStitching((ok, images) => calls.push(`get ${ok} ${images.length}`));
    expect(calls).toEqual(['recognition false', 'stitching false', 'get false 0']);
    expect(errors()).toEqual([
      'IrMobileOnlineService Recognition init error: sendPort=null',
      'IrMobileOnlineService Stitching init error: sendPort=null',
      'IrMobileOnlineService getStitching error: sendPort=null',
    ]);
  });

  it('ends the worker on a dispose before the port arrived', async () => {
    logs = LogCapture.start();
    const { service, workers } = await liveService();
    expect(await dispose(service)).toBe(false);
    expect(errors()).toEqual(['IrMobileOnlineService dispose error: sendPort=null']);
    expect(workers.terminated).toBe(1);
  });
});

describe('IrMobileOnlineService.initRecognition', () => {
  it('without a current instance answers false at once and sends nothing', async () => {
    logs = LogCapture.start();
    const { service, workers, registrar } = await liveService({ instance: null });
    await service.workerReady;
    expect(await initRecognition(service)).toBe(false);
    expect(errors()).toEqual(['IrMobileOnlineService Recognition init error: instanceUuid=null']);
    expect(await getStitching(service)).toEqual([true, []]);
    expect(registrar.marks).toEqual([]);
    expect(workers.operationsSent).toEqual(['getStitching']);
  });

  it('calls a callback added twice once, and two callbacks with the same answer', async () => {
    const { service } = await liveService();
    await service.workerReady;
    const calls: string[] = [];
    const first = (ok: boolean) => calls.push(`first ${ok}`);
    const second = (ok: boolean) => calls.push(`second ${ok}`);
    const request = {
      agentUuid: agent,
      alreadyExistImagesCount: 0,
      sceneUuid: scene,
      storeUuid: IdOfStore.decode('store-1'),
      visitUuid: visit,
    };
    await service.initRecognition({ ...request, callback: first });
    await service.initRecognition({ ...request, callback: first });
    await service.initRecognition({ ...request, callback: second });
    await until(() => calls.length >= 2);
    // The later answers find the set empty.
    expect(await initStitching(service)).toBe(true);
    expect(calls).toEqual(['first true', 'second true']);
  });

  it('a second initialisation releases the retained frames: the stitching is then empty', async () => {
    logs = LogCapture.start();
    const { service } = await liveSession();
    await showFrames(service, [yuvFrame(demoPicture('dairy-wall-1'))]);
    expect(await initRecognition(service)).toBe(true);
    expect(await getStitching(service)).toEqual([true, []]);
    expect(logs.messages).toContain('IrMobileOnlineService getStitching got empty stitching');
  });
});

describe('frames through the queue and the worker', () => {
  it('sends only the newest of the frames that came while one was in flight', async () => {
    const { service, workers } = await liveSession();
    const seen: IrOnlineAnnotationsModel[] = [];
    service.annotationsStream.listen((model) => seen.push(model));
    const dairy = demoPicture('dairy-shelf-1');
    const frames = [
      yuvFrame(dairy),
      yuvFrame(greyPicture(720, 960, 10)),
      yuvFrame(greyPicture(720, 960, 20)),
      bgraFrame(greyPicture(360, 480)),
    ];
    await Promise.all(frames.map((image, id) => service.processImageFrame(id, image)));
    expect(workers.framesSent).toEqual([0]);
    await until(() => seen.length === 2);
    expect(workers.framesSent).toEqual([0, 3]);
    expect(seen.map((model) => [model.width, model.height, model.annotations.length > 0])).toEqual([
      [720, 960, true],
      [360, 480, false],
    ]);
  });

  it('advances past a JPEG frame, which fails and publishes nothing', async () => {
    const { service, workers } = await liveSession();
    const seen: IrOnlineAnnotationsModel[] = [];
    service.annotationsStream.listen((model) => seen.push(model));
    await service.processImageFrame(0, jpegFrame(720, 960));
    await service.processImageFrame(1, bgraFrame(demoPicture('beverage-cooler-1')));
    await until(() => seen.length === 1);
    expect(workers.framesSent).toEqual([0, 1]);
    const fixture = loadDemoFixtureTable().photographs.find((p) => p.name === 'beverage-cooler-1')!;
    expect(seen[0]!.annotations).toHaveLength(fixture.record.annotations.length);
  });

  it('ignores frames before the stitching initialisation and after the intake stopped', async () => {
    const { service, workers } = await liveService();
    await service.workerReady;
    expect(await initRecognition(service)).toBe(true);
    await service.processImageFrame(0, yuvFrame(greyPicture(8, 8)));
    expect(await initStitching(service)).toBe(true);
    expect(await getStitching(service)).toEqual([true, []]);
    await service.processImageFrame(1, yuvFrame(greyPicture(8, 8)));
    expect(workers.framesSent).toEqual([]);
  });
});

describe('IrMobileOnlineService.dispose', () => {
  it('releases every native allocation of the session and ends the worker', async () => {
    const { service, workers } = await liveSession();
    await showFrames(service, [
      yuvFrame(demoPicture('dairy-wall-1')),
      yuvFrame(demoPicture('dairy-wall-2')),
      yuvFrame(greyPicture(720, 960)),
    ]);
    // The test worker fails the dispose when the heap keeps anything of the session.
    expect(await dispose(service)).toBe(true);
    expect(workers.terminated).toBe(1);
  });

  it('logs a failing dispose and ends the worker all the same', async () => {
    logs = LogCapture.start();
    const failing = new URL(
      './worker/testing/node-ir-online-failing-dispose-worker.ts',
      import.meta.url,
    );
    const { service, workers } = await liveService({ workerEntry: failing });
    await service.workerReady;
    expect(await dispose(service)).toBe(false);
    const failure = logs.events.find((e) => e.message.includes('IR isolate'))!;
    expect(failure.message).toBe(
      'IrMobileOnlineService IR isolate _OperationType.dispose operation error',
    );
    expect(failure.error).toBeUndefined();
    expect(workers.terminated).toBe(1);
    // The service is done with: later requests are refused.
    expect(await initStitching(service)).toBe(false);
  });
});
