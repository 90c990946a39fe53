import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../../logs/testing/log-capture';
import { KitRoutesProvider, type KitRoutes } from '../../navigator/kit-routes';
import type { RouteDestination } from '../../navigator/route-destination';
import { DEBOUNCE_MS } from '../buttons/debounce-button';
import { FakeListenerCubit } from '../testing/ui-kit-fakes';
import { renderWidget } from '../testing/widget-test-scope';
import { APP_SETTINGS_LAUNCHER, NoAppSettingsPage } from './app-settings-launcher';
import { BannerBuilderWidget } from './banner-builder-widget';
import { LISTENER_CUBIT, type ListenerBannerFlags } from './listener-cubit';

afterEach(cleanup);

const SYNC: RouteDestination = Object.freeze({ path: '/sync', args: Object.freeze({}) });
const ROUTES: KitRoutes = { sync: { openSync: () => SYNC } };

function renderBanner(options: { readonly settingsOpen?: boolean } = {}) {
  const cubit = new FakeListenerCubit();
  const navigated: RouteDestination[] = [];
  const settingsOpened: string[] = [];
  const rendered = renderWidget(
    <KitRoutesProvider value={ROUTES}>
      <BannerBuilderWidget onNavigate={(destination) => navigated.push(destination)} />
    </KitRoutesProvider>,
    {
      register: (container) => {
        container.registerLazySingleton(LISTENER_CUBIT, () => cubit);
        container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () =>
          options.settingsOpen === undefined
            ? new NoAppSettingsPage()
            : {
                hasSettingsPage: true,
                openAppSettings: async () => {
                  settingsOpened.push('settings');
                  return options.settingsOpen!;
                },
              },
        );
      },
    },
  );
  const shown = () => screen.queryByTestId(/_banner$/)?.dataset.testid ?? 'none';
  return { ...rendered, cubit, navigated, settingsOpened, shown };
}

async function tap(testId: string) {
  await act(async () => fireEvent.click(screen.getAllByTestId(testId).at(-1)!));
}

describe('BannerBuilderWidget', () => {
  it.each<readonly [string, Partial<ListenerBannerFlags>, string]>([
    ['every flag good', {}, 'none'],
    ['the location service off', { isLocationServicesEnabled: false }, 'locationService_banner'],
    ['no permission', { isPermissionGranted: false }, 'locationPermission_banner'],
    ['no position yet', { isGeolocationEnabled: false }, 'geolocation_banner'],
    ['no internet', { isInternetEnabled: false }, 'internet_banner'],
    ['old master data', { isMasterDataUpdated: false }, 'masterData_banner'],
    ['expired uploads', { areThereExpiredUploadTasks: true }, 'expiredUploadTasks_banner'],
    [
      'the location service off and no internet',
      { isLocationServicesEnabled: false, isInternetEnabled: false },
      'locationService_banner',
    ],
    [
      'everything wrong but the service',
      {
        isPermissionGranted: false,
        isGeolocationEnabled: false,
        isInternetEnabled: false,
        isMasterDataUpdated: false,
        areThereExpiredUploadTasks: true,
      },
      'locationPermission_banner',
    ],
    [
      'old master data and expired uploads',
      { isMasterDataUpdated: false, areThereExpiredUploadTasks: true },
      'masterData_banner',
    ],
  ])('with %s shows %s', (_, flags, banner) => {
    const { cubit, shown } = renderBanner();
    expect(shown()).toBe('none');
    act(() => cubit.emitFlags(flags));
    expect(shown()).toBe(banner);
  });

  it('shows the message and the button text of its kind, and hides when all is good again', () => {
    const { cubit, shown } = renderBanner();
    act(() => cubit.emitFlags({ isInternetEnabled: false }));
    expect(screen.getByTestId('internet_banner').textContent).toBe(
      'banners.no_internetcommon.details',
    );
    act(() => cubit.emitFlags({}));
    expect(shown()).toBe('none');
  });

  it.each([
    [
      'no internet',
      { isInternetEnabled: false },
      'banners.no_internet',
      'banners.net_popup_message',
    ],
    ['no position yet', { isGeolocationEnabled: false }, '', 'banners.no_geolotaion_popup_message'],
    [
      'the location service off',
      { isLocationServicesEnabled: false },
      'banners.location_services_disabled',
      'banners.location_services_disabled_popup_message',
    ],
  ])('explains %s in a dialog', async (_, flags, title, message) => {
    const { cubit } = renderBanner();
    act(() => cubit.emitFlags(flags));
    await tap('banner_btn');
    const dialog = screen.getByTestId('dialog_popup');
    expect(dialog.textContent).toBe(`${title}${message}common.ok`);
  });

  it("hands the sync screen's destination on for old master data", async () => {
    const { cubit, navigated } = renderBanner();
    act(() => cubit.emitFlags({ isMasterDataUpdated: false }));
    await tap('banner_btn');
    expect(navigated).toEqual([SYNC]);
  });

  it('closes the expired-uploads dialog on try again and hides the banner', async () => {
    const { cubit, shown, clock } = renderBanner();
    act(() => cubit.emitFlags({ areThereExpiredUploadTasks: true }));
    await tap('banner_btn');
    expect(screen.getByTestId('dialog_popup').textContent).toBe(
      'banners.old_data_popup_messagebanners.try_againcommon.ok',
    );
    await tap('banner_try_again_btn');
    await act(async () => clock.advance(DEBOUNCE_MS));
    expect(screen.queryByTestId('dialog_popup')).toBeNull();
    expect(cubit.dismissals).toBe(1);
    expect(shown()).toBe('none');
  });

  it.each([
    ['cancel', 'alert_cancel_btn', true, [], []],
    ['yes', 'alert_ok_btn', true, ['settings'], []],
    [
      'yes where the platform cannot open it',
      'alert_ok_btn',
      false,
      ['settings'],
      ['LocationPermission: the app settings page could not be opened'],
    ],
  ] as const)(
    'asks to open the settings for the permission; on %s',
    async (_, answer, settingsOpen, opened, logged) => {
      const log = LogCapture.start();
      try {
        const { cubit, settingsOpened } = renderBanner({ settingsOpen });
        act(() => cubit.emitFlags({ isPermissionGranted: false }));
        await tap('banner_btn');
        expect(
          screen.getByText('banners.location_permission_not_granted_popup_message'),
        ).toBeTruthy();
        await tap(answer);
        expect(settingsOpened).toEqual(opened);
        expect(log.messages).toEqual(logged);
      } finally {
        log.stop();
      }
    },
  );

  it('says how to allow the location for the site where the platform has no settings page', async () => {
    const { cubit, settingsOpened } = renderBanner({});
    act(() => cubit.emitFlags({ isPermissionGranted: false }));
    await tap('banner_btn');
    expect(screen.getByText('banners.location_permission_site_hint')).toBeTruthy();
    expect(screen.queryByTestId('alert_cancel_btn')).toBeNull();
    expect(settingsOpened).toEqual([]);
  });
});
