import {
  PolygonModel,
  PolygonPointModel,
  type PolygonModelSingle,
} from '../../domain/models/polygon-model';

// A ring is "(" and points "x y" separated by commas, then ")"; a polygon is "(" and rings, then
// ")". Every point must be followed by a comma or the closing parenthesis: without that, digits
// such as "11 1111" split into points in many ways, and a malformed text from the server would
// keep the matcher busy for minutes.
const RING = /\((?:-?\d+ -?\d+(?:,+|(?=\))))+\)/g;
const POLYGON = /\((?:\((?:-?\d+ -?\d+(?:,+|(?=\))))+\),*)+\)/g;

/** The canonical form of a polygon text, as the writer produces it but without blanks. */
function normalize(text: string): string {
  return text
    .toUpperCase()
    .trim()
    .replace(/[\r\n]+/g, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?([,()]) ?/g, '$1')
    .replace(/-\D+/g, '-');
}

function readRing(ring: string): PolygonPointModel[] {
  return ring
    .slice(1, -1)
    .split(',')
    .filter((point) => point.length > 0)
    .map((point) => {
      const [x, y] = point.split(' ');
      return new PolygonPointModel({ x: Number(x), y: Number(y) });
    });
}

/** The rings of one polygon's text: the first is the outer ring; none when there is no ring. */
function readSingle(text: string): PolygonModelSingle | null {
  const rings = Array.from(text.matchAll(RING), (match) => readRing(match[0]));
  const [main, ...subs] = rings;
  if (main === undefined || main.length === 0) return null;
  return PolygonModel.single({ main, subs: subs.filter((ring) => ring.length > 0) });
}

export const PolygonBuilder = {
  /**
   * Reads a well-known-text polygon, as the server sends it and the database keeps it. Anything
   * that is not a readable "POLYGON" or "MULTIPOLYGON" gives the empty polygon.
   */
  fromString(text: string): PolygonModel {
    const normalized = normalize(text);
    if (normalized.startsWith('POLYGON')) return readSingle(normalized) ?? PolygonModel.empty();
    if (normalized.startsWith('MULTIPOLYGON')) {
      const polygons = Array.from(normalized.matchAll(POLYGON), (match) =>
        readSingle(match[0]),
      ).filter((polygon) => polygon !== null);
      return polygons.length === 0 ? PolygonModel.empty() : PolygonModel.multi({ polygons });
    }
    return PolygonModel.empty();
  },
} as const;
