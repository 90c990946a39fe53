import { EnumValue, enumMembers } from '../../util/enum-value';

export type CbTypeName =
  | 'header1'
  | 'header2'
  | 'header3'
  | 'header4'
  | 'header5'
  | 'header6'
  | 'text'
  | 'card'
  | 'markedList'
  | 'numberedList'
  | 'button'
  | 'image'
  | 'details'
  | 'html'
  | 'product'
  | 'barcode'
  | 'textIndicator'
  | 'colorIndicator'
  | 'productList'
  | 'paragraph'
  | 'menu'
  | 'menuItem'
  | 'productTitle'
  | 'imageCarousel'
  | 'listItem'
  | 'barcodeButton'
  | 'productDetailed'
  | 'pdPlu'
  | 'pdPluStore'
  | 'pdPluValidBarcode'
  | 'pdPluInvalidBarcode'
  | 'pdBarcodes'
  | 'pdPortalLink'
  | 'unknown';

/**
 * The kind of a content block. A kind the server sends has its text form; the product-detail
 * kinds and `unknown` have none: the application makes them itself.
 */
export class CbType extends EnumValue<CbTypeName> {
  static readonly header1 = new CbType('header1', 0, 'header1');
  static readonly header2 = new CbType('header2', 1, 'header2');
  static readonly header3 = new CbType('header3', 2, 'header3');
  static readonly header4 = new CbType('header4', 3, 'header4');
  static readonly header5 = new CbType('header5', 4, 'header5');
  static readonly header6 = new CbType('header6', 5, 'header6');
  static readonly text = new CbType('text', 6, 'text');
  static readonly card = new CbType('card', 7, 'card');
  static readonly markedList = new CbType('markedList', 8, 'marked_list');
  static readonly numberedList = new CbType('numberedList', 9, 'numbered_list');
  static readonly button = new CbType('button', 10, 'button');
  static readonly image = new CbType('image', 11, 'image');
  static readonly details = new CbType('details', 12, 'details');
  static readonly html = new CbType('html', 13, 'html');
  static readonly product = new CbType('product', 14, 'product');
  static readonly barcode = new CbType('barcode', 15, 'barcode');
  static readonly textIndicator = new CbType('textIndicator', 16, 'text_indicator');
  static readonly colorIndicator = new CbType('colorIndicator', 17, 'color_indicator');
  static readonly productList = new CbType('productList', 18, 'product_list');
  static readonly paragraph = new CbType('paragraph', 19, 'paragraph');
  static readonly menu = new CbType('menu', 20, 'menu');
  static readonly menuItem = new CbType('menuItem', 21, 'menu_item');
  static readonly productTitle = new CbType('productTitle', 22, 'product_title');
  static readonly imageCarousel = new CbType('imageCarousel', 23, 'image_carousel');
  static readonly listItem = new CbType('listItem', 24, 'list_item');
  static readonly barcodeButton = new CbType('barcodeButton', 25, 'barcode_button');
  // Made only when a product block is expanded into its detail blocks.
  static readonly productDetailed = new CbType('productDetailed', 26, null);
  static readonly pdPlu = new CbType('pdPlu', 27, null);
  static readonly pdPluStore = new CbType('pdPluStore', 28, null);
  static readonly pdPluValidBarcode = new CbType('pdPluValidBarcode', 29, null);
  static readonly pdPluInvalidBarcode = new CbType('pdPluInvalidBarcode', 30, null);
  static readonly pdBarcodes = new CbType('pdBarcodes', 31, null);
  static readonly pdPortalLink = new CbType('pdPortalLink', 32, null);
  /** Any unmatched text, and the empty container block. */
  static readonly unknown = new CbType('unknown', 33, null);

  static readonly values: readonly CbType[] = enumMembers(CbType);

  private constructor(
    name: CbTypeName,
    index: number,
    /** The text the server sends for it, in lower case; none for the kinds made locally. */
    readonly code: string | null,
  ) {
    super(name, index);
  }
}
