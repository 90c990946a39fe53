import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Container } from '../../../base/di/container';
import { ContainerProvider } from '../../../base/di/container-provider';
import { SYSTEM_CLOCK } from '../../../platform/clock/clock';
import { Translator } from '../../../localization/translator';
import type { Clock } from '../../../platform/clock/clock';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { AppTheme } from '../../theme/app-theme';
import { AppThemeProvider } from '../../theme/app-theme-provider';
import { useDialogContext, type DialogContext } from '../dialogs/dialog-route';
import {
  GlobalOverlayHost,
  GlobalOverlayView,
  OverlayHostProvider,
} from '../../screen/global-overlay-host';
import { DESIGN_SIZE, ScreenAdaptation, type Size } from '../../screen/screen-adaptation';
import { TranslationHost } from '../../screen/translation-host';

export interface WidgetTestScopeProps {
  readonly container: Container;
  readonly overlay: GlobalOverlayHost;
  readonly theme?: AppTheme;
  readonly translator?: Translator;
  readonly screen?: Size;
  readonly children?: ReactNode;
}

/** Translations that answer every key with the key itself. */
export const KEY_TRANSLATOR = new Translator('en', new Map());

/**
 * What the root view gives the kit's controls: the container (with the clock), translations,
 * the theme, design units of a 375 × 812 screen, and an overlay of their own above them.
 */
export function WidgetTestScope({
  container,
  overlay,
  theme = AppTheme.lightTheme,
  translator = KEY_TRANSLATOR,
  screen = DESIGN_SIZE,
  children,
}: WidgetTestScopeProps) {
  return (
    <ContainerProvider container={container}>
      <TranslationHost translator={translator}>
        <AppThemeProvider initialTheme={theme}>
          <ScreenAdaptation screen={screen}>
            <OverlayHostProvider value={overlay}>
              {children}
              <GlobalOverlayView />
            </OverlayHostProvider>
          </ScreenAdaptation>
        </AppThemeProvider>
      </TranslationHost>
    </ContainerProvider>
  );
}

/** A container holding the clock, and whatever `register` adds. */
export function widgetContainer(
  clock: Clock,
  register?: (container: Container) => void,
): Container {
  const container = new Container('widget-test');
  container.registerLazySingleton(SYSTEM_CLOCK, () => clock);
  register?.(container);
  return container;
}

export interface RenderedWidget {
  readonly view: RenderResult;
  readonly clock: FakeClock;
  readonly overlay: GlobalOverlayHost;
  readonly di: Container;
  /** Renders `ui` again in the same scope. */
  readonly update: (ui: ReactNode) => void;
}

/** Renders `ui` in a `WidgetTestScope` on a fake clock. */
export function renderWidget(
  ui: ReactNode,
  options: {
    readonly theme?: AppTheme;
    readonly translator?: Translator;
    readonly register?: (container: Container) => void;
    /**
     * False renders outside StrictMode, for a test that counts renders or effect runs as the
     * optimised build makes them; the component tests render in StrictMode otherwise.
     */
    readonly strictMode?: boolean;
  } = {},
): RenderedWidget {
  const clock = new FakeClock();
  const overlay = new GlobalOverlayHost();
  const container = widgetContainer(clock, options.register);
  const scoped = (child: ReactNode) => (
    <WidgetTestScope
      container={container}
      overlay={overlay}
      theme={options.theme}
      translator={options.translator}
    >
      {child}
    </WidgetTestScope>
  );
  const result = render(scoped(ui), { reactStrictMode: options.strictMode });
  return {
    view: result,
    clock,
    overlay,
    di: container,
    update: (next) => result.rerender(scoped(next)),
  };
}

/** `renderWidget` of nothing but the capture of the dialog context, for opening overlays. */
export function renderDialogHost(
  options: Parameters<typeof renderWidget>[1] = {},
): RenderedWidget & { readonly context: DialogContext } {
  let context: DialogContext | undefined;
  function Capture() {
    context = useDialogContext();
    return null;
  }
  const rendered = renderWidget(<Capture />, options);
  return { ...rendered, context: context! };
}

/** Opens an overlay and follows its answer: settled once it has one. */
export function followAnswer<T>(show: () => Promise<T>): { settled: boolean; value?: T } {
  const outcome: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void show().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}
