import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from './app';
import { AppTheme } from '../common/theme/app-theme';
import { GlobalOverlayHost } from '../common/screen/global-overlay-host';
import type { OverlayHandle } from '../common/screen/screen-context';
import { MemoryNavigationHistory } from '../common/navigator/testing/memory-navigation-history';
import type { StackNavigator } from '../common/navigator/stack-navigator';
import { TranslationHost } from '../common/screen/translation-host';
import { showBlockingOverlay } from '../common/extensions/ui-utils';
import { Environment } from '../domain/environment';
import { Translator } from '../localization/translator';
import { LogCapture } from '../logs/testing/log-capture';
import { CURRENT_ROUTE, CurrentRoute } from '../common/navigator/current-route';
import { AppModule } from './container/app-module';
import { registration } from './container/app-registration';
import { nodeAppPlatform } from './container/testing/node-app-platform';
import { RouterHost, useRouterHost } from './router-host';

const platform = nodeAppPlatform();
afterAll(() => platform.remove());

function mockColorScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const media = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => media);
  return {
    change(nextDark: boolean) {
      media.matches = nextDark;
      listeners.forEach((listener) => listener());
    },
  };
}

function renderApp(history = new MemoryNavigationHistory()) {
  // The root view alone: only the holder of the current route it attaches its navigator to, and
  // no feature modules.
  const module = new AppModule(
    platform,
    [registration(CURRENT_ROUTE, () => new CurrentRoute())],
    [],
  );
  let navigator: StackNavigator | undefined;
  function NavigatorProbe() {
    navigator = useRouterHost().navigator;
    return null;
  }
  render(
    <RouterHost module={module} history={history}>
      <TranslationHost translator={new Translator('kk', new Map())}>
        <App />
        <NavigatorProbe />
      </TranslationHost>
    </RouterHost>,
  );
  return { module, navigator: navigator! };
}

function resizeWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  Environment.set({ packageName: 'com.tovalo.app', appName: 'Tovalo', version: '3.1.0' });
  resizeWindow(375, 812);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  AppTheme.resetForTest();
  Environment.reset();
});

describe('App', () => {
  it('starts in the theme of the platform and keeps it when the platform changes', () => {
    const platformScheme = mockColorScheme(true);
    renderApp();
    const root = screen.getByTestId('app-root');
    expect(root.dataset.theme).toBe('dark');
    expect(document.body.style.background).toBe('rgb(30, 32, 41)');

    act(() => platformScheme.change(false));
    expect(root.dataset.theme).toBe('dark');
  });

  it('shows the route of the address inside the locale and the design units', () => {
    mockColorScheme(false);
    renderApp();

    expect(screen.getByTestId('start_page').textContent).toContain('Tovalo');
    const root = screen.getByTestId('app-root');
    expect(root.lang).toBe('kk');
    const units = root.parentElement!;
    expect(units.style.getPropertyValue('--design-w')).toBe('1px');

    act(() => resizeWindow(750, 1624));
    expect(units.style.getPropertyValue('--design-w')).toBe('2px');
    expect(units.style.getPropertyValue('--design-h')).toBe('2px');
  });

  it('opens at "/" whatever the address held, and shows an empty box where no route serves', () => {
    mockColorScheme(false);
    const history = new MemoryNavigationHistory(['/visit/42']);
    const { navigator } = renderApp(history);
    expect(screen.getByTestId('start_page')).toBeTruthy();
    expect(history.paths).toEqual(['[/]']);

    act(() => void navigator.push('/nowhere'));
    expect(screen.getByTestId('empty_box').childElementCount).toBe(0);
    expect(history.path).toBe('/nowhere');
  });

  it('shows the global overlay above the screens until its holder removes it', () => {
    mockColorScheme(false);
    renderApp();

    let handle: OverlayHandle | undefined;
    act(() => {
      handle = showBlockingOverlay(GlobalOverlayHost.instance, 'The device is rooted', 'Security');
    });
    expect(screen.getByRole('alertdialog').textContent).toBe('SecurityThe device is rooted');

    act(() => handle!.remove());
    expect(screen.queryByTestId('blocking_overlay')).toBeNull();
  });

  it('goes back on Escape as on back: a dialog first, then the top page unless its guard keeps it', () => {
    mockColorScheme(false);
    const { navigator } = renderApp();
    act(() => void navigator.push('/first'));
    act(() => void navigator.push('/second'));
    const escape = (repeat = false) =>
      act(() => void fireEvent.keyDown(window, { key: 'Escape', repeat }));

    let handle: OverlayHandle | undefined;
    act(() => {
      handle = GlobalOverlayHost.instance.show({
        render: () => <p data-testid="dialog">dialog</p>,
        onBack: () => handle!.remove(),
      });
    });
    escape();
    expect([screen.queryByTestId('dialog'), navigator.top.path]).toEqual([null, '/second']);
    escape();
    expect(navigator.top.path).toBe('/first');
    const release = navigator.guardBack(navigator.top, () => true);
    escape();
    expect(navigator.top.path).toBe('/first');
    release();
    // A key held down goes back once.
    escape(true);
    expect(navigator.top.path).toBe('/first');
    escape();
    expect(navigator.top.path).toBe('/');
  });

  it('logs each change of the lifecycle state once', () => {
    mockColorScheme(false);
    const log = LogCapture.start();
    try {
      renderApp();
      let visibility: DocumentVisibilityState = 'visible';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      vi.spyOn(document, 'hasFocus').mockImplementation(() => false);

      act(() => {
        window.dispatchEvent(new Event('blur'));
      });
      act(() => {
        window.dispatchEvent(new Event('blur'));
      });
      visibility = 'hidden';
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
      act(() => {
        document.dispatchEvent(new Event('freeze'));
      });

      expect(log.lines).toEqual([
        'info: _AppState app changed lifecycle state from AppLifecycleState.resumed to AppLifecycleState.inactive.',
        'info: _AppState app changed lifecycle state from AppLifecycleState.inactive to AppLifecycleState.hidden.',
        'info: _AppState app changed lifecycle state from AppLifecycleState.hidden to AppLifecycleState.paused.',
      ]);
    } finally {
      log.stop();
      vi.restoreAllMocks();
    }
  });
});
