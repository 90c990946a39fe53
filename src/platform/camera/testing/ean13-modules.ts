// EAN-13 digit patterns (left odd, right; left even is the right one reversed) and the parity
// of the left half that the first digit chooses.
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''));
const G = R.map((code) => [...code].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 code (13 digits, check digit included), "1" for a bar. */
export function ean13Modules(text: string): string {
  const digits = [...text].map(Number);
  const parity = PARITY[digits[0]!]!;
  const left = digits
    .slice(1, 7)
    .map((d, i) => (parity[i] === 'L' ? L[d] : G[d]))
    .join('');
  const right = digits
    .slice(7)
    .map((d) => R[d])
    .join('');
  return `101${left}01010${right}101`;
}

/**
 * Draws EAN-13 codes black on a white luminance plane of `width` × `height`: each from its top
 * row down, `barHeight` rows high, `moduleWidth` pixels a module, `left` pixels in.
 */
export function luminanceWithCodes(
  width: number,
  height: number,
  codes: readonly (readonly [text: string, top: number])[],
  { moduleWidth = 3, barHeight = 90, left = 40 } = {},
): Uint8Array {
  const y = new Uint8Array(width * height).fill(255);
  for (const [text, top] of codes) {
    const modules = ean13Modules(text);
    for (let row = top; row < top + barHeight; row++) {
      for (let column = 0; column < modules.length * moduleWidth; column++) {
        if (modules[Math.floor(column / moduleWidth)] === '1') {
          y[row * width + left + column] = 0;
        }
      }
    }
  }
  return y;
}
