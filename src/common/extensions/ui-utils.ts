import { TranslationStrings } from '../../localization/translation-strings';
import type { AppThemeColorScheme } from '../theme/app-theme-color-scheme';
import type {
  BlockingOverlayOptions,
  LoadingDialogOptions,
  OverlayHandle,
  OverlayHost,
  ScreenContext,
  ScreenTranslator,
} from '../screen/screen-context';

const LOADING_INDICATOR_STROKE_WIDTH = 2;
const BLOCKING_OVERLAY_BARRIER = 'rgba(0, 0, 0, 0.5)';

/** The loading dialog as `showLoadingDialog` opens it. */
export function loadingDialogOptions(
  theme: AppThemeColorScheme,
  onPopInvokedWithResult?: (() => void) | null,
): LoadingDialogOptions {
  return {
    barrierDismissible: false,
    canPop: false,
    strokeWidth: LOADING_INDICATOR_STROKE_WIDTH,
    trackColor: theme.surface,
    indicatorColor: theme.primary,
    onPopInvokedWithResult: onPopInvokedWithResult ?? null,
  };
}

/**
 * Opens, without waiting, the modal loading dialog that neither a tap outside nor the back gesture
 * closes; a back attempt calls `onPopInvokedWithResult` when given. Close it with `closeDialogs`.
 */
export function showLoadingDialog(
  context: Pick<ScreenContext, 'navigation'>,
  theme: AppThemeColorScheme,
  onPopInvokedWithResult?: (() => void) | null,
): void {
  context.navigation.showLoadingDialog(loadingDialogOptions(theme, onPopInvokedWithResult));
}

/**
 * Closes every dialog opened above the screen: when the screen's route has a name and that name is
 * the address of the last history entry, pops until that route is on top; otherwise does nothing.
 */
export function closeDialogs(context: Pick<ScreenContext, 'navigation'>): void {
  const { routeName, lastHistoryAddress } = context.navigation;
  if (routeName === null || routeName !== lastHistoryAddress) return;
  context.navigation.popUntil(routeName);
}

/**
 * Shows above every route an overlay that the user cannot dismiss: a half-transparent black veil
 * with an alert that shows `title` (when given) and `text` and has no buttons. Only the caller
 * removes it, through the handle.
 */
export function showBlockingOverlay(
  overlay: OverlayHost,
  text: string,
  title?: string | null,
): OverlayHandle {
  const options: BlockingOverlayOptions = {
    barrierColor: BLOCKING_OVERLAY_BARRIER,
    title: title ?? null,
    text,
  };
  return overlay.insert(options);
}

/**
 * The distance in the text that comes with a visit closed by geofencing: the whole number of
 * metres between the first "was " and the first " away" after it; 0 when there is none.
 */
export function geofencingDistanceMeters(message: string): number {
  const start = message.indexOf('was ');
  if (start < 0) return 0;
  const rest = message.slice(start + 'was '.length);
  const end = rest.indexOf(' away');
  if (end < 0) return 0;
  const number = rest.slice(0, end).trim();
  if (!/^[+-]?\d+$/.test(number)) return 0;
  const meters = Number.parseInt(number, 10);
  return Number.isSafeInteger(meters) ? meters : 0;
}

/** Metres under 1000 in the metre form, otherwise whole kilometres (the fraction dropped). */
export function formatGeofencingDistance(translator: ScreenTranslator, meters: number): string {
  const common = TranslationStrings.common;
  return meters < 1000
    ? translator.plural(common.distanceMeters, meters)
    : translator.plural(common.distanceKilometers, Math.trunc(meters / 1000));
}

/**
 * Warns that the visit was closed because the user moved away from the store, with the distance
 * read from `message`. Does not wait for the alert.
 */
export function showGeofencingCloseDialog(
  context: Pick<ScreenContext, 'translator' | 'alerts'>,
  message: string,
  history = false,
): void {
  const { translator } = context;
  const distance = formatGeofencingDistance(translator, geofencingDistanceMeters(message));
  const key = history
    ? TranslationStrings.geofencing.closedHistory
    : TranslationStrings.geofencing.closed;
  context.alerts.warning(translator.translate(key, { distance }));
}
