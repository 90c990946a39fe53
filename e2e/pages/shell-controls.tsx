import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Container } from '../../src/base/di/container';
import type { FeatureModule } from '../../src/common/navigator/feature-module';
import { KitRoutesProvider } from '../../src/common/navigator/kit-routes';
import { moduleRouteObjects } from '../../src/common/navigator/module-route-objects';
import { BrowserNavigationHistory } from '../../src/common/navigator/navigation-history';
import { useNavigator } from '../../src/common/navigator/navigator-scope';
import { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { StackNavigatorView } from '../../src/common/navigator/stack-navigator-view';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../src/common/widgets/banners/app-settings-launcher';
import { BannerBuilderWidget } from '../../src/common/widgets/banners/banner-builder-widget';
import {
  LISTENER_CUBIT,
  type ListenerBannerFlags,
} from '../../src/common/widgets/banners/listener-cubit';
import { BaseAppBar } from '../../src/common/widgets/bars/base-app-bar';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { Icon } from '../../src/common/widgets/icons/icon';
import { Icons } from '../../src/common/widgets/icons/icons';
import { KeepKeyboardOnResumeTextField } from '../../src/common/widgets/listeners/keep-keyboard-on-resume-text-field';
import { PdfViewerWidget } from '../../src/common/widgets/pdf/pdf-viewer-widget';
import { useWindowSize } from '../../src/common/screen/screen-adaptation';
import { FakeListenerCubit } from '../../src/common/widgets/testing/ui-kit-fakes';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { CustomTooltip } from '../../src/common/widgets/texts/custom-tooltip';
import { ExpandableText } from '../../src/common/widgets/texts/expandable-text';
import { SelectedTextWidget } from '../../src/common/widgets/texts/selected-text-widget';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import type { Translator } from '../../src/localization/translator';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { AppSettingsPage } from '../../src/modules/app-settings/app-settings-page';
import { attempt, publish } from './harness';
import { englishTranslator, requestedSection, whenShown } from './harness-view';
import styles from './shell-controls.module.css';

// The shell's own controls, one section at a time ("?section=banners"), in the theme of the
// browser's colour scheme: the warning banner against a stand-in of the banner state holder
// (switched through `window.__shell`), the navigator between two pages of a test module, the
// PDF viewer of "/fixtures/guide.pdf", the texts and tooltip, and the settings page.

export const SECTIONS = ['banners', 'navigator', 'pdf', 'texts', 'settings'] as const;
export type Section = (typeof SECTIONS)[number];

declare global {
  interface Window {
    __shell?: {
      ready: boolean;
      readonly navigated: string[];
      setFlags(flags: Partial<ListenerBannerFlags> | null): void;
      openPdf(): void;
    };
  }
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const clock = new SystemClock();
const listener = new FakeListenerCubit();
const navigated: string[] = [];
const KIT_ROUTES = {
  sync: { openSync: () => Object.freeze({ path: '/sync', args: Object.freeze({}) }) },
};

function BannersSection() {
  return (
    <KitRoutesProvider value={KIT_ROUTES}>
      <BannerBuilderWidget onNavigate={(destination) => navigated.push(destination.path)} />
    </KitRoutesProvider>
  );
}

/** The lower page: state of its own, and the result of the page it opens. */
function ListPage() {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const [note, setNote] = useState('');
  const [result, setResult] = useState('none');
  return (
    <div className={styles.page}>
      <BaseAppBar title="Stores" />
      <div className={styles.group}>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.button}
            data-testid="count_btn"
            onClick={() => setCount(count + 1)}
          >
            Count
          </button>
          <span data-testid="count_text">{count}</span>
        </div>
        <input
          className={styles.input}
          data-testid="note_input"
          aria-label="Note"
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
        <button
          type="button"
          className={styles.button}
          data-testid="open_details_btn"
          onClick={() =>
            void navigator.push<string>('/details/7').then((value) => setResult(value ?? 'none'))
          }
        >
          Open details
        </button>
        <span data-testid="result_text">{result}</span>
      </div>
    </div>
  );
}

function DetailsPage({ id }: { readonly id: string | undefined }) {
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="details_page">
      <BaseAppBar title={`Store ${id ?? ''}`} />
      <div className={styles.group}>
        <button
          type="button"
          className={styles.button}
          data-testid="answer_btn"
          onClick={() => navigator.pop(`answered by ${id ?? ''}`)}
        >
          Answer
        </button>
      </div>
    </div>
  );
}

const storesModule: FeatureModule = {
  name: 'StoresModule',
  registrations: [],
  routes: [
    { path: '/', page: () => <ListPage /> },
    { path: '/details/:id', page: ({ params }) => <DetailsPage id={params.id} /> },
  ],
};
const NAVIGATOR_ROUTES = moduleRouteObjects([{ path: '/', module: storesModule }]);

function NavigatorSection() {
  const [navigator] = useState(
    () => new StackNavigator(new BrowserNavigationHistory(), { initialPath: '/' }),
  );
  return <StackNavigatorView navigator={navigator} routes={NAVIGATOR_ROUTES} />;
}

let openPdf: () => void = () => {};

/** The viewer appears on `window.__shell.openPdf()`, once the test is ready to answer it. */
function PdfSection() {
  const [open, setOpen] = useState(false);
  openPdf = () => setOpen(true);
  // The app bar's back button follows a router.
  return (
    <MemoryRouter>
      {open ? (
        <PdfViewerWidget url="/fixtures/guide.pdf" appBar={<BaseAppBar title="Guide" />} />
      ) : (
        <BaseAppBar title="Guide" />
      )}
    </MemoryRouter>
  );
}

const LONG_TEXT =
  'The shelf must show every product of the planogram at eye level, with the price tags facing ' +
  'the aisle and the newest stock at the back. Photograph each bay from the front, one after the ' +
  'other, without gaps between the photos.';

function TextsSection() {
  const [comment, setComment] = useState('');
  return (
    <div className={styles.page}>
      <div className={styles.group} data-testid="short_text">
        <ExpandableText text="A short note." />
      </div>
      <div className={styles.group} data-testid="long_text">
        <ExpandableText text={LONG_TEXT} />
      </div>
      <div className={styles.group}>
        <SelectedTextWidget
          text="#1042 Fresh Market, Central Avenue"
          ranges={[
            { start: 0, end: 5 },
            { start: 19, end: 24 },
          ]}
          offset={6}
          highlightStyle={{ color: cssColor(theme.colorScheme.primary), fontWeight: 500 }}
        />
      </div>
      <div className={styles.group}>
        <div className={styles.row}>
          <span>Share of shelf</span>
          <CustomTooltip
            icon={<Icon glyph={Icons.error} color="var(--app-color-primary)" />}
            message="The part of the shelf that the client's products take."
          />
        </div>
      </div>
      <div className={styles.group}>
        <KeepKeyboardOnResumeTextField
          value={comment}
          onChange={setComment}
          placeholder="Comment"
          semanticsId="comment_field"
        />
      </div>
    </div>
  );
}

/** The settings page, under a router of its own as on its route. */
function SettingsSection() {
  return (
    <MemoryRouter>
      <AppSettingsPage />
    </MemoryRouter>
  );
}

const SECTION_VIEWS: Readonly<Record<Section, () => ReactNode>> = {
  banners: BannersSection,
  navigator: NavigatorSection,
  pdf: PdfSection,
  texts: TextsSection,
  settings: SettingsSection,
};

function Root({ translator, section }: { translator: Translator; section: Section }) {
  const screen = useWindowSize();
  const [container] = useState(() => {
    const made = new Container('shell-controls-page');
    made.registerLazySingleton(SYSTEM_CLOCK, () => clock);
    made.registerLazySingleton(LISTENER_CUBIT, () => listener);
    made.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
    return made;
  });
  AppTheme.configure(screen);
  const View = SECTION_VIEWS[section];
  return (
    <WidgetTestScope
      container={container}
      overlay={GlobalOverlayHost.instance}
      theme={theme}
      translator={translator}
      screen={screen}
    >
      <main className={styles.page} data-testid={`section_${section}`}>
        <View />
      </main>
    </WidgetTestScope>
  );
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const SECTION_CHECKS: Readonly<Record<Section, () => Promise<void>>> = {
  banners: async () => {
    listener.emitFlags({ isInternetEnabled: false });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    check(document.querySelector('[data-testid="internet_banner"]') !== null, 'no banner shows');
  },
  navigator: async () => {
    check(
      document.querySelector('[data-testid="count_btn"]') !== null,
      'the first page is missing',
    );
  },
  pdf: async () => {},
  settings: async () => {
    check(document.querySelector('[data-testid="theme_switch"]') !== null, 'no theme switch');
  },
  texts: async () => {
    const toggle = (group: string) =>
      document.querySelector(`[data-testid="${group}"] [data-testid="expandable_text_toggle"]`);
    check(toggle('short_text') === null, 'a text that fits offers to show more');
    check(toggle('long_text')?.textContent === 'Show more', 'a long text is not folded');
  },
};

async function main() {
  const section = requestedSection(SECTIONS, 'texts');
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  window.__shell = {
    ready: false,
    navigated,
    openPdf: () => openPdf(),
    setFlags: (flags) => (flags ? listener.emitFlags(flags) : listener.emit({ kind: 'initial' })),
  };
  createRoot(document.getElementById('view')!).render(
    <Root translator={translator} section={section} />,
  );
  const selector = `[data-testid="section_${section}"]`;
  await whenShown(selector);
  window.__shell.ready = true;

  publish(async () => [
    await attempt(`the ${section} section shows its controls`, SECTION_CHECKS[section]),
  ]);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
