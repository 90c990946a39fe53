import { describe, expect, it } from 'vitest';
import { CbActionType } from '../../domain/models/cb-action-type';
import { CbAdditionalParamsModel } from '../../domain/models/cb-additional-params-model';
import { CbBarcodeType } from '../../domain/models/cb-barcode-type';
import { CbType } from '../../domain/models/cb-type';
import { CbVariantModel } from '../../domain/models/cb-variant-model';
import { PaddingSize } from '../../domain/models/padding-size';
import { StoreModel } from '../../domain/models/store-model';
import { IdOfStore } from '../../id/ids';
import { ContentBlocksRoutes } from '../../routes/content-blocks-routes';
import { pageTitle } from './pages/content-blocks-page';
import { cbBarcodeSymbology } from './widgets/content-blocks/cb-barcode-symbology';
import {
  cbInsets,
  cbViewNameOf,
  isTappable,
  isWrappedInExpandable,
} from './widgets/content-blocks/cb-block-layout';
import {
  CbTopSectionTracker,
  fullyVisibleRange,
  isListScrolled,
  scrollChoice,
  type ItemPosition,
} from './widgets/list-with-carousel/cb-visible-range';
import { block } from './testing/cb-blocks';

/** Items of a list, each [index, leading edge, trailing edge]. */
const at = (...items: [number, number, number][]): ItemPosition[] =>
  items.map(([index, itemLeadingEdge, itemTrailingEdge]) => ({
    index,
    itemLeadingEdge,
    itemTrailingEdge,
  }));

describe('the destinations of the content-block screens', () => {
  const routes = new ContentBlocksRoutes();
  const store = new StoreModel({ uuid: IdOfStore.decode('s 1'), name: 'Fresh Corner' });

  it.each([
    [
      'a store screen, with no screen number',
      routes.openStoreContentBlocksScreen(store, 'store info', { distanceToStore: 120 }),
      '/content_blocks/store/screen/s%201/null',
      {
        store,
        screen_number: null,
        text_to_search: null,
        distance_to_store: 120,
        title: 'store info',
        show_search_widget: true,
      },
    ],
    [
      'a numbered screen',
      routes.openContentBlocksScreen(2, false, 'wine', 'Cooler guide'),
      '/content_blocks/screen/2',
      {
        screen_number: 2,
        text_to_search: 'wine',
        title: 'Cooler guide',
        show_search_widget: false,
      },
    ],
    [
      'a photo',
      routes.openContentBlocksPhotoView('https://x/1.jpg'),
      '/content_blocks/photo_view',
      { image_url: 'https://x/1.jpg' },
    ],
    [
      'the gallery close',
      routes.closeContentBlocksImageGallery(),
      '/content_blocks/image_gallery/close',
      {},
    ],
  ])('%s', (_, destination, path, args) => {
    expect(destination.path).toBe(path);
    expect(destination.args).toEqual(args);
  });

  it("carries the opener's source and header into a numbered screen", () => {
    const opener = { gateway: {} as never, storeCbCubit: null };
    const destination = routes.openContentBlocksScreen(3, true, null, 'Next', opener);
    expect(destination.args['content_blocks_gateway']).toBe(opener.gateway);
    expect(destination.args['store_cb_cubit']).toBeNull();
    expect(ContentBlocksRoutes.schemes).toEqual({
      storeScreen: '/store/screen/:storeUuid/:screenNumber',
      screen: '/screen/:screenNumber',
      photoView: '/photo_view',
    });
  });
});

describe('the page title', () => {
  it.each([
    ['store info', 'Store info'],
    ['éclair du jour', 'Éclair du jour'],
    ['Already', 'Already'],
    ['', null],
    [null, null],
  ])('%j shows as %j', (title, shown) => {
    expect(pageTitle(title)).toBe(shown);
  });
});

describe('the layout of one block', () => {
  it.each([
    [
      'the first sized variant of each side',
      [
        CbVariantModel.leftPadding(PaddingSize.small),
        CbVariantModel.leftPadding(PaddingSize.large),
        CbVariantModel.topPadding(null as unknown as PaddingSize),
      ],
      { left: 12, top: 0, right: 0, bottom: 0 },
    ],
    [
      'every size',
      [
        CbVariantModel.rightPadding(PaddingSize.medium),
        CbVariantModel.bottomPadding(PaddingSize.large),
        CbVariantModel.variantGrid(),
        CbVariantModel.topPadding(PaddingSize.small),
      ],
      { left: 0, top: 12, right: 24, bottom: 36 },
    ],
    ['none', [], { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('insets: %s', (_, variants, insets) => {
    expect(cbInsets(variants)).toEqual(insets);
  });

  it.each([
    ['a child of details', CbType.details, CbActionType.none(), true],
    ['a child of details with an action', CbType.details, CbActionType.goToScreen(2), true],
    ['a child of a card', CbType.card, CbActionType.none(), false],
    ['a child of a show-content button', CbType.button, CbActionType.showContentBlock(), true],
    [
      'a child of a show-content barcode button',
      CbType.barcodeButton,
      CbActionType.showContentBlock(),
      true,
    ],
    ['a child of another button', CbType.button, CbActionType.goToScreen(2), false],
    ['a block without parent', null, null, false],
  ])('wrapping: %s', (_, parentType, parentActionType, wrapped) => {
    expect(isWrappedInExpandable(block('c', CbType.text, { parentType, parentActionType }))).toBe(
      wrapped,
    );
  });

  it.each([
    [CbActionType.none(), false],
    [CbActionType.showContentBlock(), false],
    [CbActionType.goToScreen(2), true],
    [CbActionType.openLink('https://x'), true],
    [CbActionType.showProduct(7), true],
    [CbActionType.openBarcodesScreen(), true],
  ])('a tap on a block with %s goes to the holder: %s', (actionType, tappable) => {
    expect(isTappable(block('b', CbType.text, { actionType }))).toBe(tappable);
  });

  const grid = [CbVariantModel.variantGrid()];
  it.each([
    ['header3', block('h', CbType.header3), 'CbHeader2Widget'],
    ['header6', block('h', CbType.header6), 'CbHeader2Widget'],
    ['header1', block('h', CbType.header1), 'CbHeader1Widget'],
    ['a menu', block('m', CbType.menu), 'CbMenuWidget'],
    ['a grid menu', block('m', CbType.menu, { variants: grid }), 'CbMenuGridWidget'],
    ['a grid item', block('i', CbType.menuItem, { variants: grid }), 'CbMenuGridItemWidget'],
    ['a plain item', block('i', CbType.menuItem), 'CbMenuItemWidget'],
    ['html', block('x', CbType.html), null],
    ['unknown', block('x', CbType.unknown), null],
    ['a product list', block('x', CbType.productList), 'CbProductListWidget'],
  ])('the view of %s', (_, shown, view) => {
    expect(cbViewNameOf(shown)).toBe(view);
  });

  it('names each barcode kind by the symbology it is drawn in', () => {
    expect(CbBarcodeType.values.map(cbBarcodeSymbology)).toEqual([
      'ITF-16',
      'ITF-14',
      'EAN-13',
      'EAN-8',
      'EAN-5',
      'EAN-2',
      'ISBN',
      'Code 39',
      'Code 93',
      'UPC-A',
      'UPC-E',
      'Code 128',
      'GS1-128',
      'Telepen',
      'QR code',
      'Codabar',
      'PDF417',
      'Data Matrix',
      'Aztec',
      'RM4SCC',
      'ITF (interleaved 2 of 5)',
    ]);
  });
});

describe('where a list stands', () => {
  it.each([
    [
      'items in view',
      at([0, 0, 0.2], [1, 0.2, 0.5], [2, 0.5, 0.9], [3, 0.9, 1.3]),
      { first: 1, last: 2 },
    ],
    ['one item across the whole view', at([4, -0.2, 1.2]), null],
    ['nothing laid out', [], null],
  ])('fully visible: %s', (_, positions, range) => {
    expect(fullyVisibleRange(positions)).toEqual(range);
  });

  it.each([
    ['before the first in view goes to the start', 0, { index: 0, alignment: 0 }],
    ['after the last in view ends at the end', 4, { index: 5, alignment: 1 }],
    ['in view stays', 2, null],
  ])('a strip button %s', (_, target, choice) => {
    const positions = at(
      [0, -0.3, 0.1],
      [1, 0.1, 0.4],
      [2, 0.4, 0.7],
      [3, 0.7, 0.95],
      [4, 0.95, 1.3],
    );
    expect(scrollChoice(positions, target)).toEqual(choice);
  });

  it('publishes the section at the top once per new top item, nothing above the first section', () => {
    const section = (uuid: string) =>
      block(uuid, CbType.text, { additionalParams: CbAdditionalParamsModel.carousel(uuid) });
    const blocks = Array.from({ length: 10 }, (_, i) =>
      i === 2 || i === 7 ? section(`s${i}`) : block(`b${i}`, CbType.text),
    );
    const tracker = new CbTopSectionTracker();
    const top = (index: number) =>
      tracker.onPositions(
        blocks,
        at([index - 1, -0.5, 0], [index, -0.1, 0.3], [index + 1, 0.3, 0.6]),
      )?.uuid.value ?? null;

    expect(top(5)).toBe('s2');
    expect(top(5)).toBeNull();
    expect(top(1)).toBeNull();
    expect(top(7)).toBe('s7');
    expect(top(9)).toBe('s7');
    expect(tracker.onPositions(blocks, [])).toBeNull();
  });

  it.each([
    ['no items: no change', [], null],
    ['one item at the start', at([0, 0, 1]), false],
    ['one item moved up', at([0, -0.1, 0.9]), true],
    ['one other item exactly at the start', at([3, 0, 1]), true],
    ['the first of several at the start', at([0, 0, 0.5], [1, 0.5, 1]), false],
    ['the first of several moved', at([0, -0.01, 0.5], [1, 0.5, 1]), true],
    ['several, another first', at([2, 0, 0.5], [3, 0.5, 1]), true],
  ])('the scroll-up button: %s', (_, positions, scrolled) => {
    expect(isListScrolled(positions)).toBe(scrolled);
  });
});
