const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CHUNK = 0x8000;

/** The six bits of each character code of the alphabet; -1 for every other code below 128. */
const SEXTETS = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? SEXTETS[code]! : -1;
  if (value < 0) throw notBase64();
  return value;
}

function notBase64(): SyntaxError {
  return new SyntaxError('Not standard Base64 text');
}

/** Standard Base64 (RFC 4648 alphabet, with padding, no line breaks), in the browser and on Node. */
export const Base64 = {
  encode(bytes: Uint8Array): string {
    let binary = '';
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
  },

  /** Fails with a `SyntaxError` on anything but standard Base64 text. */
  decode(text: string): Uint8Array {
    // Read straight into the bytes, without a binary string between: a live frame carries one.
    // Groups of four characters; the last may end in "=" or "==", whose leftover bits are dropped.
    if (text.length % 4 !== 0) throw notBase64();
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const bytes = new Uint8Array((text.length / 4) * 3 - padding);
    const full = padding === 0 ? text.length : text.length - 4;
    let out = 0;
    for (let i = 0; i < full; i += 4) {
      const group =
        (sextet(text, i) << 18) |
        (sextet(text, i + 1) << 12) |
        (sextet(text, i + 2) << 6) |
        sextet(text, i + 3);
      bytes[out++] = group >> 16;
      bytes[out++] = (group >> 8) & 0xff;
      bytes[out++] = group & 0xff;
    }
    if (padding > 0) {
      const group =
        (sextet(text, full) << 18) |
        (sextet(text, full + 1) << 12) |
        (padding === 1 ? sextet(text, full + 2) << 6 : 0);
      bytes[out++] = group >> 16;
      if (padding === 1) bytes[out] = (group >> 8) & 0xff;
    }
    return bytes;
  },

  /** How many bytes the Base64 text stands for. */
  decodedLength(text: string): number {
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    return (text.length / 4) * 3 - padding;
  },
} as const;
