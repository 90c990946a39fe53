import { describe, expect, it } from 'vitest';
import { CbType } from '../../domain/models/cb-type';
import { CbTypeBuilder } from './cb-type-builder';

describe('CbTypeBuilder.fromString', () => {
  it.each<[string | null, CbType]>([
    ['header1', CbType.header1],
    ['Header1', CbType.header1],
    ['HEADER2', CbType.header2],
    ['header6', CbType.header6],
    ['header7', CbType.unknown],
    ['Marked_List', CbType.markedList],
    ['text_indicator', CbType.textIndicator],
    ['barcode_button', CbType.barcodeButton],
    ['menu_item', CbType.menuItem],
    ['image_carousel', CbType.imageCarousel],
    ['marked list', CbType.unknown],
    // The product-detail kinds are made locally; no text names them.
    ['productDetailed', CbType.unknown],
    ['pd_plu', CbType.unknown],
    ['unknown', CbType.unknown],
    ['', CbType.unknown],
    [null, CbType.unknown],
  ])('%j gives %s', (text, expected) => {
    expect(CbTypeBuilder.fromString(text)).toBe(expected);
  });

  it('reads back every kind the server sends', () => {
    for (const type of CbType.values.filter((t) => t.code !== null)) {
      expect(CbTypeBuilder.fromString(type.code)).toBe(type);
    }
    expect(String(CbType.numberedList)).toBe('CbType.numberedList');
  });
});
