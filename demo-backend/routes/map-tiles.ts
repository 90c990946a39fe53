import sharp from 'sharp';
import type { DemoContext } from '../demo-context';
import type { DemoApp, RequestContext } from '../http';

/** The tile paths: "{z}/{x}/{y}.png", the dark set under "dark/". */
export const MAP_TILE_PATHS = Object.freeze({
  light: '/tiles/:z/:x/:file',
  dark: '/tiles/dark/:z/:x/:file',
});

const TILE_SIZE = 256;
const MAX_ZOOM = 19;

const THEMES = {
  light: { ground: '#f2efe9', street: '#ffffff', avenue: '#f6cf8f', text: '#8a8172' },
  dark: { ground: '#242f3e', street: '#38414e', avenue: '#746855', text: '#9ca5b3' },
} as const;

export type Theme = keyof typeof THEMES;

/**
 * A plain tile: streets every 64 pixels, an avenue along the tile's edges and its coordinates in
 * the middle. Enough to see where the stores lie; no outside map data.
 */
function tileSvg(theme: Theme, z: number, x: number, y: number): string {
  const colours = THEMES[theme];
  const streets = [64, 128, 192]
    .map(
      (at) =>
        `<rect x="${at - 2}" y="0" width="4" height="${TILE_SIZE}" fill="${colours.street}"/>` +
        `<rect x="0" y="${at - 2}" width="${TILE_SIZE}" height="4" fill="${colours.street}"/>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${colours.ground}"/>${streets}` +
    `<rect x="0" y="0" width="6" height="${TILE_SIZE}" fill="${colours.avenue}"/>` +
    `<rect x="0" y="0" width="${TILE_SIZE}" height="6" fill="${colours.avenue}"/>` +
    `<text x="128" y="134" font-family="sans-serif" font-size="14" text-anchor="middle" ` +
    `fill="${colours.text}">${z}/${x}/${y}</text></svg>`
  );
}

/** The coordinates of a tile path, or none when they name no tile. */
export function tileCoordinates(
  z: string,
  x: string,
  file: string,
): { z: number; x: number; y: number } | null {
  const match = /^(\d{1,7})\.png$/.exec(file);
  if (!match || !/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x)) return null;
  const [zoom, column, row] = [Number(z), Number(x), Number(match[1])];
  const count = 2 ** zoom;
  if (zoom > MAX_ZOOM || column >= count || row >= count) return null;
  return { z: zoom, x: column, y: row };
}

/** One tile as PNG bytes. */
export async function mapTilePng(
  theme: Theme,
  z: number,
  x: number,
  y: number,
): Promise<Uint8Array> {
  return new Uint8Array(
    await sharp(Buffer.from(tileSvg(theme, z, x, y)))
      .png()
      .toBuffer(),
  );
}

export function registerMapTileRoutes(app: DemoApp, _context: DemoContext): void {
  const cache = new Map<string, Promise<Uint8Array>>();
  const serve = (theme: Theme) => async (c: RequestContext) => {
    const tile = tileCoordinates(
      c.req.param('z') ?? '',
      c.req.param('x') ?? '',
      c.req.param('file') ?? '',
    );
    if (tile === null) return new Response('No such tile', { status: 404 });
    const key = `${theme}/${tile.z}/${tile.x}/${tile.y}`;
    let png = cache.get(key);
    if (png === undefined) {
      png = mapTilePng(theme, tile.z, tile.x, tile.y);
      cache.set(key, png);
    }
    return new Response((await png) as BlobPart, {
      // The app's pages are cross-origin isolated: the tiles say they may be embedded.
      headers: {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
        'Access-Control-Allow-Origin': '*',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      },
    });
  };
  app.get(MAP_TILE_PATHS.dark, serve('dark'));
  app.get(MAP_TILE_PATHS.light, serve('light'));
}
