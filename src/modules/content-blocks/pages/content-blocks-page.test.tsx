import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { CbActionType } from '../../../domain/models/cb-action-type';
import { CbType } from '../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import type { ContentBlocksGateway } from '../../../master-data/gateways/content-blocks-gateway';
import { CbBloc } from '../bloc/cb-bloc';
import { CbBlocProvider } from '../bloc/cb-build-context';
import { CbEvent } from '../bloc/cb-event';
import type { CbOperational } from '../bloc/cb-state';
import { type CbState } from '../bloc/cb-state';
import { sanitizedBlockHtml } from '../widgets/content-blocks/cb-sanitized-html';
import { CbScreenSourcesProvider, type CbScreenSources } from '../cb-screen-sources';
import { StoreCbCubit } from '../cubit/store-cb-cubit';
import { block, holderSources, id, screenGateway } from '../testing/cb-blocks';
import { ContentBlocksPage } from './content-blocks-page';

afterEach(cleanup);

// The page's own rebuilds are counted here: the block views, which follow the state themselves,
// are left out (their rebuild rules have tests of their own).
vi.mock('../widgets/content-blocks/cb-views', () => ({}));

// The document lays nothing out; the list builds the items of a phone-sized viewport.
const sizes = ['clientWidth', 'clientHeight'] as const;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 375,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 812,
  });
});
afterAll(() => {
  // The own sizes go; the element's inherited ones show again.
  for (const name of sizes) delete (HTMLElement.prototype as Partial<HTMLElement>)[name];
});

// A cached screen read in screen order: a text, a details block, a product's barcodes, a popup
// with one child, and a show-product button whose product has no details.
const SCREEN = [
  block('text', CbType.text, { content: 'red wine' }),
  block('details', CbType.details),
  block('barcodes', CbType.pdBarcodes, {
    content: '4600/4601',
    actionType: CbActionType.openBarcodesScreen(),
  }),
  block('popup', CbType.button, { actionType: CbActionType.popupContentBlock() }),
  block('inside', CbType.text, { parentUuid: id('popup') }),
  block('missing', CbType.button, { actionType: CbActionType.showProduct(99) }),
];

function screenOf(blocks: readonly ContentBlockModel[]): ContentBlocksGateway {
  // Every screen is cached and holds the same blocks.
  return {
    ...screenGateway(blocks),
    getContentBlocksFromDb: async () => blocks,
    checkIfThereAnyContentBlocks: async () => true,
  };
}

function holder(
  blocks: readonly ContentBlockModel[] = SCREEN,
  options: { readonly gateway?: ContentBlocksGateway; readonly textToSearch?: string } = {},
): CbBloc {
  return new CbBloc(
    // No block of these screens names a product that has details.
    holderSources(options.gateway ?? screenOf(blocks)),
    { screenNumber: 1, textToSearch: options.textToSearch ?? null },
  );
}

function states(bloc: CbBloc): CbState[] {
  const seen: CbState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

async function openPage(bloc: CbBloc, sources?: CbScreenSources) {
  const navigated: RouteDestination[] = [];
  let bodyCommits = 0;
  const page = (
    <CbBlocProvider bloc={bloc}>
      <Profiler id="page" onRender={() => void bodyCommits++}>
        <ContentBlocksPage
          onNavigate={(destination) => void navigated.push(destination)}
          title="store info"
          showSearchWidget={false}
        />
      </Profiler>
    </CbBlocProvider>
  );
  const rendered = renderWidget(
    <MemoryRouter>
      {sources ? <CbScreenSourcesProvider sources={sources}>{page}</CbScreenSourcesProvider> : page}
    </MemoryRouter>,
  );
  await screen.findByTestId('cb_operational');
  return { rendered, navigated, commits: () => bodyCommits };
}

describe('the content-block page', () => {
  it('loads after its first frame and does not rebuild its body for a search or a toggle', async () => {
    const bloc = holder();
    const seen = states(bloc);
    const page = await openPage(bloc);
    expect(screen.getByRole('heading').textContent).toBe('Store info');
    const before = page.commits();

    await act(async () => {
      bloc.add(CbEvent.searchRequested('wine'));
      bloc.add(CbEvent.expandableBlockToggled(id('details'), true));
    });
    await waitFor(() =>
      expect((seen.at(-1) as CbOperational).isCbExpandedMap.get(id('details'))).toBe(true),
    );

    expect((seen.at(-1) as CbOperational).textSectionsSearchMap.has(id('text'))).toBe(true);
    expect(page.commits()).toBe(before);
    await bloc.close();
  });

  it("opens the next screen with the search text and this screen's source and header", async () => {
    const gateway = screenOf([
      block('next', CbType.button, {
        content: 'Cooler guide',
        actionType: CbActionType.goToScreen(2),
      }),
    ]);
    const sources = { gateway, storeCbCubit: new StoreCbCubit() };
    const bloc = holder([], { gateway, textToSearch: 'wine' });
    const page = await openPage(bloc, sources);

    fireEvent.click(await screen.findByTestId('cb_tap_next'));

    await waitFor(() => expect(page.navigated).toHaveLength(1));
    const [destination] = page.navigated;
    expect(destination!.path).toBe('/content_blocks/screen/2');
    expect(destination!.args).toEqual({
      screen_number: 2,
      text_to_search: 'wine',
      title: 'Cooler guide',
      show_search_widget: false,
      content_blocks_gateway: gateway,
      store_cb_cubit: sources.storeCbCubit,
    });
    await bloc.close();
  });

  it('opens the barcode screen as often as the same block is used', async () => {
    const bloc = holder();
    const page = await openPage(bloc);

    const barcodes = await screen.findByTestId('cb_tap_barcodes');
    fireEvent.click(barcodes);
    fireEvent.click(barcodes);

    await waitFor(() => expect(page.navigated).toHaveLength(2));
    for (const destination of page.navigated) {
      expect(destination.path).toBe('/visit/barcode');
      expect(destination.args['barcodes']).toEqual(['4600', '4601']);
    }
    await bloc.close();
  });

  it('closes its open sheets before telling that a product has no details, every time', async () => {
    const bloc = holder();
    await openPage(bloc);

    fireEvent.click(await screen.findByTestId('cb_tap_popup'));
    await screen.findByTestId('cb_modal_sheet');
    fireEvent.click(screen.getByTestId('cb_tap_missing'));

    await waitFor(() => expect(screen.queryByTestId('cb_modal_sheet')).toBeNull());
    const alert = await screen.findByTestId('alert_dialog');
    expect(alert.textContent).toContain('store.info.sku_gid_not_found');
    await bloc.close();
  });

  it('shows the empty text for a screen without blocks, and the error view with its retry', async () => {
    const bloc = holder([]);
    await openPage(bloc);
    expect(screen.getByTestId('cb_empty').textContent).toBe('store.info.empty');
    await bloc.close();
    cleanup();

    let attempts = 0;
    const failing = new CbBloc(
      holderSources({
        ...screenOf(SCREEN),
        checkIfThereAnyContentBlocks: async () => ++attempts > 1,
        getContentBlocksViaApi: async () => ({ isFailure: true, failure: 'offline' }) as never,
      }),
      { screenNumber: 1 },
    );
    renderWidget(
      <CbBlocProvider bloc={failing}>
        <ContentBlocksPage onNavigate={() => undefined} showSearchWidget={false} />
      </CbBlocProvider>,
    );
    fireEvent.click((await screen.findByTestId('error_state')).querySelector('button')!);
    await screen.findByTestId('cb_operational');
    expect(screen.queryByRole('heading')).toBeNull();
    await failing.close();
  });
});

describe('the markup of an html block', () => {
  it('keeps the text and drops what could run', () => {
    const shown = sanitizedBlockHtml(
      '<h1 onclick="steal()">Cooler</h1><script>window.ran = true</script>' +
        '<a href="javascript:steal()">guide</a><iframe src="https://x"></iframe>' +
        '<form action="https://x"><input name="pin"></form><p>Cold in front</p>' +
        '<img src="x.png" alt="" onerror="steal()">',
    );
    expect(shown).toBe('<h1>Cooler</h1><a>guide</a><p>Cold in front</p><img src="x.png" alt="">');
  });
});
