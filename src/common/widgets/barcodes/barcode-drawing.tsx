import { useEffect, useState } from 'react';
import type * as BarcodeBars from './barcode-bars';
import type { CbBarcodeType, CbBarcodeTypeName } from '../../../domain/models/cb-barcode-type';
import { Log } from '../../../logs/log';
import { LruMap } from '../../../util/lru-map';
import styles from './barcode-drawing.module.css';

/** Square symbologies keep their proportions; linear ones stretch to the box. */
const TWO_DIMENSIONAL: ReadonlySet<CbBarcodeTypeName> = new Set(['qrCode', 'dataMatrix', 'aztec']);

// The drawing library is large and few screens draw codes: it loads when the first code is drawn.
let library: Promise<typeof BarcodeBars> | null = null;

/**
 * The drawings kept: a scene's list of codes, whose drawings take a few kilobytes each. Codes
 * come from data, so the least recently shown go.
 */
export const DRAWINGS_KEPT = 200;

// One drawing per code and symbology, kept while it is shown now and then: a code the library
// refuses is tried, and logged, once while kept. `pending` holds the drawings under way.
const pending = new Map<string, Promise<string | null>>();
const drawings = new LruMap<string, string | null>({ maxEntries: DRAWINGS_KEPT });

const drawingKey = (code: string, type: CbBarcodeType) => `${type.name}\u0000${code}`;

function draw({ barsSvg }: typeof BarcodeBars, code: string, type: CbBarcodeType): string | null {
  try {
    const svg = barsSvg(type.name, code);
    const aspect = TWO_DIMENSIONAL.has(type.name) ? 'xMidYMid meet' : 'none';
    return svg.replace(
      '<svg ',
      `<svg width="100%" height="100%" preserveAspectRatio="${aspect}" role="img" aria-label="${code.replace(/[^0-9A-Za-z ./-]/g, '')}" `,
    );
  } catch (error) {
    Log.error(`BarcodeDrawing can not draw "${code}" as ${type.name}`, error);
    return null;
  }
}

/**
 * The bars of `code` in `type` as SVG markup sized to its box; none when the symbology does not
 * take the text. Only the bars: the text is printed by the page, so it stays readable text.
 */
export function barcodeSvg(code: string, type: CbBarcodeType): Promise<string | null> {
  const key = drawingKey(code, type);
  if (drawings.has(key)) return Promise.resolve(drawings.get(key) ?? null);
  let drawing = pending.get(key);
  if (drawing === undefined) {
    library ??= import('./barcode-bars');
    drawing = library
      .then(
        (loaded) => {
          const svg = draw(loaded, code, type);
          drawings.set(key, svg);
          return svg;
        },
        (error: unknown) => {
          // The library did not load (the network, mostly): nothing is drawn now, and the next
          // drawing asks for the library again.
          Log.error('BarcodeDrawing can not load the drawing library', error);
          library = null;
          return null;
        },
      )
      .finally(() => pending.delete(key));
    pending.set(key, drawing);
  }
  return drawing;
}

/** The drawing of `code` in `type` (see `barcodeSvg`); none until it is drawn. */
export function useBarcodeSvg(code: string, type: CbBarcodeType): string | null {
  const key = drawingKey(code, type);
  const [, drawn] = useState(0);
  useEffect(() => {
    if (drawings.has(key)) return undefined;
    let shown = true;
    void barcodeSvg(code, type).then(() => {
      if (shown) drawn((count) => count + 1);
    });
    return () => {
      shown = false;
    };
  }, [key, code, type]);
  return drawings.get(key) ?? null;
}

/** A code drawn in black bars over the given box, its text below them. */
export function BarcodeDrawing({
  code,
  type,
}: {
  readonly code: string;
  readonly type: CbBarcodeType;
}) {
  const svg = useBarcodeSvg(code, type);
  return (
    <div className={styles.drawing} data-testid="barcode_drawing" data-symbology={type.name}>
      {svg !== null && (
        // Markup of the drawing library from the code alone, never server-made markup.
        <div className={styles.bars} dangerouslySetInnerHTML={{ __html: svg }} />
      )}
      <span className={styles.text} data-testid="barcode_text">
        {code}
      </span>
    </div>
  );
}
