import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UuidGenerator } from '../../../../backend/api/uuid-generator';
import { AppTheme } from '../../../../common/theme/app-theme';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { BarcodeValidationService } from '../../../../device/barcode-validation-service';
import { UrlLaunchService } from '../../../../device/url-launch-service';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import { CbActionType } from '../../../../domain/models/cb-action-type';
import { CbStyle } from '../../../../domain/models/cb-style';
import { CbType } from '../../../../domain/models/cb-type';
import { CbVariantModel } from '../../../../domain/models/cb-variant-model';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import type { ContentBlocksGateway } from '../../../../master-data/gateways/content-blocks-gateway';
import type { ProductsDataGateway } from '../../../../master-data/gateways/products-data-gateway';
import { Color } from '../../../../util/color';
import { CbBloc } from '../../bloc/cb-bloc';
import { CbBlocProvider } from '../../bloc/cb-build-context';
import { CbActionRequested, CbEvent } from '../../bloc/cb-event';
import { CbOperational } from '../../bloc/cb-state';
import { CB_NETWORK_IMAGES } from '../images/cb-network-images';
import { CbGeneralWidget } from './cb-general-widget';
import { block, child } from './testing/cb-view-fixture';
import './cb-views';

afterEach(cleanup);

// The pictures load at once from a stand-in; the document gets object URLs for them.
const objectUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
beforeAll(() => {
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => {};
});
afterAll(() => {
  URL.createObjectURL = objectUrls.create;
  URL.revokeObjectURL = objectUrls.revoke;
});

/**
 * The loaded screen of `blocks` drawn through the dispatch, top blocks only. The products
 * database knows no product, and every event the views send is noted.
 */
async function showScreen(blocks: readonly ContentBlockModel[], theme = AppTheme.lightTheme) {
  const gateway: ContentBlocksGateway = {
    getContentBlocksFromDb: async () => blocks,
    getHtmlContentBlockOnTheScreen: async () => null,
    checkIfThereAnyContentBlocks: async (screenNumber) => (screenNumber ?? 1) === 1,
    getContentBlocksViaApi: async () => {
      throw new Error('the cache holds the screen');
    },
  };
  const bloc = new CbBloc(
    {
      gateway,
      urlLauncher: new UrlLaunchService({ open: async () => false, canOpen: async () => false }),
      products: { retrieveProducts: async () => [] } as unknown as ProductsDataGateway,
      uuids: new UuidGenerator(),
      barcodes: new BarcodeValidationService(),
      failover: { apiRetryData: Promise.resolve(ApiRetryDataModel.none()) },
    },
    { screenNumber: 1, textToSearch: null },
  );
  const sent: CbEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event: CbEvent) => {
    sent.push(event);
    add(event);
  };
  await act(async () => {
    bloc.add(CbEvent.initRequested());
    await new Promise<void>((resolve) => {
      const stop = bloc.subscribe((state) => {
        if (state instanceof CbOperational) resolve(stop());
      });
    });
  });
  const state = bloc.state as CbOperational;
  renderWidget(
    <CbBlocProvider bloc={bloc}>
      {state.topContentBlocks.map((top) => (
        <CbGeneralWidget key={top.uuid.value} contentBlock={top} />
      ))}
    </CbBlocProvider>,
    {
      theme,
      register: (container) =>
        container.registerLazySingleton(
          CB_NETWORK_IMAGES,
          () =>
            ({
              load: async () => ({ bytes: new Uint8Array([1]), type: 'image/png' }),
              clearDecoded: () => {},
            }) as never,
        ),
    },
  );
  return { bloc, state, sent };
}

const texts = (root: HTMLElement) =>
  [...root.querySelectorAll('.cb-text')].map((node) => node.textContent);

const bottom = () => CbVariantModel.variantBottom();
const styled = (rgb: number) =>
  new CbStyle({ backgroundColor: new Color(0xff000000 + rgb), textColor: null });

describe('the product card', () => {
  it('shows the last title, keeps bottom indicators out of the row and draws the last as the strip', async () => {
    await showScreen([
      block('card', CbType.product, { imageUrl: 'https://media.test/milk.png' }),
      child('card', 'old title', CbType.productTitle),
      child('card', 'Milk 1 l', CbType.productTitle),
      child('card', 'On shelf', CbType.textIndicator),
      child('card', 'first strip', CbType.textIndicator, { variants: [bottom()] }),
      child('card', 'Promo', CbType.colorIndicator),
      child('card', 'Low stock', CbType.textIndicator, {
        variants: [bottom()],
        lightStyles: styled(0xffc107),
        darkStyles: styled(0xff8f00),
      }),
      child('card', 'note', CbType.text),
    ]);
    const card = screen.getByTestId('cb_product_card');

    const drawn = [...card.querySelectorAll('[data-testid^="cb_block_"]')].map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(drawn).toEqual([
      'cb_block_Milk 1 l',
      'cb_block_On shelf',
      'cb_block_Promo',
      'cb_block_note',
    ]);
    const strip = within(card).getByTestId('cb_product_strip');
    expect(strip.style.backgroundColor).toBe('rgb(255, 193, 7)');
    expect(strip.textContent).toBe('Low stock');
  });

  it.each([
    { case: 'an absent address', imageUrl: null },
    { case: 'an empty address', imageUrl: '' },
  ])('starts the row with the gap before the title for $case', async ({ imageUrl }) => {
    await showScreen([
      block('card', CbType.product, { imageUrl }),
      child('card', 'Kefir', CbType.productTitle),
    ]);
    const row = screen.getByTestId('cb_product_gap').parentElement!;
    expect(within(row).queryByTestId('cb_product_image')).toBeNull();
    expect(row.firstElementChild).toBe(screen.getByTestId('cb_product_gap'));
  });

  it('shows a barcode button without a barcode, and nothing under the other blocks', async () => {
    await showScreen([
      block('card', CbType.product),
      child('card', 'Kefir', CbType.productTitle),
      child('card', 'codes', CbType.barcodeButton, {
        actionType: CbActionType.showContentBlock(),
      }),
      child('card', 'note', CbType.text),
    ]);
    const card = screen.getByTestId('cb_product_card');
    expect(within(card).getByTestId('cb_block_codes')).toBeTruthy();
    // The note is the card's last part: no barcode and no strip follow it.
    expect(card.lastElementChild).toBe(within(card).getByTestId('cb_block_note'));
  });

  it("sends the title block's action for a tap on the picture, and nothing without a title", async () => {
    const { state, sent } = await showScreen([
      block('card', CbType.product, { imageUrl: 'https://media.test/milk.png' }),
      child('card', 'Milk 1 l', CbType.productTitle, {
        actionType: CbActionType.showProduct(10001),
      }),
      block('bare', CbType.product, { imageUrl: 'https://media.test/bare.png' }),
    ]);
    const [card, bare] = screen.getAllByTestId('cb_product_image');

    fireEvent.click(await waitFor(() => within(card!).getByTestId('cb_image')));
    const title = state.topContentBlocks[0]!.children[0]!;
    const actions = sent.filter((event) => event instanceof CbActionRequested);
    expect(actions).toEqual([CbEvent.actionRequested(title)]);

    fireEvent.click(await waitFor(() => within(bare!).getByTestId('cb_image')));
    expect(sent.filter((event) => event instanceof CbActionRequested)).toHaveLength(1);
  });

  it('takes no space for a product list', async () => {
    await showScreen([block('list', CbType.productList)]);
    expect(screen.getByTestId('cb_block_list').childElementCount).toBe(0);
  });
});

describe('the detailed product', () => {
  // As the holder builds it: the button's siblings first, then the product's own blocks. The
  // server's order here is shuffled to show that the view orders the parts itself.
  const DETAILED = [
    block('detail', CbType.productDetailed),
    child('detail', 'portal', CbType.pdPortalLink, {
      actionType: CbActionType.openPortalProductLink(),
    }),
    child('detail', 'plu-valid', CbType.pdPlu),
    child('plu-valid', 'Fresh Corner', CbType.pdPluStore),
    child('plu-valid', '96385074', CbType.pdPluValidBarcode),
    child('detail', '4600000000024/4600000000031', CbType.pdBarcodes),
    child('detail', 'Kefir 1%', CbType.productTitle, {
      actionType: CbActionType.showProduct(10002),
    }),
    child('detail', 'carousel', CbType.imageCarousel),
    child('detail', 'On shelf', CbType.textIndicator),
    child('detail', 'plu-invalid', CbType.pdPlu),
    child('plu-invalid', 'Old label', CbType.pdPluStore),
    child('plu-invalid', '4006381333932', CbType.pdPluInvalidBarcode),
    child('detail', 'plu-storeless', CbType.pdPlu),
    child('plu-storeless', '2102', CbType.pdPluValidBarcode),
    child('detail', 'stray', CbType.text),
  ];

  it('draws its parts in their own order and leaves other children out', async () => {
    await showScreen(DETAILED);
    const detail = screen.getByTestId('cb_product_detailed');
    const parts = [...detail.children].map(
      (node) => node.getAttribute('data-cb-type') ?? node.getAttribute('data-testid'),
    );
    expect(parts).toEqual([
      'imageCarousel',
      'cb_pd_title',
      'cb_pd_indicators',
      'pdBarcodes',
      'cb_pd_plu_heading',
      'pdPlu',
      'pdPlu',
      'pdPlu',
      'pdPortalLink',
    ]);
    expect(within(detail).queryByText('stray')).toBeNull();
    expect(within(detail).getByTestId('cb_pd_plu_heading').textContent).toBe(
      'visit.product.plu_codes',
    );
    expect(within(detail).getByTestId('cb_pd_portal_link').textContent).toBe(
      'visit.websitevisit.visit_product_page',
    );
  });

  it('shows a PLU row with a valid and one with an invalid code, and none without a store', async () => {
    await showScreen(DETAILED);
    const rows = screen.getAllByTestId('cb_pd_plu').map((row) => texts(row));
    expect(rows).toEqual([
      ['Fresh Corner', '96385074'],
      ['Old label', '4006381333932'],
    ]);
    const code = (text: string) => screen.getByText(text) as HTMLElement;
    expect(code('96385074').style.color).toBe('var(--app-color-primary)');
    expect(code('4006381333932').style.color).toBe('var(--app-color-on-surface-medium-emphasis)');
    expect(screen.getByTestId('cb_block_plu-storeless').textContent).toBe('');
  });
});
