import { randomBytes } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { DemoBackend } from '../demo-backend/demo-backend';
import { imageCreateFields } from '../demo-backend/testing/image-form';
import { startTempBackend } from '../demo-backend/testing/temp-backend';
import { ApiClient } from '../src/backend/api/api-client';
import { loggedInApiClient } from '../src/backend/api/testing/logged-in-api-client';
import { ImageCreateRequestDto } from '../src/backend/dtos/image/image-request-dto';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit } from '../src/id/ids';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';

// 50 photos of 3 MB each, one after the other, to the demo backend's photo route: through
// ApiClient (a form built per attempt, the photo streamed from disk by the HTTP port's Node
// client), and as the baseline with node:http posting the same multipart form with the file piped
// from a read stream. Both run in the same process against the same backend, alternately, four
// times each (the backend keeps each photo, replacing it the next time); the best and the median
// run of each are reported, and the ratio of the medians. The baseline reads its file in the read
// stream's default pieces of 64 KiB; the port reads 1 MiB at a time, which is where most of its
// lead comes from (with equal pieces the two run level). The ratio has no bound.

const PHOTOS = sized(50, 2);
const PHOTO_BYTES = sized(3 * 1024 * 1024, 64 * 1024);
const ROUNDS = sized(4, 1);
const SCENE = IdOfScene.decode('bench-scene');
const VISIT = IdOfVisit.decode('bench-visit');
const AGENT = IdOfAgent.decode('bench-agent');

export const photoId = (i: number) => `bench-photo-${i}`;

/** The text fields the app sends with a photo, in its order. */
function fields(i: number): [string, string][] {
  return Object.entries(
    imageCreateFields(photoId(i), {
      agent_uuid: AGENT.value,
      scene_uuid: SCENE.value,
      visit_uuid: VISIT.value,
    }),
  );
}

/** The same form written by hand and sent with node:http, the file piped from disk. */
export async function plainPost(backend: DemoBackend, path: string, i: number): Promise<void> {
  const boundary = `----bench-${i}-${Date.now()}`;
  const head = Buffer.from(
    fields(i)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="datafile"; filename="${basename(path)}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const length = head.length + statSync(path).size + tail.length;
  await new Promise<void>((resolve, reject) => {
    const outgoing = request(
      `${backend.url}/api/mobile/v1.0/images/`,
      {
        method: 'POST',
        headers: {
          Authorization: `Token ${backend.session.serverToken}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(length),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 201
            ? resolve()
            : reject(new Error(`status ${response.statusCode}`)),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.write(head);
    pipeline(createReadStream(path), outgoing, { end: false }).then(
      () => outgoing.end(tail),
      reject,
    );
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const line = (name: string, runs: number[]) =>
  `${name.padEnd(40)} best ${Math.min(...runs)
    .toFixed(0)
    .padStart(5)} ms, median ${median(runs)
    .toFixed(0)
    .padStart(
      5,
    )} ms (${((PHOTOS * PHOTO_BYTES) / 1024 / 1024 / (median(runs) / 1000)).toFixed(0)} MB/s)`;

export default async function photoUpload(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-photo-upload-'));
  const backend = await startTempBackend();
  const client = await loggedInApiClient(ApiClient, backend);
  try {
    const paths = Array.from({ length: PHOTOS }, (_, i) => {
      const path = join(folder, `${photoId(i)}.jpg`);
      writeFileSync(path, randomBytes(PHOTO_BYTES));
      return path;
    });
    const viaApiClient = async () => {
      for (const [i, path] of paths.entries()) {
        const result = await client.api.uploadImage(
          new ImageCreateRequestDto({
            uuid: IdOfImage.decode(photoId(i)),
            agentUuid: AGENT,
            sceneUuid: SCENE,
            visitUuid: VISIT,
            imageFilePath: path,
            annotationsEvents: [],
            protoData: null,
            enableWebp: false,
          }),
        );
        if (result.isFailure) throw result.failure;
      }
    };
    const viaNodeHttp = async () => {
      for (const [i, path] of paths.entries()) await plainPost(backend, path, i);
    };
    const timed = async (run: () => Promise<void>) => {
      const started = performance.now();
      await run();
      return performance.now() - started;
    };
    const port: number[] = [];
    const plain: number[] = [];
    // Each round starts with the other one, so that neither always meets the backend's
    // checkpoint of the photos the other just wrote.
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        port.push(await timed(viaApiClient));
        plain.push(await timed(viaNodeHttp));
      } else {
        plain.push(await timed(viaNodeHttp));
        port.push(await timed(viaApiClient));
      }
    }
    const kept = backend.uploads
      .files('images', photoId(PHOTOS - 1))
      .find((f) => f.part === 'datafile');
    if (kept?.size !== PHOTO_BYTES) throw new Error(`the backend kept ${kept?.size} bytes`);
    console.log(
      `${PHOTOS} photos of ${PHOTO_BYTES / 1024 / 1024} MB to the demo backend, ${ROUNDS} runs each`,
    );
    console.log(line('ApiClient.uploadImage', port));
    console.log(line('node:http multipart POST, file piped', plain));
    printRatio({
      name: 'ApiClient / node:http (medians)',
      project: median(port),
      limit: median(plain),
      bound: null,
    });
  } finally {
    client.fixture.close();
    await backend.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
