/*
 * Exercises the full-screen barcode page through its rendered elements, and barcodeSvg on its own.
 * The `page` helper renders the component and returns the list that collects the routes it opens,
 * while `index` and `counter` read the pager's position afresh at each call. The page tests cover
 * a single code and then turning among three; the drawing tests check which codes can be drawn and
 * that the bars depend on the code.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { CbBarcodeType } from '../../../../domain/models/cb-barcode-type';
import { CloseBarcode } from '../../../../routes/visit-routes';
import { barcodeSvg } from '../../../../common/widgets/barcodes/barcode-drawing';
import { BarcodePage } from './barcode-page';

// Unmounts the page after each test; a page left behind would make getByTestId find two matches.
afterEach(cleanup);

/**
 * The returned array is live: it starts empty and fills as later clicks open routes.
 */
function page(barcodes: readonly string[], type = CbBarcodeType.code128) {
  const opened: RouteDestination[] = [];
  renderWidget(<BarcodePage barcodes={barcodes} type={type} onOpenRoute={(d) => opened.push(d)} />);
  return opened;
}

/**
 * A data attribute is text, so the zero-based index is compared with '0' and not 0; the counter
 * beside it starts from one.
 */
const index = () => screen.getByTestId('barcode_pager').dataset.currentIndex;
const counter = () => screen.getByTestId('barcode_counter').textContent;

describe('BarcodePage', () => {
  it('draws one code without arrows or counter, its text the code, and closes', async () => {
    const opened = page(['96385074'], CbBarcodeType.codeEAN8);
    expect(screen.queryByTestId('barcode_previous')).toBeNull();
    expect(screen.queryByTestId('barcode_next')).toBeNull();
    expect(screen.queryByTestId('barcode_counter')).toBeNull();
    const drawing = screen.getByTestId('barcode_drawing');
    expect(screen.getByTestId('barcode_text').textContent).toBe('96385074');
    expect(drawing.dataset.symbology).toBe('codeEAN8');
    // The drawing library loads with the first code drawn.
    await waitFor(() => expect(drawing.querySelector('svg path')).not.toBeNull());
    fireEvent.click(screen.getByTestId('barcode_close'));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBeInstanceOf(CloseBarcode);
  });

  it('turns pages with the arrows and by swiping, and stops at either end', () => {
    // Three codes give a middle page, from which both directions are open.
    page(['4601234567893', '4607001771234', '12345678']);
    expect([index(), counter()]).toEqual(['0', '1 / 3']);
    // Asks for index -1, which the page holds at 0.
    fireEvent.click(screen.getByTestId('barcode_previous'));
    expect([index(), counter()]).toEqual(['0', '1 / 3']);
    fireEvent.click(screen.getByTestId('barcode_next'));
    expect([index(), counter()]).toEqual(['1', '2 / 3']);

    const pager = screen.getByTestId('barcode_pager');
    // The pointer moves by 100 - 300 = -200 pixels; a move to the left goes forward, from index 1
    // to 2.
    fireEvent.pointerDown(pager, { clientX: 300 });
    fireEvent.pointerUp(pager, { clientX: 100 });
    expect([index(), counter()]).toEqual(['2', '3 / 3']);
    // The click and the swipe after it both ask for index 3, and both must leave the last page in
    // place.
    fireEvent.click(screen.getByTestId('barcode_next'));
    fireEvent.pointerDown(pager, { clientX: 300 });
    fireEvent.pointerUp(pager, { clientX: 100 });
    expect([index(), counter()]).toEqual(['2', '3 / 3']);
    // A short drag is a tap, not a swipe.
    fireEvent.pointerDown(pager, { clientX: 100 });
    // The distance is 20, under the page's limit of 40.
    fireEvent.pointerUp(pager, { clientX: 120 });
    expect(index()).toBe('2');
    // A move of +200 pixels goes back, from index 2 to 1.
    fireEvent.pointerDown(pager, { clientX: 100 });
    fireEvent.pointerUp(pager, { clientX: 300 });
    expect(counter()).toBe('2 / 3');
    // All the codes stay in the document whichever page is current, since turning only shifts the
    // track.
    expect(screen.getAllByTestId('barcode_text').map((t) => t.textContent)).toEqual([
      '4601234567893',
      '4607001771234',
      '12345678',
    ]);
  });
});

describe('barcodeSvg', () => {
  // The last column tells whether a drawing is expected; five digits are too few for an EAN-13
  // code.
  it.each<[string, CbBarcodeType, boolean]>([
    ['96385074', CbBarcodeType.codeEAN8, true],
    ['4006381333931', CbBarcodeType.codeEAN13, true],
    ['ABC-123', CbBarcodeType.code128, true],
    ['12345', CbBarcodeType.codeEAN13, false],
  ])('draws %j as %s: %s', async (code, type, drawn) => {
    const svg = await barcodeSvg(code, type);
    // Compares false both for null and for text that does not open with a full-width svg tag.
    expect(svg !== null && svg.startsWith('<svg width="100%"')).toBe(drawn);
  });

  it('draws different bars for different codes', async () => {
    // The codes differ in the last digit alone. Two null results would be equal and fail here too.
    expect(await barcodeSvg('96385074', CbBarcodeType.code128)).not.toBe(
      await barcodeSvg('96385075', CbBarcodeType.code128),
    );
  });
});
