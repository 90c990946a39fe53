import { toSVG } from 'bwip-js/browser';
import { useMemo } from 'react';
import type { CbBarcodeType, CbBarcodeTypeName } from '../../../../domain/models/cb-barcode-type';
import { Log } from '../../../../logs/log';
import styles from './barcode-drawing.module.css';

/** The drawing library's name of each symbology. */
const SYMBOLOGY_IDS: Readonly<Record<CbBarcodeTypeName, string>> = Object.freeze({
  codeITF16: 'interleaved2of5',
  codeITF14: 'itf14',
  codeEAN13: 'ean13',
  codeEAN8: 'ean8',
  codeEAN5: 'ean5',
  codeEAN2: 'ean2',
  codeISBN: 'isbn',
  code39: 'code39',
  code93: 'code93',
  codeUPCA: 'upca',
  codeUPCE: 'upce',
  code128: 'code128',
  gs128: 'gs1-128',
  telepen: 'telepen',
  qrCode: 'qrcode',
  codabar: 'rationalizedCodabar',
  pdf417: 'pdf417',
  dataMatrix: 'datamatrix',
  aztec: 'azteccode',
  rm4scc: 'royalmail',
  itf: 'interleaved2of5',
});

/** Square symbologies keep their proportions; linear ones stretch to the box. */
const TWO_DIMENSIONAL: ReadonlySet<CbBarcodeTypeName> = new Set(['qrCode', 'dataMatrix', 'aztec']);

/**
 * The bars of `code` in `type` as SVG markup sized to its box; none when the symbology does not
 * take the text. Only the bars: the text is printed by the page, so it stays readable text.
 */
export function barcodeSvg(code: string, type: CbBarcodeType): string | null {
  try {
    const svg = toSVG({ bcid: SYMBOLOGY_IDS[type.name], text: code, includetext: false });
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

/** A code drawn in black bars over the given box, its text below them. */
export function BarcodeDrawing({
  code,
  type,
}: {
  readonly code: string;
  readonly type: CbBarcodeType;
}) {
  const svg = useMemo(() => barcodeSvg(code, type), [code, type]);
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
