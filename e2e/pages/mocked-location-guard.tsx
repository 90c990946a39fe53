import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import enYaml from '../../assets/translations/en.yaml?raw';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import { ValueSubject } from '../../src/base/subjects/value-subject';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { useWindowSize } from '../../src/common/screen/screen-adaptation';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { RecordingDqiService } from '../../src/services/dqi/testing/recording-dqi-service';
import { FakeMasterDataSettings } from '../../src/master-data/gateways/testing/fake-master-data-settings';
import { Location } from '../../src/domain/location';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { yamlTranslations } from '../../src/localization/yaml-translations';
import { Translator } from '../../src/localization/translator';
import {
  FAKE_GPS_DETECT_CUBIT,
  FakeGpsDetectCubit,
  FakeGpsDetectListener,
  FakeGpsDetectNotBlockAppState,
} from '../../src/modules/fake-gps-detect';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { DateTime } from '../../src/util/date-time';
import { attempt, publish } from './harness';
import styles from './mocked-location-guard.module.css';

// The mocked-location guard over a home page, on the system clock, fed by a location source the
// browser checks drive through `window.__guard`: `send(true)` delivers a mocked fix, `send(false)`
// a genuine one; `liftedAt` is when the guard last lifted its block (by `performance.now()`).

declare global {
  interface Window {
    __guard?: {
      ready: boolean;
      /** Delivers a fix and answers when it was delivered. */
      send(mocked: boolean): number;
      liftedAt: number | null;
    };
  }
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const clock = new SystemClock();
const locations = new ValueSubject<Location>();
const guard = new FakeGpsDetectCubit(
  { onData: locations },
  new RecordingDqiService(),
  new FakeMasterDataSettings(),
  { currentRoutePath: () => '/home', clock },
);

function fix(mocked: boolean): Location {
  return Location.known({
    latitude: 52.52,
    longitude: 13.405,
    date: DateTime.fromMillisecondsSinceEpoch(clock.now()),
    accuracy: 5,
    isMocked: mocked,
    speedKmH: 0,
  });
}

function Root({ translator }: { readonly translator: Translator }) {
  const screen = useWindowSize();
  const [container] = useState(() => {
    const made = new Container('mocked-location-guard-page');
    made.registerLazySingleton(SYSTEM_CLOCK, () => clock);
    made.registerLazySingleton(FAKE_GPS_DETECT_CUBIT, () => guard);
    return made;
  });
  AppTheme.configure(screen);
  return (
    <WidgetTestScope
      container={container}
      overlay={GlobalOverlayHost.instance}
      theme={theme}
      translator={translator}
      screen={screen}
    >
      <FakeGpsDetectListener>
        <main className={styles.page} data-testid="home_page">
          <h1 className={styles.title}>Today&apos;s route</h1>
          <p>Three stores to visit.</p>
        </main>
      </FakeGpsDetectListener>
    </WidgetTestScope>
  );
}

async function main() {
  const loader = new HttpAssetLoader(
    yamlTranslations({ readText: () => Promise.resolve(enYaml) }),
    () => {},
  );
  const translator = await Translator.load(loader, 'en');
  document.body.style.background = cssColor(theme.colorScheme.surface);
  const controls = {
    ready: false,
    send: (mocked: boolean) => {
      locations.add(fix(mocked));
      return performance.now();
    },
    liftedAt: null as number | null,
  };
  window.__guard = controls;
  guard.subscribe((state) => {
    if (state === FakeGpsDetectNotBlockAppState.instance) controls.liftedAt = performance.now();
  });
  await guard.activate();
  createRoot(document.getElementById('view')!).render(<Root translator={translator} />);
  await new Promise<void>((resolve) => {
    const look = () =>
      document.querySelector('[data-testid="home_page"]') ? resolve() : requestAnimationFrame(look);
    look();
  });
  await document.fonts.load('500 14px Roboto');
  await document.fonts.ready;
  controls.ready = true;

  publish(async () => [
    await attempt('the page shows without a block before any fix', async () => {
      if (document.querySelector('[data-testid="blocking_overlay"]')) {
        throw new Error('blocked before any fix');
      }
    }),
  ]);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
