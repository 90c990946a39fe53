import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { ServerResponse } from 'node:http';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { RecordingFileOpener } from '../../../platform/file-opener/fake-file-opener';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { NodeHttpClientFactory } from '../../../platform/http/node-http-client';
import {
  downloadAttachment,
  HELPDESK_ATTACHMENT_FILES,
  MAX_ATTACHMENT_BYTES,
  type HelpdeskAttachmentFiles,
} from '../widgets/helpdesk-chat-attachment-files';
import type { HelpdeskAttachmentKind } from '../widgets/helpdesk-chat-attachment-kind';
import { downloadFileName, HelpdeskFileViewer } from './helpdesk-attachment-viewer-page';

// A real TLS server on this machine stands for support's file host: a received attachment is
// only ever fetched over https.
let server: Server;
let origin: string;
let certificate: string;
const requests: string[] = [];
/** Bytes the endless answer had written when its connection closed. */
let endlessSent: Promise<number>;
const MIB = 1024 * 1024;

beforeAll(async () => {
  const keys = mkdtempSync(join(tmpdir(), 'helpdesk-viewer-tls-'));
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(keys, 'key.pem'),
      '-out',
      join(keys, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  certificate = readFileSync(join(keys, 'cert.pem'), 'utf8');
  server = createServer(
    { key: readFileSync(join(keys, 'key.pem')), cert: certificate },
    (request, response) => {
      requests.push(request.url ?? '');
      if (request.url?.startsWith('/gone/')) {
        response.writeHead(404);
        response.end('missing');
      } else if (request.url?.startsWith('/endless/')) {
        endlessSent = streamWithoutLength(response);
      } else {
        response.writeHead(200, { 'Content-Type': 'application/pdf' });
        response.end('%PDF-1.4 demo');
      }
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  rmSync(keys, { recursive: true, force: true });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Writes 1 MiB after another, up to 300, without a length; the bytes written until it stopped. */
function streamWithoutLength(response: ServerResponse): Promise<number> {
  response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
  const chunk = Buffer.alloc(MIB, 7);
  let sent = 0;
  return new Promise((resolve) => {
    response.on('close', () => resolve(sent));
    const next = () => {
      while (sent < 300 * MIB && !response.destroyed) {
        sent += chunk.length;
        if (!response.write(chunk)) return void response.once('drain', next);
      }
      response.end();
    };
    next();
  });
}

let base: string;
let opener: RecordingFileOpener;
/** What each opened file held when it was handed on. */
let openedContents: string[];
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'helpdesk-viewer-'));
  mkdirSync(join(base, 'documents/helpdesk_files'), { recursive: true });
  requests.length = 0;
  opener = new RecordingFileOpener();
  openedContents = [];
});
const downloads = () => join(base, 'temporary/helpdesk_downloads');
afterEach(() => {
  cleanup();
  rmSync(base, { recursive: true, force: true });
});

function files(): HelpdeskAttachmentFiles {
  const fileSystem = new NodeFileSystem();
  const agent = new Agent({ ca: certificate });
  const client = new NodeHttpClientFactory(fileSystem, () => agent).create();
  return {
    fileSystem,
    helpdeskFolder: async () => join(base, 'documents/helpdesk_files'),
    downloadsFolder: async () => downloads(),
    download: (url, targetPath) => downloadAttachment(client, url, targetPath),
    open: async (path) => {
      openedContents.push(readFileSync(path, 'utf8'));
      await opener.open(path);
    },
  };
}

function renderViewer(url: string, kind: HelpdeskAttachmentKind) {
  return renderWidget(
    <MemoryRouter>
      <HelpdeskFileViewer url={url} kind={kind} />
    </MemoryRouter>,
    {
      register: (container) => container.registerLazySingleton(HELPDESK_ATTACHMENT_FILES, files),
    },
  );
}

const openFile = async () => fireEvent.click(await screen.findByText('Open File'));

describe('HelpdeskFileViewer', () => {
  it('opens a file of the helpdesk folder as it is, without the network', async () => {
    const sent = join(base, 'documents/helpdesk_files/logs.zip');
    writeFileSync(sent, 'zip');
    renderViewer(sent, 'other');
    await openFile();
    await waitFor(() => expect(opener.opened).toEqual([sent]));
    expect(requests).toEqual([]);
  });

  it.each([
    ['another local file', () => join(base, 'documents/app.db')],
    [
      'a path that climbs out of the folder',
      () => join(base, 'documents/helpdesk_files/../app.db'),
    ],
    ['a plain http address', () => `http://127.0.0.1/files/a.pdf`],
  ])('does not open %s and says so', async (_, url) => {
    writeFileSync(join(base, 'documents/app.db'), 'secret');
    const { clock } = renderViewer(url(), 'other');
    await openFile();
    const bar = await screen.findByTestId('helpdesk_file_viewer_snack_bar');
    expect(bar.textContent).toBe(
      'Error opening file: The attachment is not a file of the helpdesk.',
    );
    expect(opener.opened).toEqual([]);
    expect(requests).toEqual([]);
    await act(() => clock.advance(4000));
    expect(screen.queryByTestId('helpdesk_file_viewer_snack_bar')).toBeNull();
  });

  it('downloads a received file under a safe name, opens it and then removes it', async () => {
    const url = `${origin}/files/a/../../x?y`;
    renderViewer(url, 'other');
    await openFile();
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    const target = opener.opened[0]!;
    expect(target).toBe(join(downloads(), await downloadFileName(url)));
    expect(target.slice(target.lastIndexOf('/') + 1)).toMatch(/^[0-9a-f]{32}$/);
    expect(openedContents).toEqual(['%PDF-1.4 demo']);
    await waitFor(() => expect(readdirSync(downloads())).toEqual([]));

    // Pressed again, it downloads again into the same file.
    fireEvent.click(screen.getByText('Open File'));
    await waitFor(() => expect(opener.opened).toEqual([target, target]));
    expect(requests).toEqual(['/x?y', '/x?y']);
    await waitFor(() => expect(readdirSync(downloads())).toEqual([]));
  });

  it('stops a file past the attachment bound as too large and keeps nothing of it', async () => {
    renderViewer(`${origin}/endless/video.bin`, 'other');
    await openFile();
    expect((await screen.findByTestId('helpdesk_file_viewer_snack_bar')).textContent).toBe(
      'Error opening file: File is too large.',
    );
    expect(opener.opened).toEqual([]);
    expect(readdirSync(downloads())).toEqual([]);
    // The client hung up soon after the bound instead of taking all 300 MiB.
    expect(await endlessSent).toBeLessThan(MAX_ATTACHMENT_BYTES + 16 * MIB);
  });

  it('shows a failed download in the snack bar and opens nothing', async () => {
    renderViewer(`${origin}/gone/report.pdf`, 'other');
    await openFile();
    expect((await screen.findByTestId('helpdesk_file_viewer_snack_bar')).textContent).toBe(
      'Error opening file: Failed to download file.',
    );
    expect(opener.opened).toEqual([]);
    expect(existsSync(join(downloads(), await downloadFileName(`${origin}/gone/report.pdf`)))).toBe(
      false,
    );
  });

  it.each([
    ['https://example.com/a/report.PDF', /^[0-9a-f]{32}\.pdf$/],
    ['https://example.com/a/../../x?y', /^[0-9a-f]{32}$/],
    ['https://example.com/photo.jpg#..%2F..%2Fapp.db', /^[0-9a-f]{32}\.jpg$/],
  ])('names the download of %s safely', async (url, name) => {
    expect(await downloadFileName(url)).toMatch(name);
  });

  it('shows a picture of the helpdesk folder from the device', async () => {
    const picture = join(base, 'documents/helpdesk_files/shelf.jpg');
    writeFileSync(picture, 'jpeg');
    renderViewer(picture, 'image');
    // A DOM without object URLs shows no picture, but the file is read and nothing is fetched.
    await waitFor(() => expect(screen.getByTestId('helpdesk_file_viewer')).toBeTruthy());
    expect(requests).toEqual([]);
  });
});
