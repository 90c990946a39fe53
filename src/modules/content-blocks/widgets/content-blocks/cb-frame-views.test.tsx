import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../../common/theme/app-theme';
import { CbActionType } from '../../../../domain/models/cb-action-type';
import { CbAdditionalParamsModel } from '../../../../domain/models/cb-additional-params-model';
import { CbBarcodeType } from '../../../../domain/models/cb-barcode-type';
import { CbType } from '../../../../domain/models/cb-type';
import { CbVariantModel } from '../../../../domain/models/cb-variant-model';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { cbBarcodeSize } from './cb-barcode-widget';
import { blockElement, block, child, showScreen } from './testing/cb-view-fixture';

afterEach(cleanup);

// The document lays nothing out; blocks get a phone's width.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 400,
  });
});
afterAll(() => {
  // The own size goes; the element's inherited one shows again.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const frameOf = (uuid: string) => blockElement(uuid).querySelector<HTMLElement>('.cb-frame')!;

describe('frames', () => {
  it('marks a closed show-content-block button that hides a match and keeps it faint once open', async () => {
    const shown = await showScreen([
      block('button', CbType.button, {
        content: 'Open',
        actionType: CbActionType.showContentBlock(),
      }),
      child('button', 'hidden', CbType.text, { content: 'red wine' }),
      block('plain', CbType.menuItem, { content: 'Plain wine' }),
    ]);

    await shown.search('wine');
    expect(frameOf('button').dataset['cbHighlighted']).toBe('true');
    expect(frameOf('button').style.border).toBe('1px solid rgb(219, 125, 10)');
    // Without an action a frame never changes, though its own text matches.
    expect(frameOf('plain').dataset['cbHighlighted']).toBe('false');

    await shown.toggle('button', true);
    expect(frameOf('button').dataset['cbHighlighted']).toBe('false');
    expect(frameOf('button').style.border).toBe('1px solid var(--app-color-outline)');
    expect(blockElement('hidden').textContent).toBe('red wine');
    await shown.bloc.close();
  });

  it('counts every child of a details block, open or closed', async () => {
    const shown = await showScreen([
      block('details', CbType.details, { content: 'Rules' }),
      child('details', 'a', CbType.text),
      child('details', 'b', CbType.image, { imageUrl: 'https://shop.example/a.png' }),
      child('details', 'c', CbType.button, { actionType: CbActionType.goToScreen(2) }),
    ]);
    const count = () => within(blockElement('details')).getByTestId('cb_details_count');
    expect(count().textContent).toBe('(3)');
    await shown.toggle('details', true);
    expect(count().textContent).toBe('(3)');
    await shown.bloc.close();
  });

  it('lays a grid of five items in three rows and draws a menu without items as nothing', async () => {
    const items = ['1', '2', '3', '4', '5'].map((n) =>
      child('grid', `item${n}`, CbType.menuItem, { content: `Item ${n}` }),
    );
    await showScreen([
      block('grid', CbType.menu, { variants: [CbVariantModel.variantGrid()] }),
      ...items,
      block('menu', CbType.menu),
      child('menu', 'notItem', CbType.text, { content: 'not an item' }),
    ]);

    const rows = screen.getAllByTestId('cb_grid_row');
    expect(rows.map((row) => row.textContent)).toEqual(['Item 1Item 2', 'Item 3Item 4', 'Item 5']);
    expect(within(rows[2]!).getByTestId('cb_grid_empty').childElementCount).toBe(0);
    expect(blockElement('menu').childElementCount).toBe(0);
  });

  it('draws a menu item without image and action as its text alone, at least 48 high', async () => {
    await showScreen([
      block('menu', CbType.menu),
      child('menu', 'item', CbType.menuItem, { content: 'Assortment' }),
    ]);
    const frame = frameOf('item');
    expect(frame.style.minHeight).toBe('48px');
    expect(frame.textContent).toBe('Assortment');
    expect(frame.querySelector('[data-icon]')).toBeNull();
    expect(within(frame).queryByTestId('cb_menu_item_image')).toBeNull();
  });
});

describe('barcode', () => {
  it.each([
    [400, 202, 80.8],
    [200, 142, 56.8],
  ])('gives the bars of a block %d wide %d × %d', (available, width, height) => {
    const size = cbBarcodeSize(available);
    expect(size.width).toBe(width);
    expect(size.height).toBeCloseTo(height, 10);
  });

  it('draws a QR code of the content in the light colours, also in the dark theme', async () => {
    await showScreen(
      [
        block('qr', CbType.barcode, {
          content: 'https://shop.example/p/1',
          additionalParams: CbAdditionalParamsModel.barcode(CbBarcodeType.qrCode),
        }),
      ],
      { loaded: false, theme: AppTheme.darkTheme },
    );
    // The drawing library loads with the first code drawn.
    const bars = await screen.findByTestId('cb_barcode_bars');
    expect(bars.dataset['symbology']).toBe('qrCode');
    expect(bars.style.width).toBe('202px');
    expect(bars.querySelector('svg')).not.toBeNull();
    const box = screen.getByTestId('cb_barcode');
    expect(box.style.getPropertyValue('--app-color-surface')).toBe('rgb(255, 255, 255)');
    expect(box.querySelector('.cb-text')?.textContent).toBe('https://shop.example/p/1');
  });

  it('shows the caption alone for a code the drawing library refuses, and says so once', async () => {
    // The validator takes lower-case text as Code 93, which the library draws in capitals only.
    const logs = LogCapture.start();
    try {
      await showScreen([
        block('first', CbType.barcode, { content: 'shelf a' }),
        block('again', CbType.barcode, { content: 'shelf a' }),
      ]);
      expect(screen.getAllByTestId('cb_barcode')).toHaveLength(2);
      await waitFor(() =>
        expect(logs.messages.filter((line) => line.includes('shelf a'))).toHaveLength(1),
      );
      expect(screen.queryByTestId('cb_barcode_bars')).toBeNull();
      expect(blockElement('first').textContent).toBe('shelf a');
      expect(logs.messages.filter((line) => line.includes('shelf a'))).toHaveLength(1);
    } finally {
      logs.stop();
    }
  });

  it('draws nothing without a symbology', async () => {
    await showScreen([block('code', CbType.barcode, { content: '' })]);
    expect(blockElement('code').childElementCount).toBe(0);
  });
});
