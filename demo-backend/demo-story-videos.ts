import { existsSync, readFileSync } from 'node:fs';

/** The story videos of the demo, recorded by record-story-video.ts. */
export const DEMO_STORY_VIDEOS_FOLDER = new URL('./story-videos/', import.meta.url);

export function demoStoryVideoFile(name: string): URL {
  return new URL(`${name}.webm`, DEMO_STORY_VIDEOS_FOLDER);
}

/** The bytes of the story video `name`, or none when there is no such video. */
export function demoStoryVideo(name: string): Uint8Array | null {
  if (!/^[a-z0-9-]{1,40}$/.test(name)) return null;
  const file = demoStoryVideoFile(name);
  return existsSync(file) ? new Uint8Array(readFileSync(file)) : null;
}

const INFO_ID = [0x15, 0x49, 0xa9, 0x66];
const DURATION_ID = [0x44, 0x89];

/** The length and value of the EBML variable-size integer at `at`. */
function readVint(bytes: Uint8Array, at: number): { length: number; value: number } {
  const first = bytes[at]!;
  let length = 1;
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length++;
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i]!;
  return { length, value };
}

function writeVint(value: number, length: number): number[] {
  const out: number[] = [];
  let rest = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0]! |= 0x80 >> (length - 1);
  return out;
}

/**
 * A browser's recording gives its segment no duration, so players learn the length only at the
 * end; this writes it into the segment's info (in the default time scale, milliseconds).
 */
export function withWebmDuration(webm: Uint8Array, durationMs: number): Uint8Array {
  let at = -1;
  for (let i = 0; i + 4 <= webm.length && at < 0; i++) {
    if (INFO_ID.every((byte, k) => webm[i + k] === byte)) at = i;
  }
  if (at < 0) throw new Error('The recording has no segment info');
  const size = readVint(webm, at + 4);
  const body = at + 4 + size.length;
  const duration = new Uint8Array(8);
  new DataView(duration.buffer).setFloat64(0, durationMs);
  const element = [...DURATION_ID, 0x88, ...duration];
  const newSize = writeVint(size.value + element.length, size.length);
  return new Uint8Array([
    ...webm.subarray(0, at + 4),
    ...newSize,
    ...webm.subarray(body, body + size.value),
    ...element,
    ...webm.subarray(body + size.value),
  ]);
}
