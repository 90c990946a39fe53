import Bunzip from '@openpgp/seek-bzip';
import { XzReadableStream } from 'xz-decompress';

/** A decoded stream that grew past the bound it was given. */
export class DecodedTooLargeError extends Error {
  override readonly name = 'DecodedTooLargeError';

  constructor(readonly maxBytes: number) {
    super(`The stream decodes to more than ${maxBytes} bytes`);
  }
}

/** Collects decoded bytes in growing chunks, failing once they pass `maxBytes`. */
class Output {
  private buffer = new Uint8Array(64 * 1024);
  private length = 0;

  constructor(private readonly maxBytes: number) {}

  writeByte(byte: number): void {
    if (this.length === this.buffer.length) this.grow(1);
    this.buffer[this.length++] = byte;
  }

  write(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.buffer.length) this.grow(chunk.length);
    this.buffer.set(chunk, this.length);
    this.length += chunk.length;
  }

  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private grow(more: number): void {
    const needed = this.length + more;
    if (needed > this.maxBytes) throw new DecodedTooLargeError(this.maxBytes);
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(Math.min(size, Math.max(needed, this.maxBytes)));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}

/** Decodes a bzip2 file (concatenated streams too, as pbzip2 writes them), in plain JavaScript. */
export function bunzip2(data: Uint8Array, maxBytes = Number.MAX_SAFE_INTEGER): Uint8Array {
  const output = new Output(maxBytes);
  Bunzip.decode(data, output, true);
  return output.bytes();
}

/** Decodes an xz file with the WebAssembly build of xz-embedded, on Node and in the browser. */
export async function unxz(
  data: Uint8Array,
  maxBytes = Number.MAX_SAFE_INTEGER,
): Promise<Uint8Array> {
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(data);
      controller.close();
    },
  });
  const reader = new XzReadableStream(source).getReader();
  const output = new Output(maxBytes);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      output.write(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  return output.bytes();
}
