import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { demoProcessSignedIn, type DemoProcess } from '../../app/container/testing/app-process';
import { SUPPORT_SERVICE } from './support-service';

let backend: DemoBackend;
let app: DemoProcess;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  app = await demoProcessSignedIn(backend);
});
afterEach(async () => {
  await app.module.dispose();
  app.platform.remove();
});

it('sends the signed-in instance database and its content-block cache from the container', async () => {
  await expect(app.root.get(SUPPORT_SERVICE).openSupport({ isReport: false })).resolves.toBe(true);

  const documents = await app.platform.directories.documents();
  const archive = `${documents}/archives/2025-03-05.zip`;
  expect(app.platform.emailComposer.sent.map((message) => message.attachmentPaths)).toEqual([
    [archive],
  ]);
  // The engines' own files: the instance's under its id, the content blocks opened from theirs.
  const entries = unzipSync(readFileSync(archive));
  expect(Object.keys(entries)).toEqual(['sqlite_demo.db', 'sqlite_demo_content_blocks.db']);
  for (const database of Object.values(entries)) {
    expect(new TextDecoder().decode(database.subarray(0, 16))).toBe('SQLite format 3\0');
  }
});
