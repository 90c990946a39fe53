import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EnvironmentType } from '../../../domain/environment';
import { StoreModel } from '../../../domain/models/store-model';
import { IdOfStore } from '../../../id/ids';
import { UrlLaunchService, URL_LAUNCH_SERVICE } from '../../../device/url-launch-service';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import { renderWidget } from '../testing/widget-test-scope';
import { Config } from './map-config';
import { StoreCluster, StoreMarker } from './store-marker';
import { YandexLogoWidget } from './yandex-logo-widget';

afterEach(cleanup);

const STORE = new StoreModel({ uuid: IdOfStore.decode('s-1'), name: 'Corner Market' });

describe('StoreMarker and StoreCluster', () => {
  it.each([true, false])('tint the marker outline only when selected (%s)', (selected) => {
    render(<StoreMarker store={STORE} selected={selected} />);
    const base = screen.getByTestId('marker_base');
    expect(base.dataset['tinted'] === 'true').toBe(selected);
    // Untinted, the outline is the drawing itself in its own colours.
    expect(base.tagName).toBe(selected ? 'SPAN' : 'IMG');
    cleanup();
    render(<StoreCluster count={12} selected={selected} />);
    expect(screen.getByTestId('marker_base').dataset['tinted'] === 'true').toBe(selected);
  });

  it('shows the cluster count in a badge that inverts its colours for the selected store', () => {
    render(
      <>
        <StoreCluster count={7} selected={false} />
        <StoreCluster count={128} selected />
      </>,
    );
    const [plain, marked] = screen.getAllByTestId('cluster_count');
    expect([plain!.textContent, marked!.textContent]).toEqual(['7', '128']);
    expect([plain!.dataset['selected'], marked!.dataset['selected']]).toEqual(['false', 'true']);
  });

  it('draws the store logo in the head of a store marker', () => {
    const logoed = new StoreModel({
      uuid: IdOfStore.decode('s-2'),
      name: 'Logo Market',
      logoUrl: 'https://cdn.example/logo.png',
    });
    render(<StoreMarker store={logoed} selected={false} />);
    expect(document.querySelector('img[src="https://cdn.example/logo.png"]')).not.toBeNull();
  });
});

class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  constructor(private readonly openable: boolean) {}
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable;
  }
}

function renderLogo(edition: EnvironmentType, openable = true, mapsWebHost = 'maps.example') {
  const launcher = new RecordingLauncher(openable);
  const config = new Config(edition, { host: null, key: null, localTilesUrl: null, mapsWebHost });
  renderWidget(<YandexLogoWidget config={config} />, {
    register: (c) =>
      c.registerLazySingleton(URL_LAUNCH_SERVICE, () => new UrlLaunchService(launcher)),
  });
  return launcher;
}

describe('YandexLogoWidget', () => {
  it('is shown for the Yandex map type only', () => {
    renderLogo(EnvironmentType.tovalo);
    expect(screen.queryByTestId('map_service_logo')).toBeNull();
    cleanup();
    renderLogo(EnvironmentType.halvo);
    expect(screen.getByTestId('map_service_logo')).toBeTruthy();
  });

  it.each([
    [true, ['https://maps.example/maps']],
    [false, []],
  ])('opens the service maps page when it can be opened (%s)', async (openable, opened) => {
    const launcher = renderLogo(EnvironmentType.halvo, openable);
    await act(async () => fireEvent.click(screen.getByTestId('map_service_logo')));
    expect(launcher.asked).toEqual(['https://maps.example/maps']);
    expect(launcher.opened).toEqual(opened);
  });
});
