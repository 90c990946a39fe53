import type { DemoBackend } from '../demo-backend/demo-backend';
import { startTempBackend } from '../demo-backend/testing/temp-backend';
import {
  imageRow,
  sceneRow,
  visitRow,
} from '../src/client-data/tables/testing/client-data-fixtures';
import { openClientDataTestStorage } from '../src/client-data/tables/testing/client-data-test-storage';
import { ImageLiveDataBuilder } from '../src/client-data/domain-builders/image-live-data-builder';
import { SceneLiveDataBuilder } from '../src/live-data/domain-builders/scene-live-data-builder';
import { ImageLiveDataManagerDelegate } from '../src/live-data/delegates/image-live-data-manager-delegate';
import { SceneLiveDataManagerDelegate } from '../src/live-data/delegates/scene-live-data-manager-delegate';
import { LiveDataManager } from '../src/live-data/live-data-manager';
import { decoded, frames, type Frame } from '../src/live-data/testing/live-frames';
import { StorageLiveDataGateway } from '../src/live-data/testing/storage-live-data-gateway';
import {
  until,
  wsConnectionFixture,
} from '../src/backend/web-socket/testing/ws-connection-fixture';
import type { WsServerImageMessage } from '../src/backend/web-socket/models/ws-server-message';
import { WsServerSceneMessage } from '../src/backend/web-socket/models/ws-server-message';
import { WsConnectedState } from '../src/backend/web-socket/models/ws-connection-state';
import { WsClientSubscribeAgentMessage } from '../src/backend/web-socket/models/ws-client-message';
import { SceneLiveDataModel } from '../src/domain/models/scene-live-data-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../src/id/ids';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';

// 2 000 live messages of one visit, 1 000 "scene" and 1 000 "image", pushed by the demo backend
// through the real socket to the WebSocket client, where 110 managers (10 scenes, 100 photos)
// listen; each message is matched by every manager, stored by its own in the SQLite file and
// emitted. The run ends when the last record is emitted. As the baseline, the same 2 000 records,
// built beforehand, are written one after the other through the same gateway writes. Both run
// alternately in the same process, three times each; best and median runs are reported, and the
// ratio of the medians. The client's log is captured in memory at debug level, as the fixture
// does, so the managers' log lines cost their formatting but no file writes. Bound: the managers
// within 1.5x of the gateway writes.
//
// The managers' road carries work the gateway writes do not: the backend's push and the socket's
// delivery and decoding of every frame. That transport is timed alone (the same frames to one
// bare listener before any manager exists), and the managers less it are judged against the same
// bound.

const SCENES = sized(10, 2);
const PHOTOS_PER_SCENE = sized(10, 2);
const SCENE_MESSAGES_EACH = sized(100, 2);
const PHOTO_MESSAGES_EACH = sized(10, 2);
const ROUNDS = sized(3, 1);
const BOUND = 1.5;
const VISIT = 'visit-1';

const sceneId = (s: number) => `bench-scene-${s}`;
const photoId = (s: number, p: number) => `bench-photo-${s}-${p}`;

/** The messages of one run, interleaved scene by scene as a busy visit sends them. */
function messages(): Frame[] {
  const all: Frame[] = [];
  for (let i = 0; i < SCENE_MESSAGES_EACH; i++) {
    for (let s = 0; s < SCENES; s++) {
      all.push(frames.scene(VISIT, sceneId(s), `{"osa":${i},"scene":${s}}`));
      // Every tenth round of scenes, each photo of the scene changes status.
      if (i % (SCENE_MESSAGES_EACH / PHOTO_MESSAGES_EACH) === 0) {
        const status = (i / (SCENE_MESSAGES_EACH / PHOTO_MESSAGES_EACH)) % 2 === 0;
        for (let p = 0; p < PHOTOS_PER_SCENE; p++) {
          all.push(
            frames.image(VISIT, sceneId(s), photoId(s, p), status ? 'IR_STARTED' : 'IR_SUCCESS'),
          );
        }
      }
    }
  }
  return all;
}

/** What the run needs of a manager, whatever its kind. */
interface Followed {
  readonly liveData: { listen(onRecord: () => void): unknown };
  dispose(options: { readonly force: boolean }): Promise<void>;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const line = (name: string, runs: number[], count: number) =>
  `${name.padEnd(48)} best ${Math.min(...runs)
    .toFixed(0)
    .padStart(5)} ms, median ${median(runs)
    .toFixed(0)
    .padStart(5)} ms (${((count / median(runs)) * 1000).toFixed(0)} messages/s)`;

export default async function liveData(): Promise<void> {
  const backend: DemoBackend = await startTempBackend();
  const db = await openClientDataTestStorage();
  const f = await wsConnectionFixture(backend);
  const managers: Followed[] = [];
  try {
    const gateway = new StorageLiveDataGateway(db.storage);
    const visit = IdOfVisit.decode(VISIT);
    await db.storage.visits.addOrUpdateVisit(visitRow(VISIT));
    const socket = f.provider.wsChannelForClients;
    const run = messages();
    const agent = backend.agents[0]!.uuid;
    // The transport alone: every frame pushed and decoded, heard by one listener that only counts;
    // as the first listener it opens the connection, as the first manager would.
    let heard = 0;
    const bare = socket.connectionState.listen((state) => {
      if (state instanceof WsConnectedState) heard++;
    });
    await socket.send(new WsClientSubscribeAgentMessage());
    await until(() => socket.connectionState.value.variant === 'connected', 'the greeting');
    const transports: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      heard = 0;
      const started = performance.now();
      for (const frame of run) backend.push(agent, frame);
      while (heard < run.length) await new Promise((resolve) => setImmediate(resolve));
      transports.push(performance.now() - started);
    }

    let emitted = 0;
    const follow = (manager: Followed) => {
      managers.push(manager);
      manager.liveData.listen(() => void emitted++);
    };
    for (let s = 0; s < SCENES; s++) {
      const scene = IdOfScene.decode(sceneId(s));
      await db.storage.scenes.addOrUpdateScene(sceneRow(sceneId(s), { visitUuid: visit }));
      follow(new LiveDataManager(new SceneLiveDataManagerDelegate(visit, scene, gateway), socket));
      for (let p = 0; p < PHOTOS_PER_SCENE; p++) {
        const photo = IdOfImage.decode(photoId(s, p));
        await db.storage.images.addOrUpdateImage(
          imageRow(photoId(s, p), { sceneUuid: scene, serverStatus: '' }),
        );
        follow(
          new LiveDataManager(
            new ImageLiveDataManagerDelegate(visit, scene, photo, gateway, db.storage),
            socket,
          ),
        );
      }
    }
    // The managers hold the connection now.
    bare.cancel();
    const records = run.map((frame) => {
      const message = decoded(frame);
      return message instanceof WsServerSceneMessage
        ? SceneLiveDataBuilder.fromWsMessage(message)
        : ImageLiveDataBuilder.fromWsMessage(message as WsServerImageMessage);
    });

    const throughSockets = async () => {
      const target = emitted + run.length;
      const started = performance.now();
      for (const frame of run) backend.push(agent, frame);
      while (emitted < target) await new Promise((resolve) => setImmediate(resolve));
      return performance.now() - started;
    };
    const throughGateway = async () => {
      const started = performance.now();
      for (const record of records) {
        if (record instanceof SceneLiveDataModel) await gateway.updateSceneByLiveData(record);
        else await gateway.updateImageByLiveData(record);
      }
      return performance.now() - started;
    };

    const sockets: number[] = [];
    const direct: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        sockets.push(await throughSockets());
        direct.push(await throughGateway());
      } else {
        direct.push(await throughGateway());
        sockets.push(await throughSockets());
      }
    }
    const last = await db.storage.scenes.getSceneById(IdOfScene.decode(sceneId(SCENES - 1)));
    const expected = `{"osa":${SCENE_MESSAGES_EACH - 1},"scene":${SCENES - 1}}`;
    if (last?.actualServerResults !== expected) {
      throw new Error(`the last scene holds ${last?.actualServerResults}`);
    }
    console.log(
      `${run.length} live messages (${SCENES * SCENE_MESSAGES_EACH} scene, ` +
        `${SCENES * PHOTOS_PER_SCENE * PHOTO_MESSAGES_EACH} image) into ${managers.length} managers, ` +
        `${ROUNDS} runs each`,
    );
    console.log(line('demo backend push → socket → managers → SQLite', sockets, run.length));
    console.log(line('the same records through the gateway writes', direct, run.length));
    console.log(line('the push and the socket alone, one listener', transports, run.length));
    printRatio({
      name: 'managers / gateway writes (medians)',
      project: median(sockets),
      limit: median(direct),
      bound: BOUND,
    });
    printRatio({
      name: 'managers less the transport / gateway writes (medians)',
      project: median(sockets) - median(transports),
      limit: median(direct),
      bound: BOUND,
    });
  } finally {
    for (const manager of managers) await manager.dispose({ force: true });
    await f.close();
    backend.liveData.dropConnections();
    await backend.close();
    db.remove();
  }
}
