/*
 * These tests cover the small product widgets: the preview of a recognised item, the price card
 * and the property chip with its colour parser. The preview is driven through a real
 * `ProductCubit` over an in-memory source, so a lookup travels from the cubit's state into the
 * rendered card as it does in use. The price and property tests pass a model straight to the
 * widget and compare text and colours. A card's `textContent` joins its lines without a separator,
 * which explains the run-together strings expected below.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { ProductListRecordPropertyModel } from '../../../../domain/models/product-list-record-property-model';
import { ProductModel } from '../../../../domain/models/product-model';
import { sampleAnnotation } from '../../../../domain/models/testing/annotation-fixtures';
import { IdOfProduct } from '../../../../id/ids';
import { sampleProduct } from '../../../scene-results/stitching/testing/stitching-fixtures';
import { ProductInfo } from '../../../../routes/visit-routes';
import { PriceCardWidget } from './price-card-widget';
import { PRODUCT_CUBIT, ProductCubit } from './product-cubit';
import { ProductPreviewWidget } from './product-preview-widget';
import { ProductPropertyWidget, propertyColor } from './product-property-widget';

afterEach(cleanup);

/**
 * Copies the sample product into a new model with another `ean`; the name still comes from the
 * gid, as in "Product 42".
 */
const withEan = (skuGid: number, ean: string) =>
  new ProductModel({ ...sampleProduct(skuGid), ean });

const light = AppTheme.lightTheme.colorScheme;

describe('ProductPreviewWidget', () => {
  // The steps build on each other: all of them use one cubit and one rendered widget, so each
  // assertion depends on the state left by the lookups before it.
  it('shows nothing before a lookup, the not-found card after a failed one, the product after a fetch', async () => {
    // Filled halfway through the test. The source functions read it at each call, so gid 42 is
    // missing for the first lookup and present for the later fetch.
    const catalogue = new Map<number, ProductModel>();
    const cubit = new ProductCubit({
      // A missing gid becomes an empty array, which `flatMap` drops; the list then holds the
      // products found and no gaps.
      getProducts: (gids) => Promise.resolve(gids.flatMap((gid) => catalogue.get(gid) ?? [])),
      getProductBySku: (gid) => Promise.resolve(catalogue.get(gid) ?? null),
    });
    const opened: RouteDestination[] = [];
    renderWidget(<ProductPreviewWidget skuGid={42} onOpenRoute={(d) => opened.push(d)} />, {
      register: (c) => c.registerLazySingleton(PRODUCT_CUBIT, () => cubit),
    });
    // Another gid's lookup is no answer for this one.
    await act(() => cubit.findProductById(7));
    // The state is already a success state here, with 7 among the gids not found. The widget must
    // look for its own gid 42 in that set rather than react to the kind of state.
    expect(screen.queryByTestId('product_preview_card')).toBeNull();

    // Now 42 joins 7 in the set of gids not found, and the same widget switches from nothing to
    // the not-found card.
    await act(() => cubit.findProductById(42));
    const notFound = screen.getByTestId('product_not_found');
    expect(notFound.textContent).toBe('visit.product.error');
    expect(notFound.querySelector('img')!.getAttribute('src')).toContain('ic_unknown.svg');

    catalogue.set(42, withEan(42, '4601234567893/4601234567886'));
    // `fetch` emits a fresh state with an empty not-found set, so the product replaces the
    // not-found card. A second `findProductById(42)` would add the product but carry the old set
    // along.
    await act(() => cubit.fetch({ skus: [42] }));
    const card = screen.getByTestId('product_preview_card');
    // The title "Product 42" followed directly by the barcode text, with both codes and the slash
    // unchanged.
    expect(card.textContent).toBe('Product 424601234567893/4601234567886');
    // Without images the card has no image box.
    expect(screen.queryByTestId('product_card_image')).toBeNull();
    fireEvent.click(card);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBeInstanceOf(ProductInfo);
    expect(opened[0]!.args).toEqual({ product: catalogue.get(42) });
  });

  it('hides the barcode line of an EAN that is not digits', async () => {
    const product = withEan(5, '46012A');
    const cubit = new ProductCubit({
      getProducts: () => Promise.resolve([product]),
      getProductBySku: () => Promise.resolve(product),
    });
    // Loaded before the widget is rendered, so this also covers a preview that mounts when the
    // answer is already in the cubit.
    await cubit.fetch({ skus: [5] });
    renderWidget(<ProductPreviewWidget skuGid={5} onOpenRoute={() => {}} />, {
      register: (c) => c.registerLazySingleton(PRODUCT_CUBIT, () => cubit),
    });
    expect(screen.getByTestId('product_preview_card').textContent).toBe('Product 5');
    expect(screen.queryByTestId('product_card_barcode')).toBeNull();
  });
});

describe('PriceCardWidget', () => {
  // The columns are the case name, major part, minor part, promotion flag, expected text and
  // expected background. The minor part counts hundredths, so 5 must read ".05" and not ".5". In
  // the last row a major part of -1 means no price was read: the promotion flag is then ignored,
  // with no promotion line and a white background.
  it.each<[string, number, number, boolean, string, string]>([
    [
      'a one-digit minor part',
      12,
      5,
      false,
      'visit.product.price: 12.05visit.product.promo_no',
      cssColor(light.white),
    ],
    [
      'a two-digit minor part',
      12,
      50,
      false,
      'visit.product.price: 12.50visit.product.promo_no',
      cssColor(light.white),
    ],
    ['zero', 0, 0, false, 'visit.product.price: 0.00visit.product.promo_no', cssColor(light.white)],
    [
      'a promotion',
      3,
      99,
      true,
      'visit.product.price: 3.99visit.product.promo_yes',
      cssColor(light.yellow),
    ],
    ['no price read', -1, 0, true, 'visit.product.price_unknown', cssColor(light.white)],
  ])('shows %s', (_, priceMajor, priceMinor, isPromoPrice, text, background) => {
    renderWidget(
      <PriceCardWidget
        annotation={sampleAnnotation({ isPrice: true, priceMajor, priceMinor, isPromoPrice })}
      />,
    );
    const card = screen.getByTestId('product_preview_card');
    expect(card.textContent).toBe(text);
    expect(card.style.background).toBe(background);
    expect(card.querySelector('img')!.getAttribute('src')).toContain('ic_price.svg');
  });

  // A price is given on purpose: `isPrice` alone decides whether the card appears.
  it('shows nothing for an annotation that is no price tag', () => {
    renderWidget(
      <PriceCardWidget annotation={sampleAnnotation({ isPrice: false, priceMajor: 5 })} />,
    );
    expect(screen.queryByTestId('product_preview_card')).toBeNull();
  });
});

/**
 * The defaults have a name and a value but no colours, so a test names just the colours it is
 * about.
 */
function property(
  fields: Partial<ConstructorParameters<typeof ProductListRecordPropertyModel>[0]>,
) {
  return new ProductListRecordPropertyModel({
    uuid: IdOfProduct.decode('p'),
    record: null,
    name: 'Shelf',
    value: 'Top',
    backgroundColor: null,
    nameColor: null,
    valueColor: null,
    sortOrder: null,
    ...fields,
  });
}

describe('ProductPropertyWidget', () => {
  // A valid text gets FF in front as its alpha: "FFEEDD" becomes FFFFEEDD. "0x12" is refused
  // because "x" is no hexadecimal digit, even though a number parser would accept the prefix.
  it.each<[string, number | null]>([
    ['FFEEDD', 0xffffeedd],
    ['ffeedd', 0xffffeedd],
    ['#FFEEDD', null],
    ['FFEEDDzz', null],
    ['0x12', null],
    ['', null],
  ])('reads the colour %j strictly', (text, value) => {
    // Turns an absent colour into null, so that refused texts and parsed values fit in one
    // comparison.
    expect(propertyColor(text)?.value ?? null).toBe(value);
  });

  it('fills with an opaque colour and colours name and value apart', () => {
    renderWidget(
      <ProductPropertyWidget
        property={property({
          backgroundColor: 'FFEEDD',
          nameColor: '112233',
          valueColor: '#445566',
        })}
      />,
    );
    const chip = screen.getByTestId('product_property');
    expect(chip.textContent).toBe('Shelf: Top');
    // FF, EE and DD are 255, 238 and 221; the plain `rgb` form shows that the colour has no
    // transparency.
    expect(chip.style.background).toBe('rgb(255, 238, 221)');
    // The query covers the chip's descendants and not the chip itself, so the first span is the
    // name and the second the value.
    const [name, value] = chip.querySelectorAll('span');
    expect(name!.style.color).toBe('rgb(17, 34, 51)');
    // "#445566" is refused for its "#", so the value gets no colour of its own, while the valid
    // name colour still applies.
    expect(value!.style.color).toBe('');
  });

  // The separator belongs to the name's span, so leaving out an empty name removes the ": " as
  // well and "Top" stands alone.
  it('gives "#FFEEDD" no fill and shows the value alone for an empty name', () => {
    renderWidget(
      <ProductPropertyWidget property={property({ backgroundColor: '#FFEEDD', name: '' })} />,
    );
    const chip = screen.getByTestId('product_property');
    expect(chip.style.background).toBe('');
    expect(chip.textContent).toBe('Top');
  });
});
