import { Gunzip, Unzlib, unzlibSync, zlibSync } from 'fflate';
import { Log, stackOf } from '../../logs/log';
import { Base64 } from '../../util/base64';
import { concatBytes } from '../../util/concat-bytes';

const NAME = 'Base64GzipConverter';

/** The longest text a compressed value may inflate to; a larger one is refused. */
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;

/**
 * How much compressed input is inflated at a time. Deflate expands at most about a thousandfold,
 * so one step never makes more than about 16 MiB before the limit is checked again.
 */
const INFLATE_STEP = 16 * 1024;

/** A zlib stream's two header bytes and four checksum bytes. */
const ZLIB_FRAME_BYTES = 6;

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/**
 * The room small values are inflated into, kept from one value to the next: each is read into a
 * text before the next one comes (see `Base64GzipConverter.fromJson`), and a live frame carries
 * one. It grows to the largest room asked for, which `INFLATE_STEP` bounds; a value is given
 * only the room it would have had of its own.
 */
let room = new Uint8Array(1024);

/**
 * Room for a small value's text: a result document deflates to about a tenth of its size, so
 * sixteen times the input holds nearly every one.
 */
function roomFor(data: Uint8Array): Uint8Array {
  const size = Math.max(1024, data.length * 16);
  if (room.length < size) room = new Uint8Array(size);
  return room.length === size ? room : room.subarray(0, size);
}

/** Whether the data starts with the gzip header's two magic bytes (RFC 1952). */
function isGzip(data: Uint8Array): boolean {
  return data.length >= 2 && data[0] === 0x1f && data[1] === 0x8b;
}

/**
 * Inflates a gzip stream (RFC 1952) or a zlib stream (RFC 1950); anything else fails. A small
 * value's bytes lie in the shared room, good until the next call.
 */
function inflate(data: Uint8Array): Uint8Array {
  if (isGzip(data)) return inflateInSteps(data, (take) => new Gunzip(take));
  // Most values (a live message's results) are small. Inflated in one call into room of their
  // likely size, they cost no stream and none of the 128 KiB that the inflater otherwise sets
  // aside for each block it writes. Such an input cannot reach the limit (see `INFLATE_STEP`).
  // A text that fills the room may have been cut there; it, an input the single call refuses,
  // and one too short for a header and a checksum (which it would take as empty) go the
  // stream's way, which decides what a damaged input gives.
  if (data.length >= ZLIB_FRAME_BYTES && data.length <= INFLATE_STEP) {
    const out = roomFor(data);
    try {
      const text = unzlibSync(data, { out });
      if (text.length < out.length) return text;
    } catch {
      // Read again below.
    }
  }
  return inflateInSteps(data, (take) => new Unzlib(take));
}

interface InflateStream {
  push(chunk: Uint8Array, final?: boolean): void;
}

/** Inflates the data a step at a time, refusing it as soon as it grows past the limit. */
function inflateInSteps(
  data: Uint8Array,
  streamOf: (take: (part: Uint8Array) => void) => InflateStream,
): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  const stream = streamOf((part) => {
    total += part.length;
    if (total > MAX_INFLATED_BYTES) {
      throw new RangeError(`Inflated data exceeds ${MAX_INFLATED_BYTES} bytes`);
    }
    parts.push(part);
  });
  if (data.length === 0) stream.push(data, true);
  for (let offset = 0; offset < data.length; offset += INFLATE_STEP) {
    const end = Math.min(offset + INFLATE_STEP, data.length);
    stream.push(data.subarray(offset, end), end === data.length);
  }
  return concatBytes(parts);
}

/**
 * A long text (a serialised result document) carried as standard Base64 of its zlib-compressed
 * UTF-8 bytes; a gzip-framed value is read as well. It never fails: a bad input (not Base64,
 * neither zlib nor gzip, not UTF-8, or inflating past `MAX_INFLATED_BYTES`) logs one error and
 * gives the empty text, and so does the empty text without being compressed.
 */
export const Base64GzipConverter = {
  fromJson(value: unknown): string {
    if (typeof value !== 'string' || value.length === 0) return '';
    try {
      return utf8Decoder.decode(inflate(Base64.decode(value)));
    } catch (error) {
      Log.error(`${NAME} fromJson conversion error`, error, stackOf(error));
      return '';
    }
  },

  toJson(text: string): string {
    if (text.length === 0) return '';
    try {
      return Base64.encode(zlibSync(utf8Encoder.encode(text), { level: 6 }));
    } catch (error) {
      Log.error(`${NAME} toJson conversion error`, error, stackOf(error));
      return '';
    }
  },
} as const;
