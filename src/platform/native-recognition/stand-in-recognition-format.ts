import type { StandInFixtureTable } from './stand-in-recognition-fixtures';

/*
 * The stand-in library's own file formats. A model file is one header line,
 * "vistaro-stand-in-model/<version> <kind> <body bytes>", then that many bytes of UTF-8 JSON, then
 * padding of any content (served models are large enough to show download progress). A mapping
 * file is JSON naming its format, version and kind beside its classes. The kind is the model
 * type key ("classifier", "detector_yolo", ...), so a file put in another kind's place is foreign.
 */

export const STAND_IN_MODEL_MAGIC = 'vistaro-stand-in-model';
export const STAND_IN_MAPPING_FORMAT = 'vistaro-stand-in-mapping';
export const STAND_IN_FORMAT_VERSION = 1;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
const NEWLINE = 0x0a;
// A header is short; a file whose first line is longer is not ours.
const MAX_HEADER_BYTES = 256;

/** A model file of `kind` carrying `body` as JSON, padded with spaces to `padTo` bytes. */
export function writeStandInModelFile(kind: string, body: unknown = {}, padTo = 0): Uint8Array {
  if (!/^[a-z0-9_-]+$/.test(kind)) throw new Error(`model kind "${kind}" is not a type key`);
  const json = encoder.encode(JSON.stringify(body));
  const header = encoder.encode(
    `${STAND_IN_MODEL_MAGIC}/${STAND_IN_FORMAT_VERSION} ${kind} ${json.length}\n`,
  );
  const bytes = new Uint8Array(Math.max(padTo, header.length + json.length)).fill(0x20);
  bytes.set(header, 0);
  bytes.set(json, header.length);
  return bytes;
}

/** The detector's model file: the fixture table of the photographs the stand-in recognises. */
export function writeStandInDetectorFile(table: StandInFixtureTable, padTo = 0): Uint8Array {
  return writeStandInModelFile('detector_yolo', table, padTo);
}

/** A class-mapping file of `kind`. */
export function writeStandInMappingFile(
  kind: string,
  classes: Readonly<Record<string, string>> = {},
): Uint8Array {
  return encoder.encode(
    JSON.stringify({
      format: STAND_IN_MAPPING_FORMAT,
      version: STAND_IN_FORMAT_VERSION,
      kind,
      classes,
    }),
  );
}

/** The body of a model file of `kind`, or null when the bytes are not one (or carry null). */
export function readStandInModelFile(bytes: Uint8Array, kind: string): unknown {
  const end = bytes.subarray(0, MAX_HEADER_BYTES).indexOf(NEWLINE);
  if (end < 0) return null;
  const header = /^([a-z-]+)\/(\d+) ([a-z0-9_-]+) (\d+)$/.exec(text(bytes.subarray(0, end)) ?? '');
  if (header === null) return null;
  const [, magic, version, fileKind, length] = header;
  if (magic !== STAND_IN_MODEL_MAGIC || Number(version) !== STAND_IN_FORMAT_VERSION) return null;
  if (fileKind !== kind) return null;
  const start = end + 1;
  if (start + Number(length) > bytes.length) return null;
  return json(bytes.subarray(start, start + Number(length))) ?? null;
}

/** The classes of a mapping file of `kind`, or null when the bytes are not one. */
export function readStandInMappingFile(
  bytes: Uint8Array,
  kind: string,
): Readonly<Record<string, string>> | null {
  const mapping = json(bytes);
  if (typeof mapping !== 'object' || mapping === null) return null;
  const { format, version, kind: fileKind, classes } = mapping as Record<string, unknown>;
  if (format !== STAND_IN_MAPPING_FORMAT || version !== STAND_IN_FORMAT_VERSION) return null;
  if (fileKind !== kind || typeof classes !== 'object' || classes === null) return null;
  return classes as Record<string, string>;
}

function text(bytes: Uint8Array): string | null {
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** The JSON of the bytes; undefined for bytes that are not JSON, which JSON never yields. */
function json(bytes: Uint8Array): unknown {
  const source = text(bytes);
  if (source === null) return undefined;
  try {
    return JSON.parse(source) as unknown;
  } catch {
    return undefined;
  }
}
