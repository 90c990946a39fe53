import { gunzipSync, unzlibSync, zlibSync } from 'fflate';
import { Log, stackOf } from '../../logs/log';

const NAME = 'Base64GzipConverter';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CHUNK = 0x8000;

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new SyntaxError('Not standard Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Inflates zlib (RFC 1950) or gzip (RFC 1952) data, told apart by their headers. */
function decompress(data: Uint8Array): Uint8Array {
  if (data.length >= 2 && data[0] === 0x1f && data[1] === 0x8b) return gunzipSync(data);
  if (data.length >= 2 && (data[0]! & 0x0f) === 8 && ((data[0]! << 8) | data[1]!) % 31 === 0) {
    return unzlibSync(data);
  }
  throw new SyntaxError('Neither zlib nor gzip data');
}

/**
 * A long text (a serialised result document) carried as standard Base64 of its zlib-compressed
 * UTF-8 bytes. Reading also takes gzip data. It never fails: a bad input logs one error and
 * gives the empty text, and so does the empty text without being compressed.
 */
export const Base64GzipConverter = {
  fromJson(value: unknown): string {
    if (typeof value !== 'string' || value.length === 0) return '';
    try {
      return utf8Decoder.decode(decompress(fromBase64(value)));
    } catch (error) {
      Log.error(`${NAME} fromJson conversion error`, error, stackOf(error));
      return '';
    }
  },

  toJson(text: string): string {
    if (text.length === 0) return '';
    try {
      return toBase64(zlibSync(utf8Encoder.encode(text), { level: 6 }));
    } catch (error) {
      Log.error(`${NAME} toJson conversion error`, error, stackOf(error));
      return '';
    }
  },
} as const;
