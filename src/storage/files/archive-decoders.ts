import Bunzip from '@openpgp/seek-bzip';
import { Gunzip } from 'fflate';
// A CommonJS bundle: Node's ESM loader finds no named export in it, only the module object as
// the default, which Vite and Vitest give as the default too.
import xzDecompress from 'xz-decompress';
import { concatBytes } from '../../util/concat-bytes';
import { crc32 } from '../../util/crc32';

const { XzReadableStream } = xzDecompress;

/** A decoded stream that grew past the bound it was given. */
export class DecodedTooLargeError extends Error {
  override readonly name = 'DecodedTooLargeError';

  constructor(readonly maxBytes: number) {
    super(`The stream decodes to more than ${maxBytes} bytes`);
  }
}

/**
 * Decodes a compressed stream chunk by chunk, failing with `DecodedTooLargeError` once the output
 * passes `maxBytes`. Stopping early (leaving the loop) releases the decoder.
 */
export type StreamDecoder = (
  input: AsyncIterable<Uint8Array>,
  maxBytes: number,
) => AsyncIterable<Uint8Array>;

/**
 * How much compressed input each inflation step takes. Deflate expands by at most about 1 000
 * times, so a step yields about a megabyte at worst before the bound is checked again; smaller
 * steps cost more time than they save memory.
 */
export const INFLATE_STEP = 1024;

/** Sizes of the chunks the bzip2 decoder hands out. */
const BZIP2_CHUNK = 64 * 1024;

/** Counts decoded bytes against the bound. */
class Budget {
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  take(bytes: number): void {
    this.total += bytes;
    if (this.total > this.maxBytes) throw new DecodedTooLargeError(this.maxBytes);
  }
}

/**
 * Decodes gzip (one member or several) with fflate's streaming inflater. That inflater reads no
 * member's trailer, so the last member's CRC and length are checked here: a file cut in its
 * header or trailer fails as a damaged one does.
 */
export async function* gunzipChunks(
  input: AsyncIterable<Uint8Array>,
  maxBytes = Number.MAX_SAFE_INTEGER,
): AsyncGenerator<Uint8Array> {
  const budget = new Budget(maxBytes);
  let ready: Uint8Array[] = [];
  let crc = 0;
  let memberBytes = 0;
  const gunzip = new Gunzip((chunk) => {
    // Thrown inside the push, so inflation stops in the step that passed the bound.
    budget.take(chunk.length);
    crc = crc32(chunk, crc);
    memberBytes += chunk.length;
    if (chunk.length > 0) ready.push(chunk);
  });
  gunzip.onmember = () => {
    crc = 0;
    memberBytes = 0;
  };
  let trailer: Uint8Array = new Uint8Array(0);
  let received = 0;
  for await (const chunk of input) {
    for (let at = 0; at < chunk.length; at += INFLATE_STEP) {
      const step = chunk.subarray(at, at + INFLATE_STEP);
      trailer = lastBytes(trailer, step, GZIP_TRAILER);
      received += step.length;
      gunzip.push(step);
      yield* ready;
      ready = [];
    }
  }
  gunzip.push(new Uint8Array(0), true);
  yield* ready;
  const view = new DataView(trailer.buffer, trailer.byteOffset, trailer.byteLength);
  if (
    received < GZIP_HEADER + GZIP_TRAILER ||
    view.getUint32(0, true) !== crc ||
    view.getUint32(4, true) !== memberBytes % 2 ** 32
  ) {
    throw new Error('The gzip stream is damaged or cut short');
  }
}

const GZIP_HEADER = 10;
/** A member ends with the CRC-32 and the length (modulo 2^32) of its data. */
const GZIP_TRAILER = 8;

/** The last `count` bytes of `before` followed by `chunk`. */
function lastBytes(before: Uint8Array, chunk: Uint8Array, count: number): Uint8Array {
  if (chunk.length >= count) return chunk.slice(chunk.length - count);
  const joined = new Uint8Array(before.length + chunk.length);
  joined.set(before);
  joined.set(chunk, before.length);
  return joined.slice(Math.max(0, joined.length - count));
}

/**
 * Decodes a bzip2 file (concatenated streams too, as pbzip2 writes them) in plain JavaScript, one
 * block at a time: a block holds at most 900 kB before its run-length expansion.
 */
export async function* bunzip2Chunks(
  input: AsyncIterable<Uint8Array>,
  maxBytes = Number.MAX_SAFE_INTEGER,
): AsyncGenerator<Uint8Array> {
  // The compressed file is read whole: the decoder seeks in it bit by bit.
  const data = await collect(input);
  const budget = new Budget(maxBytes);
  let ready: Uint8Array[] = [];
  let chunk = new Uint8Array(BZIP2_CHUNK);
  let length = 0;
  const output = {
    writeByte(byte: number) {
      if (length === chunk.length) {
        budget.take(length);
        ready.push(chunk);
        chunk = new Uint8Array(BZIP2_CHUNK);
        length = 0;
      }
      chunk[length++] = byte;
    },
  };
  const source = new Bunzip.Stream();
  let position = 0;
  source.readByte = () => (position < data.length ? data[position++]! : -1);
  source.seek = (to) => {
    position = to;
  };
  // The loop of the library's whole-file decode, block by block, so that output leaves between
  // blocks.
  const decoder = new Bunzip.Bunzip(source, output);
  for (;;) {
    if (position >= data.length) break;
    if (decoder._init_block()) {
      decoder._read_bunzip();
    } else {
      const streamCrc = decoder.reader.read(32) >>> 0;
      if (streamCrc !== decoder.streamCRC) throw new Error('Bad bzip2 stream CRC');
      if (position >= data.length) break;
      decoder._start_bunzip(source, output);
    }
    yield* ready;
    ready = [];
  }
  budget.take(length);
  yield chunk.slice(0, length);
}

/** Decodes an xz file with the WebAssembly build of xz-embedded, on Node and in the browser. */
export async function* unxzChunks(
  input: AsyncIterable<Uint8Array>,
  maxBytes = Number.MAX_SAFE_INTEGER,
): AsyncGenerator<Uint8Array> {
  const iterator = input[Symbol.asyncIterator]();
  const source = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = await iterator.next();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    async cancel() {
      await iterator.return?.();
    },
  });
  const reader = new XzReadableStream(source).getReader();
  const budget = new Budget(maxBytes);
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      budget.take(value.length);
      yield value;
    }
    finished = true;
  } finally {
    // The decoder runs one stream at a time; cancelling is what lets the next one start.
    if (!finished) await reader.cancel().catch(() => undefined);
  }
}

async function collect(input: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const part of input) parts.push(part);
  return concatBytes(parts);
}
