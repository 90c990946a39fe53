import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import torchSvg from '@material-symbols/svg-400/outlined/flashlight_on.svg?raw';
import type { BarcodeScannerType } from 'camera';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { AppTheme } from '../../../common/theme/app-theme';
import { AppThemeProvider } from '../../../common/theme/app-theme-provider';
import { cssColor } from '../../../common/theme/theme-css';
import { APP_SETTINGS_LAUNCHER } from '../../../common/widgets/banners/app-settings-launcher';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { CameraPreview } from '../../../common/widgets/camera/camera-preview';
import { glyphOf, Icon, type IconGlyph } from '../../../common/widgets/icons/icon';
import { observeForeground } from '../../../common/widgets/listeners/foreground-lifecycle';
import { useTranslator } from '../../../common/screen/translation-host';
import { useClock } from '../../../common/screen/use-clock';
import { TranslationStrings } from '../../../localization/translation-strings';
import { HAPTICS } from '../../../platform/haptics/haptics';
import { PERMISSIONS } from '../../../platform/permissions/permissions';
import { CameraBase } from '../../../common/widgets/camera/camera-base';
import { BarcodesScannerEvent } from '../barcodes-scanner-event';
import { BarcodesScannerRoutes } from '../../../routes/barcodes-scanner-routes';
import { BarcodesAlreadyExistDialogWidget } from './barcodes-already-exist-dialog-widget';
import { BarcodesConfirmationDialogWidget } from './barcodes-confirmation-dialog-widget';
import { useBarcodesPlayer } from './barcodes-player';
import { BarcodesProductsBottomSheetWidget } from './barcodes-products-bottom-sheet-widget';
import { BarcodesScanResultWidget } from './barcodes-scan-result-widget';
import { BarcodesScanWindow } from './barcodes-scan-window';
import { BarcodesScannerCamera } from './barcodes-scanner-camera';
import { useScannerBloc } from './use-scanner-bloc';
import styles from './barcodes-scanner-widget.module.css';

const TORCH = glyphOf('flashlight_on', torchSvg);
const CLOSE = glyphOf('close', closeSvg);
const DARK = AppTheme.darkTheme;

/** The height of the element, following its changes. */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, height];
}

function ActionButton({
  icon,
  label,
  semanticsId,
  onPressed,
}: {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly semanticsId: string;
  readonly onPressed: () => unknown;
}) {
  return (
    <DebounceButton semanticsId={semanticsId} onPressed={onPressed}>
      <span className={styles.button}>
        <Icon glyph={icon} color={cssColor(DARK.themeData.iconTheme.color)} />
        <span className={styles.label}>{label}</span>
      </span>
    </DebounceButton>
  );
}

/** The scan window and the result card laid over the preview. */
function PreviewOverlay({
  bloc,
  onTaken,
}: {
  readonly bloc: ReturnType<typeof useScannerBloc>;
  readonly onTaken: () => void;
}) {
  const [box, height] = useHeight();
  return (
    <div ref={box} className={styles.overlay}>
      <BarcodesScanWindow bloc={bloc} height={height} theme={DARK} onTaken={onTaken} />
      <div className={styles.card} style={{ background: cssColor(DARK.colorScheme.surface) }}>
        <BarcodesScanResultWidget theme={DARK} margin={4} />
      </div>
    </div>
  );
}

/**
 * The camera scanner, always dark: the live preview with its scan window and outcome card, a
 * hint, and the torch and close buttons. Every code the camera reads goes to the holder, which
 * decides whether it is taken; a code taken pulses and beeps.
 */
export function BarcodesScannerWidget({
  barcodeScannerType,
  onNavigated,
}: {
  readonly barcodeScannerType: BarcodeScannerType;
  readonly onNavigated: (destination: RouteDestination) => void;
}) {
  const bloc = useScannerBloc('BarcodesScannerWidget');
  const permissions = useInject(PERMISSIONS);
  const appSettings = useInject(APP_SETTINGS_LAUNCHER);
  const haptics = useInject(HAPTICS);
  const clock = useClock();
  const translator = useTranslator();
  const { playSound } = useBarcodesPlayer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [camera, setCamera] = useState<BarcodesScannerCamera | null>(null);
  const navigated = useRef(onNavigated);
  navigated.current = onNavigated;

  useEffect(() => {
    let stopObserving: (() => void) | null = null;
    const made = new BarcodesScannerCamera({
      camera: new CameraBase('BarcodesScannerWidget', { permissions, appSettings }),
      sessionId: Math.floor(clock.nowMicros() / 1000),
      barcodeScannerType,
      onBarcode: (barcode) =>
        bloc?.add(BarcodesScannerEvent.barcodeScanned(barcode.text, barcode.format)),
      registerObserver: () => {
        stopObserving = observeForeground((next) =>
          made.didChangeLifecycle(next === 'resumed' ? 'resumed' : 'inactive'),
        );
      },
      onChange: rebuild,
    });
    setCamera(made);
    void made.initCamera();
    return () => {
      stopObserving?.();
      made.dispose();
    };
    // One camera for the screen's life: the decoder kind is the one it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const controller = camera?.controller ?? null;
  const task = TranslationStrings.task;
  return (
    <AppThemeProvider initialTheme={DARK}>
      <BarcodesAlreadyExistDialogWidget>
        <BarcodesConfirmationDialogWidget>
          <BarcodesProductsBottomSheetWidget theme={DARK}>
            <div
              className={styles.page}
              style={{ background: cssColor(DARK.colorScheme.surface) }}
              data-testid="barcodes_scanner"
              data-status-bar-content="light"
            >
              <div className={styles.view}>
                {camera?.isCameraInitialized === true && controller !== null && (
                  <div className={styles.preview}>
                    <CameraPreview
                      controller={controller}
                      showGrid={false}
                      showTilts={false}
                      child={
                        <PreviewOverlay
                          bloc={bloc}
                          onTaken={() => {
                            haptics.heavyImpact();
                            playSound();
                          }}
                        />
                      }
                    />
                  </div>
                )}
              </div>
              <p className={styles.hint}>{translator.translate(task.barcodeScannerHint)}</p>
              <div className={styles.space20} />
              <div className={styles.controls}>
                <ActionButton
                  icon={TORCH}
                  label={translator.translate(task.barcodeScannerLight)}
                  semanticsId="barcode_scanner_light"
                  onPressed={() => camera?.toggleTorch()}
                />
                <ActionButton
                  icon={CLOSE}
                  label={translator.translate(task.barcodeScannerClose)}
                  semanticsId="barcode_scanner_close"
                  onPressed={() => navigated.current(BarcodesScannerRoutes.shared.close())}
                />
              </div>
              <div className={styles.space10} />
            </div>
          </BarcodesProductsBottomSheetWidget>
        </BarcodesConfirmationDialogWidget>
      </BarcodesAlreadyExistDialogWidget>
    </AppThemeProvider>
  );
}
