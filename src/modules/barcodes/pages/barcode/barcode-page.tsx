/*
 * Shows barcodes full screen in a pager and registers that screen as a route. The current index is
 * the one piece of React state: arrows and swipes both pass through `go`, which keeps it within
 * the list, and the index then sets the track's shift, the counter and which page is exposed to
 * assistive technology. A swipe is measured from pointer down to pointer up, with its start kept
 * in a ref. Closing does not touch the pager; it sends a route to onOpenRoute.
 */
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useRef, useState, type PointerEvent } from 'react';
import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { CbBarcodeType } from '../../../../domain/models/cb-barcode-type';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Color } from '../../../../util/color';
import {
  moduleRoute,
  type OnNavigate,
  VisitNavigation,
  VisitRouteInputs,
} from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { BarcodeDrawing } from '../../../../common/widgets/barcodes/barcode-drawing';
import styles from './barcode-page.module.css';

const CLOSE = glyphOf('close', close);
const PREVIOUS = glyphOf('chevron_left', chevronLeft);
const NEXT = glyphOf('chevron_right', chevronRight);

/** The light colour at 24 % opacity, behind the close icon. */
function faded(color: Color): Color {
  // The alpha is 0.24 * 255 = 61.2, rounded to 61, as the channel takes whole numbers.
  return Color.fromARGB(Math.round(0.24 * 255), color.red, color.green, color.blue);
}

/** How far a drag must go, in pixels, to turn the page. */
const SWIPE_DISTANCE = 40;

export interface BarcodePageProps {
  readonly barcodes: readonly string[];
  /**
   * One symbology applies to all the codes on the page.
   */
  readonly type: CbBarcodeType;
  readonly onOpenRoute: OnNavigate;
}

/**
 * Codes drawn full screen for another device to read from the display, one per page of a pager;
 * with two codes or more, arrows on either side and the "i / n" counter below.
 */
export function BarcodePage({ barcodes, type, onOpenRoute }: BarcodePageProps) {
  const translator = useTranslator();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Horizontal start of the drag in progress, or null when there is none. A ref is enough because
  // nothing drawn depends on it.
  const dragStart = useRef<number | null>(null);
  // Both schemes come from the fixed themes and not from the current one, so the page has a dark
  // surface with light code panels under either theme.
  const dark = AppTheme.darkTheme.colorScheme;
  const light = AppTheme.lightTheme.colorScheme;
  const several = barcodes.length > 1;

  // Clamps to the list: with three codes, 3 becomes 2 and -1 becomes 0. For an empty list the
  // upper bound is -1, and the outer max still gives 0.
  const go = (index: number) => setCurrentIndex(Math.max(0, Math.min(barcodes.length - 1, index)));
  const onPointerDown = (event: PointerEvent) => {
    dragStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    // A release without a recorded press, or after a cancelled one, turns nothing.
    if (dragStart.current === null) return;
    const distance = event.clientX - dragStart.current;
    // Cleared before the page turns, so one press can turn at most one page.
    dragStart.current = null;
    // A drag from 300 to 100 gives -200 and moves forward; the opposite drag moves back. Exactly
    // 40 pixels counts as a swipe, 39 does not.
    if (distance <= -SWIPE_DISTANCE) go(currentIndex + 1);
    else if (distance >= SWIPE_DISTANCE) go(currentIndex - 1);
  };
  // Builds either arrow from its step, -1 or 1. The arrows stay pressable at the ends, where `go`
  // leaves the index as it is. Unlike the close button, they do not set `debounce`.
  const arrow = (glyph: typeof NEXT, label: string, step: number, testId: string) => (
    <DebounceButton
      className={styles.arrow}
      semanticsId={testId}
      onPressed={() => go(currentIndex + step)}
    >
      <span role="img" aria-label={translator.translate(label)}>
        <Icon glyph={glyph} size={32} color={cssColor(light.white)} />
      </span>
    </DebounceButton>
  );

  // The track moves by -100 % per index, so index 2 gives -200 %. CSS takes that percentage from
  // the track's own width, which must therefore equal the width of one page. Pages are keyed by
  // position, so the same code may appear twice.
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(dark.surface) }}
      data-testid="barcode_page"
    >
      <DebounceButton
        className={styles.close}
        semanticsId="barcode_close"
        onPressed={() => onOpenRoute(new VisitRoutes().closeBarcode())}
        debounce
      >
        <span
          className={styles.closeCircle}
          style={{ background: cssColor(faded(light.white)) }}
          role="img"
          aria-label={translator.translate(TranslationStrings.task.barcodeScannerClose)}
        >
          <Icon glyph={CLOSE} color={cssColor(light.white)} />
        </span>
      </DebounceButton>
      <div className={styles.middle}>
        <div className={styles.row}>
          {several
            ? arrow(PREVIOUS, TranslationStrings.common.previous, -1, 'barcode_previous')
            : null}
          <div
            className={styles.pager}
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={() => (dragStart.current = null)}
            data-testid="barcode_pager"
            data-current-index={currentIndex}
          >
            <div
              className={styles.track}
              style={{ transform: `translateX(${-100 * currentIndex}%)` }}
            >
              {barcodes.map((code, index) => (
                <div
                  key={index}
                  className={styles.pageOfCode}
                  aria-hidden={index !== currentIndex}
                  style={{ background: cssColor(light.white) }}
                >
                  <BarcodeDrawing code={code} type={type} />
                </div>
              ))}
            </div>
          </div>
          {several ? arrow(NEXT, TranslationStrings.common.next, 1, 'barcode_next') : null}
        </div>
        {several && (
          <span className={styles.counter} data-testid="barcode_counter">
            {`${currentIndex + 1} / ${barcodes.length}`}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The route's inputs are spread straight into the page, so they must carry `barcodes` and `type`;
 * onOpenRoute is set after them and comes from the navigator.
 */
export const BARCODE_ROUTE = moduleRoute(
  VisitRoutes.schemes.barcode,
  VisitRouteInputs.barcode,
  VisitNavigation.barcode,
  (inputs, onNavigate) => <BarcodePage {...inputs} onOpenRoute={onNavigate} />,
);
