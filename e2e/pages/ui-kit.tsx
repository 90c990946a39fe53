import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Container } from '../../src/base/di/container';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import { AmountBadge } from '../../src/common/widgets/badges/amount-badge';
import { AmountChip } from '../../src/common/widgets/badges/amount-chip';
import { BadgeWidget, BulbWidget } from '../../src/common/widgets/badges/badge-widget';
import { BaseAppBar } from '../../src/common/widgets/bars/base-app-bar';
import { MultilineAppBar } from '../../src/common/widgets/bars/multiline-app-bar';
import { AppBarTextButton } from '../../src/common/widgets/buttons/app-bar-text-button';
import { AppButton } from '../../src/common/widgets/buttons/app-button';
import { BaseButton } from '../../src/common/widgets/buttons/base-button';
import { DebounceButton } from '../../src/common/widgets/buttons/debounce-button';
import { CircleImage } from '../../src/common/widgets/avatars/circle-image';
import { GeneratedAvatar } from '../../src/common/widgets/avatars/generated-avatar';
import { StoreAvatar } from '../../src/common/widgets/avatars/store-avatar';
import { Alert } from '../../src/common/widgets/dialogs/alert';
import { DialogPopup } from '../../src/common/widgets/dialogs/dialog-popup';
import {
  useDialogContext,
  type DialogContext,
} from '../../src/common/widgets/dialogs/dialog-route';
import { showToster } from '../../src/common/widgets/dialogs/toster';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { Icons } from '../../src/common/widgets/icons/icons';
import type { ToasterController } from '../../src/common/screen/screen-context';
import { useWindowSize } from '../../src/common/screen/screen-adaptation';
import { AnimatedProgressBar } from '../../src/common/widgets/progress/animated-progress-bar';
import { BlinkingLocation, Locating } from '../../src/common/widgets/progress/blinking-location';
import { ProgressBarSection } from '../../src/common/widgets/progress/progress-bar-section';
import { ThreePointsProgressIndicator } from '../../src/common/widgets/progress/three-points-progress-indicator';
import { BottomMenuWidget } from '../../src/common/widgets/sheets/bottom-menu-widget';
import { BottomMultiSelectWidget } from '../../src/common/widgets/sheets/bottom-multi-select-widget';
import { BottomSelectWidget } from '../../src/common/widgets/sheets/bottom-select-widget';
import { BottomSheetContentWidget } from '../../src/common/widgets/sheets/bottom-sheet-content-widget';
import {
  dqiCubitToken,
  dqiElementToken,
  type DqiElementProps,
} from '../../src/common/widgets/sheets/dqi-remarks-source';
import { helpdeskNotificationsBlocToken } from '../../src/common/widgets/sheets/helpdesk-unread-count-source';
import type { HVMenuItem } from '../../src/common/widgets/sheets/hv-menu-item';
import { MenuItemWidget } from '../../src/common/widgets/sheets/menu-item-widget';
import { BusyStateWidget } from '../../src/common/widgets/state-views/busy-state-widget';
import { CenteredProgressIndicator } from '../../src/common/widgets/state-views/centered-progress-indicator';
import { ChartIndicator } from '../../src/common/widgets/state-views/chart-indicator';
import { EmptyStateWidget } from '../../src/common/widgets/state-views/empty-state-widget';
import { ErrorStateWidget } from '../../src/common/widgets/state-views/error-state-widget';
import { ImageLoadingError } from '../../src/common/widgets/state-views/image-loading-error';
import { ListItemSeparator } from '../../src/common/widgets/state-views/list-item-separator';
import {
  FakeDqiRemarks,
  FakeHelpdeskUnreadCount,
  sampleDqi,
} from '../../src/common/widgets/testing/ui-kit-fakes';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { useTranslator } from '../../src/common/screen/translation-host';
import { MobileSupport } from '../../src/domain/mobile-support';
import { RetailChain } from '../../src/domain/models/retail-chain';
import { StoreModel } from '../../src/domain/models/store-model';
import { sampleImage, sampleScene } from '../../src/domain/models/testing/scene-fixtures';
import { VisitMenuActionType } from '../../src/domain/visit-menu-action-type';
import { IdOfImage, IdOfStore } from '../../src/id/ids';
import type { Translator } from '../../src/localization/translator';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { Color } from '../../src/util/color';
import { colorHash } from '../../src/util/color-hash';
import { attempt, publish } from './harness';
import { englishTranslator, requestedSection, whenShown } from './harness-view';
import styles from './ui-kit.module.css';

// Every control of the UI kit against stand-ins of the features' state holders, one section at
// a time ("?section=buttons"), in the theme of the browser's colour scheme. The browser checks
// open the dialogs, sheets and toasts through `window.__uiKit` and read their answers there.

export const SECTIONS = [
  'buttons',
  'badges',
  'avatars',
  'states',
  'progress',
  'busy',
  'menus',
] as const;
export type Section = (typeof SECTIONS)[number];

export type Opening =
  | 'error'
  | 'request'
  | 'okCancel'
  | 'popup'
  | 'toaster'
  | 'menu'
  | 'select'
  | 'multiSelect'
  | 'dqiScene';

declare global {
  interface Window {
    __uiKit?: {
      ready: boolean;
      readonly answers: string[];
      open(opening: Opening): void;
      dismissToaster(): void;
    };
  }
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const clock = new SystemClock();
const remarks = new FakeDqiRemarks();
const unread = new FakeHelpdeskUnreadCount({ kind: 'loaded', unreadMessagesCount: 120 });

const scene = sampleScene({
  images: ['p1', 'p2', 'p3'].map((id, sceneOrder) =>
    sampleImage({ uuid: IdOfImage.decode(id), sceneOrder }),
  ),
});

/** A remark row of the page: a thumbnail in the photo's colour, the check and the photo number. */
function DemoDqiElement({ dqi, number, showThumbnail }: DqiElementProps) {
  const translator = useTranslator();
  return (
    <div className={styles.remark} data-testid="dqi_element">
      {showThumbnail && (
        <span
          className={styles.thumbnail}
          style={{ background: cssColor(colorHash(dqi.imageId?.value ?? 'visit')) }}
        />
      )}
      <span className={styles.remarkTexts}>
        <span>{translator.translate(`dqi.${dqi.type}`)}</span>
        {number !== null && (
          <span className={styles.caption} data-testid="dqi_photo_number">
            {translator.translate('dqi.photoNo', { number })}
          </span>
        )}
      </span>
    </div>
  );
}

function Group({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <section className={styles.group}>
      <h2 className={styles.groupTitle}>{title}</h2>
      <div className={styles.groupBody}>{children}</div>
    </section>
  );
}

function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  const [router] = useState(() =>
    createMemoryRouter(
      [
        { path: '/', element: null },
        {
          path: '/bar',
          element: (
            <>
              <BaseAppBar
                title="Store visit"
                hasSeparator
                actions={<AppBarTextButton label="Done" onPressed={() => {}} />}
              />
              <MultilineAppBar
                title={
                  <p className={styles.longTitle}>A long task title that wraps onto two lines</p>
                }
              />
            </>
          ),
        },
      ],
      { initialEntries: ['/', '/bar'], initialIndex: 1 },
    ),
  );
  return (
    <>
      <Group title="App bars">
        <RouterProvider router={router} />
      </Group>
      <Group title="Buttons">
        <DebounceButton semanticsId="debounce_btn" onPressed={() => setTaps((n) => n + 1)}>
          <span className={styles.plain}>Debounced taps: {taps}</span>
        </DebounceButton>
        <AppButton label="Start visit" semanticsId="cancel_visit_btn" onPressed={() => {}} />
        <AppButton label="Start visit" enabled={false} onPressed={() => {}} />
        <BaseButton icon={Icons.check} label="Take photo" onPressed={() => {}} />
        <div className={styles.row}>
          <AppBarTextButton label="Save" onPressed={() => {}} />
          <AppBarTextButton label="Save" enabled={false} onPressed={() => {}} />
        </div>
      </Group>
    </>
  );
}

function BadgesSection() {
  return (
    <>
      <Group title="Amount badge: 0, 1, 99, 150">
        <div className={styles.row}>
          {[0, 1, 99, 150].map((amount) => (
            <AmountBadge key={amount} amount={amount}>
              <span className={styles.badgeAnchor}>{amount}</span>
            </AmountBadge>
          ))}
        </div>
      </Group>
      <Group title="Amount chip: 7, 99, 120; small 5, 12">
        <div className={styles.row}>
          <AmountChip amount={7} />
          <AmountChip amount={99} />
          <AmountChip amount={120} />
          <AmountChip amount={5} small />
          <AmountChip amount={12} small />
        </div>
      </Group>
      <Group title="Badge and dot">
        <div className={styles.row}>
          <BadgeWidget text="3" />
          <BulbWidget />
        </div>
      </Group>
    </>
  );
}

const CIRCLE_IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">' +
      '<rect width="96" height="96" fill="#15892b"/><circle cx="48" cy="40" r="18" fill="#fff"/></svg>',
  );

function AvatarsSection() {
  return (
    <Group title="Generated, store and circle avatars">
      <div className={styles.row}>
        <GeneratedAvatar label="Anna Petrova" letter="A" size={48} />
        <GeneratedAvatar label="Boris Ivanov" letter="B" size={48} />
        <StoreAvatar
          size={48}
          store={new StoreModel({ uuid: IdOfStore.decode('s1'), name: 'Corner shop' })}
        />
        <StoreAvatar
          size={48}
          store={
            new StoreModel({
              uuid: IdOfStore.decode('s2'),
              name: 'Shop 12',
              retailChain: new RetailChain('Mega'),
            })
          }
        />
        <StoreAvatar size={48} store={new StoreModel({ uuid: IdOfStore.decode('s3') })} />
        <CircleImage imageUrl={CIRCLE_IMAGE} />
      </div>
    </Group>
  );
}

function StatesSection() {
  const colors = theme.colorScheme;
  return (
    <>
      <Group title="Progress rings 16, 32, 40">
        <div className={styles.row}>
          <span className={styles.fixed}>
            <CenteredProgressIndicator size={16} />
          </span>
          <span className={styles.fixed}>
            <CenteredProgressIndicator size={32} color={colors.primary} />
          </span>
          <span className={styles.fixed}>
            <CenteredProgressIndicator size={40} />
          </span>
        </div>
      </Group>
      <Group title="Empty and error states">
        <div className={styles.box}>
          <EmptyStateWidget message="No stores for today" />
        </div>
        <div className={styles.box}>
          <ErrorStateWidget onRetry={() => {}} />
        </div>
      </Group>
      <Group title="Failed images: full and compact">
        <div className={styles.row}>
          <ImageLoadingError width={120} height={90} onRetry={() => {}} maxLines={3} />
          <ImageLoadingError width={32} height={32} compact onRetry={() => {}} maxLines={3} />
        </div>
      </Group>
      <Group title="Legend and separator">
        <ChartIndicator color={colors.teal} text="On shelf" />
        <ChartIndicator color={colors.pink} text="Missing" />
        <ListItemSeparator color={colors.outline} />
        <Locating />
      </Group>
    </>
  );
}

const GREY = new Color(0xffd2d2d3);

function ProgressSection() {
  const colors = theme.colorScheme;
  const [step, setStep] = useState(0);
  const values = [
    [30, 30, 60],
    [10, 50, 20],
  ][step % 2]!;
  return (
    <>
      <Group title="Segmented bar: 30, 30, 60 of 100">
        <AnimatedProgressBar
          background={new ProgressBarSection(100, GREY)}
          sections={values.map(
            (value, i) =>
              new ProgressBarSection(value, [colors.green, colors.secondary, colors.purple][i]!),
          )}
          height={10}
        />
        <DebounceButton semanticsId="progress_next_btn" onPressed={() => setStep((n) => n + 1)}>
          <span className={styles.plain}>Next values</span>
        </DebounceButton>
      </Group>
      <Group title="Three points and the blinking icon">
        <div className={styles.row}>
          <span className={styles.dark}>
            <ThreePointsProgressIndicator
              color={new Color(0xffffffff)}
              durationMs={1000}
              size={6}
            />
          </span>
          <BlinkingLocation size={24} />
        </div>
      </Group>
    </>
  );
}

function BusySection() {
  const translator = useTranslator();
  return (
    <div className={styles.full}>
      <BusyStateWidget
        text={<span className={styles.busyText}>{translator.translate('store.locating')}</span>}
        progressIndicator={
          <ThreePointsProgressIndicator color={new Color(0xffffffff)} durationMs={1000} size={6} />
        }
      >
        <div className={styles.box}>
          <EmptyStateWidget message="The page below the busy overlay" />
        </div>
      </BusyStateWidget>
    </div>
  );
}

function MenusSection() {
  return (
    <Group title="Settings rows">
      <MenuItemWidget
        icon={Icons.refresh}
        title="Synchronisation"
        subtitle="Last: today"
        trailing={<AmountChip amount={3} />}
        isLast={false}
        onTap={() => {}}
        semanticsId="menu_item_sync_btn"
      />
      <MenuItemWidget
        icon={Icons.locationSearching}
        title="Location"
        isLast
        onTap={() => {}}
        semanticsId="menu_item_location_btn"
      />
    </Group>
  );
}

const SECTION_VIEWS: Readonly<Record<Section, () => ReactNode>> = {
  buttons: ButtonsSection,
  badges: BadgesSection,
  avatars: AvatarsSection,
  states: StatesSection,
  progress: ProgressSection,
  busy: BusySection,
  menus: MenusSection,
};

const MENU_ITEMS: HVMenuItem[] = [
  { title: 'Visit info', icon: Icons.check, action: VisitMenuActionType.info() },
  {
    title: 'Help',
    icon: Icons.refresh,
    action: VisitMenuActionType.help(MobileSupport.values[0]!),
  },
  { title: 'End visit', icon: Icons.arrowBack, action: VisitMenuActionType.end() },
];

let dialogContext: DialogContext | undefined;
let toaster: ToasterController | undefined;

function CaptureDialogContext() {
  dialogContext = useDialogContext();
  return null;
}

function open(opening: Opening, answers: string[]): void {
  const context = dialogContext!;
  const record = (answer: unknown) => answers.push(`${opening}: ${JSON.stringify(answer)}`);
  switch (opening) {
    case 'error':
      void Alert.error(context, 'The photo could not be saved.').then(record);
      return;
    case 'request':
      void Alert.request(context, 'Cancel the visit?').then(record);
      return;
    case 'okCancel':
      void Alert.showOkCancelDialog(context, 'Send the logs?', { title: 'Logs' }).then(record);
      return;
    case 'popup':
      void DialogPopup.show(context, 'The store is closed on Sundays.', { title: 'Store' }).then(
        record,
      );
      return;
    case 'toaster':
      showToster(
        context,
        (controller) => {
          toaster = controller;
          record('shown');
        },
        'The logs and the database are being packed.',
        'Sending data',
      );
      return;
    case 'menu':
      BottomMenuWidget.open(context, MENU_ITEMS, (action) => record(action.variant));
      return;
    case 'select':
      void BottomSelectWidget.open(context, ['Out of stock', 'Delisted', 'Seasonal']).then(record);
      return;
    case 'multiSelect':
      void BottomMultiSelectWidget.open(context, {
        items: ['Drinks', 'Snacks', 'Dairy'],
        selectedItems: ['Snacks'],
        mapperToString: (item) => item,
      }).then(record);
      return;
    case 'dqiScene':
      void BottomSheetContentWidget.open(context, { sceneModel: scene }).then(record);
      return;
  }
}

// The remarks come a moment after they are asked for, as from the database.
remarks.fetch = function (id, sceneModel, visitUuid) {
  FakeDqiRemarks.prototype.fetch.call(this, id, sceneModel, visitUuid);
  setTimeout(
    () =>
      remarks.emit({
        variant: 'success',
        dqis: [
          sampleDqi('imageSharpness', 'p1'),
          sampleDqi('cameraAngleHorizontal', 'p3'),
          sampleDqi('visitTooShort', null),
        ],
      }),
    400,
  );
};

function Page({ section }: { readonly section: Section }) {
  const View = SECTION_VIEWS[section];
  return (
    <main className={styles.page} data-testid={`section_${section}`}>
      <CaptureDialogContext />
      <View />
    </main>
  );
}

function Root({ translator, section }: { translator: Translator; section: Section }) {
  const screen = useWindowSize();
  const [container] = useState(() => {
    const made = new Container('ui-kit-page');
    made.registerLazySingleton(SYSTEM_CLOCK, () => clock);
    made.registerLazySingleton(dqiCubitToken, () => remarks);
    made.registerLazySingleton(dqiElementToken, () => DemoDqiElement);
    made.registerLazySingleton(helpdeskNotificationsBlocToken, () => unread);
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
      <Page section={section} />
    </WidgetTestScope>
  );
}

async function main() {
  const section = requestedSection(SECTIONS, 'buttons');
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  const answers: string[] = [];
  window.__uiKit = {
    ready: false,
    answers,
    open: (opening) => open(opening, answers),
    dismissToaster: () => toaster?.dismiss(),
  };
  createRoot(document.getElementById('view')!).render(
    <Root translator={translator} section={section} />,
  );
  const selector = `[data-testid="section_${section}"]`;
  await whenShown(selector);
  window.__uiKit.ready = true;

  publish(async () => [
    await attempt(`the ${section} section shows its controls`, async () => {
      const page = document.querySelector<HTMLElement>(selector);
      if (!page || page.getBoundingClientRect().height === 0 || page.childElementCount < 2) {
        throw new Error('the section is empty');
      }
    }),
    await attempt('the kit is set in Roboto', async () => {
      if (!document.fonts.check('500 14px Roboto')) throw new Error('Roboto is not loaded');
    }),
  ]);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
