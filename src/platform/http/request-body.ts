import type { FileSystem } from '../file-system/file-system';
import type { HttpRequestBody } from './http-client';
import { mergeHeaders } from './http-headers';
import { concatBytes } from '../../util/concat-bytes';
import { encodeMultipartForm, formBoundary } from './multipart-form';

/** A piece of a body to send: bytes, or a file from disk of the size it had when measured. */
export type PayloadSegment = Uint8Array | { readonly path: string; readonly size: number };

/**
 * A request body ready to send: its media type, its length in bytes and its pieces. The pieces
 * can be sent again (a redirect that repeats the request reads its files again).
 */
export interface RequestPayload {
  readonly contentType: string;
  readonly length: number;
  readonly segments: readonly PayloadSegment[];
}

/**
 * The payload of a request body; the files of a form are measured, not read. Throws the file
 * system's error for a file part that cannot be measured (`FileNotFoundError` when missing).
 */
export async function prepareRequestBody(
  body: HttpRequestBody | undefined,
  fileSystem: FileSystem,
): Promise<RequestPayload | undefined> {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
      return bytesPayload(
        new TextEncoder().encode(JSON.stringify(body.value) ?? 'null'),
        'application/json; charset=utf-8',
      );
    case 'bytes':
      return bytesPayload(body.data, body.contentType);
    case 'form': {
      const encoded = encodeMultipartForm(body.form, formBoundary());
      const segments: PayloadSegment[] = [];
      let length = 0;
      for (const segment of encoded.segments) {
        if (segment instanceof Uint8Array) {
          segments.push(segment);
          length += segment.length;
          continue;
        }
        const stat = await fileSystem.stat(segment.path);
        if (stat.isDirectory) throw new Error(`Not a file: ${segment.path}`);
        segments.push({ path: segment.path, size: stat.size });
        length += stat.size;
      }
      return { contentType: encoded.contentType, length, segments };
    }
  }
}

function bytesPayload(data: Uint8Array, contentType: string): RequestPayload {
  return { contentType, length: data.length, segments: [data] };
}

/** The payload in one piece of memory, its files read whole. */
export async function payloadBytes(
  payload: RequestPayload,
  fileSystem: FileSystem,
): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  for (const segment of payload.segments) {
    if (segment instanceof Uint8Array) {
      pieces.push(segment);
    } else {
      const data = await fileSystem.readBytes(segment.path);
      checkSize(segment, data.length);
      pieces.push(data);
    }
  }
  return concatBytes(pieces);
}

/**
 * Hands the payload to `write` piece by piece, its files as they are read from disk, and waits
 * for each write. A file whose size changed since it was measured fails: the length the request
 * announced would be wrong.
 */
export async function writePayload(
  payload: RequestPayload,
  fileSystem: FileSystem,
  write: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  for (const segment of payload.segments) {
    if (segment instanceof Uint8Array) {
      await write(segment);
      continue;
    }
    let sent = 0;
    for await (const chunk of fileSystem.readChunks(segment.path)) {
      sent += chunk.length;
      if (sent > segment.size) break;
      await write(chunk);
    }
    checkSize(segment, sent);
  }
}

function checkSize(segment: { readonly path: string; readonly size: number }, read: number): void {
  if (read !== segment.size) {
    throw new Error(`${segment.path} changed while it was sent: it had ${segment.size} bytes`);
  }
}

/**
 * The headers a request is sent with: the client's, the request's (replacing those of the same
 * name), and the body's media type unless the caller set one; a form always names its boundary.
 */
export function requestHeaders(
  clientHeaders: Readonly<Record<string, string>> | undefined,
  requestHeaders: Readonly<Record<string, string>> | undefined,
  body: HttpRequestBody | undefined,
  payload: RequestPayload | undefined,
): Record<string, string> {
  const headers = mergeHeaders(clientHeaders, requestHeaders);
  if (!payload) return headers;
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (hasType && body?.kind !== 'form') return headers;
  return mergeHeaders(headers, { 'Content-Type': payload.contentType });
}
