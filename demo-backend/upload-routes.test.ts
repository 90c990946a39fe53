import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { imageAnnotationsUpdateForm, imageCreateForm } from './testing/image-form';
import { startTempBackend } from './testing/temp-backend';
import { UPLOAD_STORE_FILE, UploadStore } from './upload-store';

const API = '/api/mobile/v1.0';

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.clearHooks());

function call(method: string, path: string, body?: BodyInit, type?: string) {
  const headers: Record<string, string> = {
    Authorization: `Token ${backend.session.serverToken}`,
  };
  if (type) headers['Content-Type'] = type;
  return fetch(`${backend.url}${API}${path}`, { method, headers, body });
}

function imageForm(fileName: string, extra: Record<string, string> = {}): FormData {
  return imageCreateForm('image-1', extra, fileName, new Uint8Array([1, 2, 3]));
}

describe('demo upload routes', () => {
  it.each([
    ['a file part named by a path', () => call('POST', '/images/', imageForm('../evil.jpg')), 400],
    [
      'a file part with a name of odd characters',
      () => call('POST', '/images/', imageForm('a b?.jpg')),
      400,
    ],
    [
      'a photo form without one of its fields',
      () => {
        const form = imageCreateForm('image-1');
        form.delete('app_uploaded_ts');
        return call('POST', '/images/', form);
      },
      400,
    ],
    [
      'a photo form with a field it does not know',
      () => call('POST', '/images/', imageForm('a.jpg', { colour: 'red' })),
      400,
    ],
    [
      'a photo form with an annotation event short of a field',
      () =>
        call(
          'POST',
          '/images/',
          imageForm('a.jpg', {
            'annotation_events[0]app_annotation_id': '1',
            'annotation_events[0]source': '2',
          }),
        ),
      400,
    ],
    [
      'a JSON body where a form is read',
      () => call('POST', '/images/', '{"uuid":"image-1"}', 'application/json'),
      400,
    ],
    [
      'a form without its photo',
      () => {
        const form = new FormData();
        form.append('uuid', 'image-1');
        return call('POST', '/images/', form);
      },
      400,
    ],
    [
      'a bulk element that names nothing it is kept by',
      () => call('POST', '/answers/bulk/', '[{"value":"x"}]', 'application/json'),
      400,
    ],
    [
      'one story’s read mark',
      () =>
        call(
          'POST',
          '/stories/read_status/',
          '{"story":{"story_uuid":"s1"},"runtimeType":"readStory"}',
          'application/json',
        ),
      400,
    ],
    [
      'read marks without their kind',
      () =>
        call(
          'POST',
          '/stories/read_status/',
          '{"read_stories":[{"story_uuid":"s1"}]}',
          'application/json',
        ),
      400,
    ],
    [
      'a read mark without its story',
      () =>
        call(
          'POST',
          '/stories/read_status/',
          '{"read_stories":[{}],"runtimeType":"readStories"}',
          'application/json',
        ),
      400,
    ],
    [
      'a patch of a photo it does not hold',
      () => call('PATCH', '/images/unknown/', imageAnnotationsUpdateForm('unknown')),
      404,
    ],
  ])('refuses %s and keeps nothing', async (_case, send, status) => {
    const response = await send();

    expect(response.status).toBe(status);
    expect((await response.json()) as unknown).toHaveProperty('detail');
    expect(backend.uploads.list('images')).toEqual([]);
    expect(backend.uploads.list('answers')).toEqual([]);
    expect(backend.uploads.list('story_read_marks')).toEqual([]);
  });

  it('refuses a form larger than its limits before reading the rest', async () => {
    const form = new FormData();
    form.append('uuid', 'image-big');
    form.append('datafile', new Blob([new Uint8Array(33 * 1024 * 1024)]), 'big.jpg');

    const response = await call('POST', '/images/', form);

    expect(response.status).toBe(413);
    expect(backend.uploads.get('images', 'image-big')).toBeUndefined();
  });
});

describe('UploadStore', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'upload-store-'));
    return () => rmSync(folder, { recursive: true, force: true });
  });

  it('brings a store of the first version up to date and refuses a newer one', () => {
    const old = new Database(join(folder, UPLOAD_STORE_FILE));
    old.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    old.prepare('INSERT INTO schema_version (version) VALUES (1)').run();
    old.close();

    const store = UploadStore.open(folder);
    const at = new Date(0);
    store.put('visits', 'v1', { uuid: 'v1' }, {}, at);
    const again = store.put('visits', 'v1', { uuid: 'v1', note: 'again' }, {}, at);
    expect([store.schemaVersion, again.created, again.record.timesReceived]).toEqual([5, false, 2]);
    expect(store.list('visits').map((record) => record.body)).toEqual([
      { uuid: 'v1', note: 'again' },
    ]);
    store.close();

    const newer = new Database(join(folder, UPLOAD_STORE_FILE));
    newer.prepare('UPDATE schema_version SET version = 6').run();
    newer.close();
    expect(() => UploadStore.open(folder)).toThrow(/schema version 6, newer than 5/);
  });
});
