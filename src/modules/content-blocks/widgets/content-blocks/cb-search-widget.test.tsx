import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../../../common/widgets/banners/app-settings-launcher';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { CbActionType } from '../../../../domain/models/cb-action-type';
import { CbType } from '../../../../domain/models/cb-type';
import type { ContentBlocksGateway } from '../../../../master-data/gateways/content-blocks-gateway';
import type { ProductsDataGateway } from '../../../../master-data/gateways/products-data-gateway';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import { PERMISSIONS } from '../../../../platform/permissions/permissions';
import { CbBloc } from '../../bloc/cb-bloc';
import { block, holderSources } from '../../testing/cb-blocks';
import { CbBlocProvider } from '../../bloc/cb-build-context';
import { CbEvent, CbSearchRequested } from '../../bloc/cb-event';
import { CbOperational } from '../../bloc/cb-state';
import { CbSearchWidget } from './cb-search-widget';

afterEach(cleanup);

/**
 * A loaded screen with a text and a button to screen 2. The search looks into screen 2 through
 * the cache, and waits there until `release` is called: until then the search is in progress.
 */
function fixture(options: { readonly textToSearch?: string } = {}) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const gateway: ContentBlocksGateway = {
    getContentBlocksFromDb: async () => [
      block('text', CbType.text, { content: 'red wine' }),
      block('next', CbType.button, { actionType: CbActionType.goToScreen(2) }),
    ],
    getHtmlContentBlockOnTheScreen: async () => null,
    checkIfThereAnyContentBlocks: async (screenNumber) => {
      if (screenNumber === 1) return true;
      await gate;
      return false;
    },
    getContentBlocksViaApi: async () => {
      throw new Error('the cache holds the screen');
    },
  };
  const bloc = new CbBloc(
    holderSources(gateway, { retrieveProducts: async () => [] } as unknown as ProductsDataGateway),
    { screenNumber: 1, textToSearch: options.textToSearch ?? null },
  );
  // Every search the field sends, in order.
  const searches: string[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event: CbEvent) => {
    if (event instanceof CbSearchRequested) searches.push(event.text);
    add(event);
  };
  return { bloc, searches, release };
}

async function loaded(bloc: CbBloc): Promise<void> {
  // The page sends this after its first frame.
  bloc.add(CbEvent.initRequested());
  await waitFor(() => expect(bloc.state).toBeInstanceOf(CbOperational));
}

function show(bloc: CbBloc, permissions = new FakePermissions()) {
  const navigated: RouteDestination[] = [];
  renderWidget(
    <CbBlocProvider bloc={bloc}>
      <CbSearchWidget onNavigate={(destination) => void navigated.push(destination)} />
    </CbBlocProvider>,
    {
      register: (container) => {
        container.registerLazySingleton(PERMISSIONS, () => permissions);
        container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
      },
    },
  );
  return { navigated, input: screen.getByTestId<HTMLInputElement>('cb_search_input') };
}

const inProgress = (bloc: CbBloc) =>
  bloc.state instanceof CbOperational && bloc.state.isSearchInProgress;

describe('the content-block search field', () => {
  it('sends nothing while typing, one search on submit, and is disabled while it runs', async () => {
    const { bloc, searches, release } = fixture();
    await loaded(bloc);
    const { input } = show(bloc);

    fireEvent.change(input, { target: { value: 'wine' } });
    expect(searches).toEqual([]);

    fireEvent.submit(screen.getByTestId('cb_search'));
    expect(searches).toEqual(['wine']);
    await waitFor(() => expect(inProgress(bloc)).toBe(true));
    await screen.findByTestId('cb_search_progress');
    expect(input.disabled).toBe(true);
    expect(screen.queryByTestId('cb_search_btn')).toBeNull();
    expect(screen.getByTestId<HTMLButtonElement>('cb_search_clear_btn').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('cb_search_barcode_btn').disabled).toBe(true);

    await act(async () => release());
    await screen.findByTestId('cb_search_btn');
    expect(input.disabled).toBe(false);
    expect(screen.queryByTestId('cb_search_progress')).toBeNull();
    expect(input.value).toBe('wine');
    await bloc.close();
  });

  it('searches the field text with the search button, and clears to one empty search', async () => {
    const { bloc, searches, release } = fixture();
    release();
    await loaded(bloc);
    const { input } = show(bloc);

    fireEvent.change(input, { target: { value: 'red' } });
    fireEvent.click(screen.getByTestId('cb_search_btn'));
    await waitFor(() => expect(inProgress(bloc)).toBe(false));
    expect(searches).toEqual(['red']);

    fireEvent.click(await screen.findByTestId('cb_search_clear_btn'));
    expect(searches).toEqual(['red', '']);
    expect(input.value).toBe('');
    expect(screen.queryByTestId('cb_search_clear_btn')).toBeNull();
    await bloc.close();
  });

  it("starts with the screen's search text and never lets a later state overwrite typed text", async () => {
    const { bloc, searches, release } = fixture({ textToSearch: 'wine' });
    release();
    await loaded(bloc);
    // The screen's own search of its opening text has run.
    await waitFor(() =>
      expect((bloc.state as CbOperational).textSectionsSearchMap.size).toBeGreaterThan(0),
    );
    const { input } = show(bloc);
    expect(input.value).toBe('wine');
    screen.getByTestId('cb_search_clear_btn');

    fireEvent.change(input, { target: { value: 'red w' } });
    // A search from elsewhere (a scan, another field) publishes another text.
    await act(async () => {
      bloc.add(CbEvent.searchRequested('cooler'));
    });
    await waitFor(() => expect(bloc.state.textToSearch).toBe('cooler'));
    expect(input.value).toBe('red w');
    // The holder's own search of its opening text, then the other one: none from the field.
    expect(searches).toEqual(['wine', 'cooler']);
    await bloc.close();
  });

  it('opens the scanner once the camera is granted, and searches the scanned code', async () => {
    const { bloc, searches, release } = fixture();
    release();
    await loaded(bloc);
    const { navigated, input } = show(bloc);

    fireEvent.click(screen.getByTestId('cb_search_barcode_btn'));
    await waitFor(() => expect(navigated).toHaveLength(1));
    const [scanner] = navigated;
    expect(scanner!.path).toBe('/visit/single_barcode_scanner');
    const onScanned = scanner!.args['on_barcode_scanned'] as (text: string) => void;

    act(() => onScanned('4600000000024'));
    expect(input.value).toBe('4600000000024');
    expect(searches).toEqual(['4600000000024']);
    await bloc.close();
  });

  it('opens no scanner when the camera stays refused', async () => {
    const { bloc, searches, release } = fixture();
    release();
    await loaded(bloc);
    const permissions = new FakePermissions();
    permissions.cameraAnswer = 'denied';
    const { navigated, input } = show(bloc, permissions);
    fireEvent.change(input, { target: { value: 'milk' } });

    fireEvent.click(screen.getByTestId('cb_search_barcode_btn'));
    // A browser has no settings page to offer: the alert says how to allow the camera there.
    const alert = await screen.findByTestId('alert_dialog');
    expect(alert.textContent).toContain('camera.camera_permission_site_hint');
    fireEvent.click(within(alert).getByRole('button'));
    await waitFor(() => expect(screen.queryByTestId('alert_dialog')).toBeNull());

    expect(permissions.cameraRequests).toBe(1);
    expect(navigated).toEqual([]);
    expect(input.value).toBe('milk');
    expect(searches).toEqual([]);
    await bloc.close();
  });
});
