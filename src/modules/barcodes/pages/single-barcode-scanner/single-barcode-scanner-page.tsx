/*
 * Runs a full-screen camera that reads one barcode, and exposes it as a route. An effect makes the
 * scanner object, starts its camera and ties it to the app's foreground state; the matching
 * cleanup undoes both. The scanner lives outside React, so it asks for a redraw through onChange,
 * and the page then reads its controller and readiness again. A scanned text and the closing route
 * travel back through a ref that holds the latest callbacks.
 */
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import torchIcon from '@material-symbols/svg-400/outlined/flashlight_on.svg?raw';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { useInject, useOptionalInject } from '../../../../base/di/container-provider';
import { useEffectOwned } from '../../../../base/react/use-effect-owned';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AppTheme } from '../../../../common/theme/app-theme';
import { themeCssVariables } from '../../../../common/theme/theme-css';
import { APP_SETTINGS_LAUNCHER } from '../../../../common/widgets/banners/app-settings-launcher';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { BarcodeScanArea } from '../../../../common/widgets/camera/barcode-scan-area';
import { CameraPreview } from '../../../../common/widgets/camera/camera-preview';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { observeForeground } from '../../../../common/widgets/listeners/foreground-lifecycle';
import { useTranslator } from '../../../../common/screen/translation-host';
import { useClock } from '../../../../common/screen/use-clock';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { HAPTICS } from '../../../../platform/haptics/haptics';
import { PERMISSIONS } from '../../../../platform/permissions/permissions';
import { CameraBase } from '../../../../common/widgets/camera/camera-base';
import { moduleRoute, VisitNavigation, VisitRouteInputs } from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { SingleBarcodeScanner } from './single-barcode-scanner';
import styles from './single-barcode-scanner-page.module.css';

const CLOSE = glyphOf('close', closeIcon);
const TORCH = glyphOf('flashlight_on', torchIcon);
/**
 * A CSS variable takes its value from the nearest ancestor that sets it; the page's root carries
 * the dark theme's variables as its inline style.
 */
const ICON_COLOR = 'var(--app-color-on-surface-high-emphasis)';
// The scanner is dark whatever the theme: it takes the dark theme's colours.
const DARK_THEME = themeCssVariables(AppTheme.darkTheme) as CSSProperties;

/** The scan window over the middle half of the box it is laid in. */
function MiddleHalfScanArea() {
  const box = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, so the scan window has no margins on the first render.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    // Measures at once, so that a height is known even where no observer follows.
    measure();
    // Some environments, such as a simulated DOM in tests, lack ResizeObserver; there the first
    // height stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.scanArea}>
      <BarcodeScanArea top={height / 4} bottom={height / 4} />
    </div>
  );
}

/**
 * A camera screen that reads one barcode and hands its text back: the first report without an
 * error wins, then the screen closes. No validation, lookup or storing happens here.
 */
export function SingleBarcodeScannerPage({
  onScanned,
  onOpenRoute,
}: {
  readonly onScanned: (text: string) => void;
  readonly onOpenRoute: (destination: RouteDestination) => unknown;
}) {
  // The gateway may be absent, and the scanner is then made with whatever the optional lookup
  // gives instead.
  const masterDataGateway = useOptionalInject(
    MASTER_DATA_GATEWAY,
    'SingleBarcodeScannerPage the container has no MasterDataGateway',
  );
  const permissions = useInject(PERMISSIONS);
  const appSettings = useInject(APP_SETTINGS_LAUNCHER);
  const haptics = useInject(HAPTICS);
  const clock = useClock();
  const translator = useTranslator();
  // The count itself is never read; raising it makes React render again after the scanner has
  // changed its own fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const callbacks = useRef({ onScanned, onOpenRoute });
  // Reassigned on each render. The scanner is not remade when the parent passes new functions, so
  // it has to reach them through this ref.
  callbacks.current = { onScanned, onOpenRoute };

  // Made by the effect that opens its camera, so that the camera a cleanup closes is never
  // asked to open again (as StrictMode's second run of the effect would).
  const scanner = useEffectOwned(
    () => {
      const made = new SingleBarcodeScanner({
        camera: new CameraBase('SingleBarcodeScannerPage', { permissions, appSettings }),
        masterDataGateway,
        haptics,
        clock,
        // The ref is read when the barcode arrives, not when the scanner is made, so the newest
        // callback receives the text.
        onScanned: (text) => callbacks.current.onScanned(text),
        onOpenRoute: (destination) => callbacks.current.onOpenRoute(destination),
        onChange: rebuild,
      });
      // Opens the camera at once, without waiting for a change of foreground state. The promise is
      // not awaited, because an effect's setup must return synchronously.
      void made.didChangeLifecycle('resumed');
      // Every state other than 'resumed' reaches the scanner as 'inactive', so it has just two
      // cases to handle.
      const stop = observeForeground(
        (next) => void made.didChangeLifecycle(next === 'resumed' ? 'resumed' : 'inactive'),
      );
      // The cleanup needs both parts, while rendering uses `made` alone.
      return { made, stop };
    },
    ({ made, stop }) => {
      // Observation ends before closing starts, so a return to the foreground cannot ask a closing
      // scanner to resume.
      stop();
      void made.close();
    },
  )?.made;

  // Null before the effect has run, and also while the scanner has no controller.
  const controller = scanner?.controller ?? null;
  const task = TranslationStrings.task;
  // The preview waits for both an initialized camera and a controller, while the hint and buttons
  // show from the first render. Pressing a button before the scanner exists does nothing, thanks
  // to the optional calls. The scan window is passed as the preview's child, so it is measured
  // against the preview and not the whole page.
  return (
    <div className={styles.page} style={DARK_THEME} data-testid="single_barcode_scanner_page">
      <div className={styles.view}>
        {scanner?.isCameraInitialized === true && controller !== null && (
          <div className={styles.preview}>
            <CameraPreview
              controller={controller}
              showGrid={false}
              showTilts={false}
              child={<MiddleHalfScanArea />}
            />
          </div>
        )}
      </div>
      <p className={styles.hint}>{translator.translate(task.barcodeScannerHint)}</p>
      <div className={styles.space20} />
      <div className={styles.controls}>
        <DebounceButton
          semanticsId="barcode_scanner_light"
          onPressed={() => scanner?.toggleTorch()}
        >
          <span className={styles.button}>
            <Icon glyph={TORCH} color={ICON_COLOR} />
            <span className={styles.label}>{translator.translate(task.barcodeScannerLight)}</span>
          </span>
        </DebounceButton>
        <DebounceButton semanticsId="barcode_scanner_close" onPressed={() => scanner?.closePage()}>
          <span className={styles.button}>
            <Icon glyph={CLOSE} color={ICON_COLOR} />
            <span className={styles.label}>{translator.translate(task.barcodeScannerClose)}</span>
          </span>
        </DebounceButton>
      </div>
      <div className={styles.space10} />
    </div>
  );
}

/** The visit module's "/single_barcode_scanner" route. */
export const SINGLE_BARCODE_SCANNER_ROUTE = moduleRoute(
  VisitRoutes.schemes.singleBarcodeScanner,
  VisitRouteInputs.singleBarcodeScanner,
  VisitNavigation.singleBarcodeScanner,
  (inputs, onNavigate) => (
    <SingleBarcodeScannerPage onScanned={inputs.onBarcodeScanned} onOpenRoute={onNavigate} />
  ),
);
