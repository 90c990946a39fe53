import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../base/bloc/cubit';
import { GlobalOverlayHost } from '../../common/screen/global-overlay-host';
import { WidgetTestScope, widgetContainer } from '../../common/widgets/testing/widget-test-scope';
import { Environment } from '../../domain/environment';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DEEP_LINK_LAUNCH_DETECT_CUBIT, LAUNCH_CUBIT } from './launch-tokens';
import { DeepLinkLaunchDetectCubit } from './deep-link-launch-detect-cubit';
import type { LaunchCubit } from './launch-cubit';
import { LaunchPage } from './launch-page';
import { LaunchInitial, LaunchPinScreen, type LaunchState } from './launch-state';

beforeEach(() => Environment.set({ version: '1.0.0', packageName: 'com.halvo3.app' }));
afterEach(() => {
  cleanup();
  Environment.reset();
});

/** A launch decision that counts its runs and decides on the PIN screen each time. */
class CountedLaunch extends Cubit<LaunchState> {
  starts = 0;

  constructor() {
    super(new LaunchInitial());
  }

  async start(): Promise<void> {
    this.starts++;
    // A real run decides only after its awaited steps.
    await Promise.resolve();
    this.emit(new LaunchPinScreen());
  }
}

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The page as the application's entry shows it. */
function renderLaunchPage() {
  const launch = new CountedLaunch();
  const visited: string[] = [];
  const clock = new FakeClock();
  const container = widgetContainer(clock, (c) => {
    c.registerLazySingleton(LAUNCH_CUBIT, () => launch as unknown as LaunchCubit);
    c.registerLazySingleton(DEEP_LINK_LAUNCH_DETECT_CUBIT, () => new DeepLinkLaunchDetectCubit());
  });
  // Strict mode at the root, as the entry renders it: only there does it mount effects twice.
  const view = render(
    <StrictMode>
      <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
        <LaunchPage navigate={(destination) => visited.push(destination.path)} />
      </WidgetTestScope>
    </StrictMode>,
  );
  return { launch, visited, clock, view };
}

describe('LaunchPage', () => {
  it('runs the decision once per page in strict mode, and navigates 500 ms after it', async () => {
    const { launch, visited, clock, view } = renderLaunchPage();
    await act(async () => {});
    expect(launch.starts).toBe(1);
    expect(view.getByTestId('launch_page')).toBeTruthy();

    await act(() => clock.advance(499));
    expect(visited).toEqual([]);
    await act(() => clock.advance(1));
    expect(visited).toEqual(['/auth/pin']);
  });

  it('runs the decision again at the first return to the foreground only', async () => {
    const { launch } = renderLaunchPage();
    for (let i = 0; i < 3; i++) {
      setVisibility('hidden');
      setVisibility('visible');
    }
    await act(async () => {});
    expect(launch.starts).toBe(2);
  });
});
