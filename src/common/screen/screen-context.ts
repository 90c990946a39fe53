import type { Clock } from '../../platform/clock/clock';
import type { Color } from '../../util/color';

/** What the shared screen helpers need of a screen: its translations, alerts, toasters, routes. */
export interface ScreenContext {
  readonly translator: ScreenTranslator;
  readonly alerts: Alerts;
  readonly toasters: Toasters;
  readonly navigation: ScreenNavigation;
  readonly clock: Clock;
}

/** The current language's texts (see `Translator`). */
export interface ScreenTranslator {
  translate(
    key: string,
    args?: readonly (string | number)[] | Readonly<Record<string, string | number>>,
  ): string;
  plural(key: string, count: number): string;
}

/** The user's answer to a request alert. */
export type AlertChoice = 'confirmed' | 'cancelled';

export interface Alerts {
  /** A request alert with a confirm button labelled `okLabel` and a cancel button. */
  request(message: string, okLabel: string): Promise<AlertChoice>;
  /** A warning alert; callers do not wait for it. */
  warning(message: string): void;
}

/** Lets whoever shows a toaster take it away again. */
export interface ToasterController {
  dismiss(): void;
}

export interface ToasterOptions {
  readonly title: string;
  readonly subtitle: string;
  /** Runs once the toaster is shown. */
  readonly onShown: (controller: ToasterController) => void;
}

export interface Toasters {
  /** Shows a toaster at the bottom of the screen. */
  show(options: ToasterOptions): void;
}

/** A modal dialog with a centred circular progress indicator that only its caller closes. */
export interface LoadingDialogOptions {
  /** A tap outside does not close it. */
  readonly barrierDismissible: false;
  /** The back gesture does not close it. */
  readonly canPop: false;
  readonly strokeWidth: number;
  readonly trackColor: Color;
  readonly indicatorColor: Color;
  /** Called on every back attempt while the dialog is shown. */
  readonly onPopInvokedWithResult: (() => void) | null;
}

export interface ScreenNavigation {
  /** The name of the route that shows the screen, or none. */
  readonly routeName: string | null;
  /** The address of the last entry of the navigation history, or none. */
  readonly lastHistoryAddress: string | null;
  /** Pops routes until the route of that name is on top. */
  popUntil(routeName: string): void;
  /** Opens the dialog without waiting for it to close. */
  showLoadingDialog(options: LoadingDialogOptions): void;
}

/** An overlay above every route that the user cannot dismiss, fading in and out. */
export interface BlockingOverlayOptions {
  /** The veil over the whole screen. */
  readonly barrierColor: string;
  readonly title: string | null;
  readonly text: string;
}

/** Removes an overlay; only the code that inserted it does so. */
export interface OverlayHandle {
  remove(): void;
}

/** The application-wide overlay, above every route. */
export interface OverlayHost {
  insert(options: BlockingOverlayOptions): OverlayHandle;
}
