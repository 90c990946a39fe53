import sharp from 'sharp';

/** The pack colours of the product pictures, by the first letters of their names. */
const PRODUCT_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  mlk: '#e3f2fd',
  kfr: '#e8f5e9',
  ygt: '#fce4ec',
  col: '#ffebee',
  wtr: '#e0f7fa',
});

/**
 * A catalogue product's picture by its image key ("mlk-001-front", "kfr-002-side"): a pack drawn
 * with its name on it, 400 × 400, the front view wide, the side view narrow. Undefined for a key
 * of another form.
 */
export async function drawProductPicture(
  key: string,
  format: 'jpeg' | 'png',
): Promise<Uint8Array | undefined> {
  const name = /^([a-z]{3})-(\d{3})-(front|side)$/.exec(key);
  if (name === null) return undefined;
  const fill = PRODUCT_COLOURS[name[1]!] ?? '#eeeeee';
  const label = `${name[1]!.toUpperCase()}-${name[2]!}`;
  const pack = name[3] === 'front' ? 'x="110" width="180"' : 'x="150" width="100"';
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    `<rect width="400" height="400" fill="#ffffff"/><rect ${pack} y="60" height="300" rx="16" fill="${fill}" stroke="#607d8b" stroke-width="4"/>` +
    `<text x="200" y="220" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#37474f">${label}</text></svg>`;
  const picture = sharp(Buffer.from(svg));
  return new Uint8Array(await (format === 'jpeg' ? picture.jpeg() : picture.png()).toBuffer());
}
