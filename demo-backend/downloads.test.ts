import Database from 'better-sqlite3';
import { gunzipSync } from 'fflate';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseTar } from 'nanotar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SafeFileName } from '../src/util/safe-file-name';
import type { DemoBackend } from './demo-backend';
import { UPLOADED_LOGS_FOLDER } from './routes/agent-logs';
import { startTempBackend } from './testing/temp-backend';

const API = '/api/mobile/v1.0';
let backend: DemoBackend & { readonly dataDir: string };
let agent: string;
let token: Record<string, string>;

beforeAll(async () => {
  backend = await startTempBackend();
  agent = backend.agents[0].uuid;
  token = { Authorization: `Token ${backend.session.serverToken}` };
});
afterAll(() => backend.close());

/** The SQLite file of a one-file tar.gz, opened; its entry names must be plain file names. */
function onlyDatabase(archive: ArrayBuffer): { name: string; db: Database.Database } {
  const entries = parseTar(gunzipSync(new Uint8Array(archive)));
  expect(entries).toHaveLength(1);
  expect(SafeFileName.isSafe(entries[0].name)).toBe(true);
  return { name: entries[0].name, db: new Database(Buffer.from(entries[0].data!)) };
}

describe('demo downloads', () => {
  it.each([
    ['no agent headers', {}],
    [
      'another agent in "agent-id"',
      {
        'agent-id': 'x',
        'agent-timezone': 'UTC',
        'agent-datetime': '2025-01-15T10:00:00.000Z+00:00',
      },
    ],
    [
      'a time without the offset',
      { 'agent-id': '{agent}', 'agent-timezone': 'UTC', 'agent-datetime': '2025-01-15T10:00:00Z' },
    ],
  ])('refuses the master-data archive with %s', async (_case, headers) => {
    const named = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('{agent}', agent)]),
    );
    const response = await fetch(`${backend.url}${API}/agents/${agent}/masterdata/`, {
      headers: { ...token, ...named },
    });

    expect(response.status).toBe(400);
  });

  it("serves the support catalogue with its pictures, and none in the unguided agent's master data", async () => {
    const helpdeskRows = async (uuid: string) => {
      const response = await fetch(`${backend.url}${API}/agents/${uuid}/masterdata/`, {
        headers: {
          ...token,
          'agent-id': uuid,
          'agent-timezone': 'UTC',
          'agent-datetime': '2025-01-15T10:00:00.000Z+00:00',
        },
      });
      expect(response.status).toBe(200);
      const entries = parseTar(gunzipSync(new Uint8Array(await response.arrayBuffer())));
      const file = entries.find((entry) => entry.name === 'masterdata.db')!;
      const db = new Database(Buffer.from(file.data!));
      try {
        return db
          .prepare(
            'SELECT image FROM helpdesk_categories UNION ALL SELECT image FROM helpdesk_recommendations',
          )
          .all() as { image: string }[];
      } finally {
        db.close();
      }
    };
    const unguided = backend.agents.find((a) => a.name === 'Unguided Merchandiser')!;

    const rows = await helpdeskRows(agent);
    expect(await helpdeskRows(unguided.uuid)).toEqual([]);
    // A second read of the full archive is unchanged by the unguided one built between.
    expect(await helpdeskRows(agent)).toEqual(rows);
    const pictures = rows.map((row) => row.image).filter((image) => image !== '');
    expect(pictures).toHaveLength(3);
    for (const picture of pictures) {
      expect(picture.startsWith(`${backend.url}/media/helpdesk/`)).toBe(true);
      const answer = await fetch(picture);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
  });

  it("says read in an agent's master data the stories that agent's read marks named", async () => {
    const [reader, other] = ['device-reading', 'device-not-reading'];
    for (const device of [reader, other]) {
      const query = { pin: backend.agents[0].pin, device_id: device, runtimeType: 'pinCode' };
      await fetch(`${backend.authServerUrls[0]}/api/v1/check_pin?${new URLSearchParams(query)}`);
    }
    const storiesRead = async (device: string) => {
      const response = await fetch(`${backend.url}${API}/agents/${device}/masterdata/`, {
        headers: {
          ...token,
          'agent-id': device,
          'agent-timezone': 'UTC',
          'agent-datetime': '2025-01-15T10:00:00.000Z+00:00',
        },
      });
      const entries = parseTar(gunzipSync(new Uint8Array(await response.arrayBuffer())));
      const file = entries.find((entry) => entry.name === 'masterdata.db')!;
      const db = new Database(Buffer.from(file.data!));
      try {
        const rows = db.prepare('SELECT uuid, is_read FROM stories ORDER BY uuid').all();
        return rows as { uuid: string; is_read: number }[];
      } finally {
        db.close();
      }
    };
    const before = await storiesRead(reader);
    const story = before.find((row) => row.is_read === 0)!.uuid;

    const sent = await fetch(`${backend.url}${API}/stories/read_status/`, {
      method: 'POST',
      headers: { ...token, 'agent-firebase-id': reader, 'content-type': 'application/json' },
      body: JSON.stringify({
        read_stories: [
          { story_uuid: story, app_viewed_at: '2025-01-15T10:00:00.000Z', is_read_all: false },
        ],
        runtimeType: 'readStories',
      }),
    });
    expect(sent.status).toBe(200);

    const read = (rows: readonly { uuid: string; is_read: number }[]) =>
      rows.filter((row) => row.is_read === 1).map((row) => row.uuid);
    expect(read(await storiesRead(reader))).toEqual(
      before.filter((row) => row.is_read === 1 || row.uuid === story).map((row) => row.uuid),
    );
    // Another agent's master data says what it said.
    expect(read(await storiesRead(other))).toEqual(read(before));
  });

  it('serves the products archive the metadata names, a database of the demo products', async () => {
    const metadata = await (
      await fetch(`${backend.url}${API}/product_master_data/`, { headers: token })
    ).json();
    const archive = await fetch(metadata.url);

    const { name, db } = onlyDatabase(await archive.arrayBuffer());
    try {
      expect(name).toBe('products.db');
      const rows = db
        .prepare(
          'SELECT p.name, i.image_url FROM products p JOIN product_images i ON i.product_uuid = p.uuid',
        )
        .all() as { image_url: string }[];
      // Every picture of the catalogue's products, each served by this backend.
      expect(rows).toHaveLength(11);
      const picture = await fetch(rows[0].image_url);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
      // The nine catalogue products with the columns recognition reads: sizes and categories.
      expect(
        db
          .prepare(
            'SELECT sku_gid, category_name, size_x, size_y, min_price, group_description ' +
              'FROM products ORDER BY sku_gid',
          )
          .all(),
      ).toEqual([
        {
          sku_gid: 10001,
          category_name: 'Dairy',
          size_x: 7,
          size_y: 7,
          min_price: 79.9,
          group_description: '000000',
        },
        {
          sku_gid: 10002,
          category_name: 'Dairy',
          size_x: 7,
          size_y: 7,
          min_price: 69.9,
          group_description: '100000',
        },
        {
          sku_gid: 10003,
          category_name: 'Dairy',
          size_x: 6.5,
          size_y: 6.5,
          min_price: 39.9,
          group_description: '000001',
        },
        {
          sku_gid: 10004,
          category_name: 'Beverages',
          size_x: 6.5,
          size_y: 6.5,
          min_price: 89,
          group_description: '000000',
        },
        {
          sku_gid: 10005,
          category_name: 'Beverages',
          size_x: 6.5,
          size_y: 6.5,
          min_price: 89,
          group_description: '000000',
        },
        ...[10007, 10008, 10009].map((sku_gid) => ({
          sku_gid,
          category_name: 'Dairy',
          size_x: 9.5,
          size_y: 4.5,
          min_price: 129.9,
          group_description: '000003',
        })),
        {
          sku_gid: 12345,
          category_name: 'Beverages',
          size_x: 6,
          size_y: 6,
          min_price: 39,
          group_description: '000002',
        },
      ]);
    } finally {
      db.close();
    }
    expect((await fetch(`${backend.url}/media/products/other.tar.gz`)).status).toBe(404);
  });

  it('keeps an uploaded log under its name and refuses a name that is a path', async () => {
    const upload = (name: string) => {
      const form = new FormData();
      form.append('file', new Blob(['log lines']), name);
      form.append('name', name);
      return fetch(`${backend.url}${API}/agents/${agent}/upload_log/`, {
        method: 'POST',
        headers: token,
        body: form,
      });
    };

    const kept = await upload('2025_01_14.zip');
    const refused = await upload('../2025_01_14.zip');

    expect([kept.status, refused.status]).toEqual([201, 400]);
    const folder = join(backend.dataDir, UPLOADED_LOGS_FOLDER);
    expect(existsSync(join(folder, agent, '2025_01_14.zip'))).toBe(true);
    expect(existsSync(join(folder, '2025_01_14.zip'))).toBe(false);
  });

  it('refuses a delete of upload tasks without a list of uuids', async () => {
    const response = await fetch(`${backend.url}${API}/upload_tasks/${agent}/`, {
      method: 'DELETE',
      headers: { ...token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ uuids: 'all' }),
    });

    expect(response.status).toBe(400);
  });
});
