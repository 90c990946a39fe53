/*
 * Shows the loaded barcode list of one scene, with buttons that lead to manual input and to the
 * scanner. The widget keeps its own copy of the bloc's state, replaced only when buildWhen allows
 * it, and draws nothing until that copy is a BarcodeListFetched. The copy then goes to the list,
 * which puts planograms that were not found before barcodes, and to the buttons, which are shown
 * by its flags. Navigation leaves through onOpenRoute; the code here reads the bloc and never
 * changes it.
 */
import dialpad from '@material-symbols/svg-400/outlined/dialpad.svg?raw';
import { useEffect, useState, type ReactNode } from 'react';
import barcodeIcon from '../../../../../assets/icons/ic_barcode.svg?no-inline';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { IdOfScene, IdOfTask, IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { BarcodesProductNotFoundWidget, BarcodesProductWidget } from '../../../barcodes-scanner';
import { BarcodesScannerRoutes } from '../../../../routes/barcodes-scanner-routes';
import {
  BarcodeListFetched,
  type BarcodeListState,
  type BarcodeWithProduct,
} from '../../barcode-list/barcode-list-state';
import type { OnNavigate } from '../../../opened-visit';
import { NotFoundPlanogramWidget } from '../../widgets/barcode-list/not-found-planogram-widget';
import { useBarcodeListBloc } from './barcode-list-bloc-lookup';
import { BarcodeListMessage } from './barcode-list-message';
import styles from './barcode-list-widget.module.css';

const DIALPAD = glyphOf('dialpad', dialpad);

export interface BarcodeListProps {
  /** A past scene: the lists show, the entry buttons do not. */
  readonly isOnlyPreview: boolean;
  /**
   * Takes the routes built by the entry buttons, and is also handed to each not-found planogram
   * row as its onNavigate.
   */
  readonly onOpenRoute: OnNavigate;
  /**
   * Goes into the manual input route alone; the scanner route is built without it.
   */
  readonly taskName: string;
  /**
   * The entry buttons use this id, while the planogram rows take the scene and visit ids from the
   * loaded state.
   */
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
  readonly taskUuid: IdOfTask;
}

/**
 * Whether the view rebuilds for `next`: when it enters or leaves the loaded state, or the loaded
 * state changed; never between two states that are not loaded.
 */
export function buildWhen(previous: BarcodeListState, next: BarcodeListState): boolean {
  const wasFetched = previous instanceof BarcodeListFetched;
  const isFetched = next instanceof BarcodeListFetched;
  // Going from 'init' to loaded gives false against true, so the answer is true without a call to
  // equals.
  if (wasFetched !== isFetched) return true;
  // Both flags are equal here. Two loaded states are compared by content, so a new but equal
  // object causes no rebuild; two states that are not loaded stop at wasFetched and give false.
  return wasFetched && isFetched && !previous.equals(next);
}

/** The loaded barcode list of a scene, with the entry buttons to the scanner and the keypad. */
export function BarcodeListWidget(props: BarcodeListProps) {
  const bloc = useBarcodeListBloc('_BarcodeListWidgetState');
  // The initialiser runs on the first render only; later states, and those of another bloc, arrive
  // through the effect below.
  const [state, setState] = useState<BarcodeListState | null>(() => bloc?.state ?? null);
  useEffect(() => {
    if (bloc === null) return;
    // A state published between the first render and this subscription is not missed.
    setState((shown) => (shown !== null && !buildWhen(shown, bloc.state) ? shown : bloc.state));
    // The updater form compares with the state held at that moment, not the one seen when the
    // effect ran. Returning the same `shown` object lets React skip the redraw. What subscribe
    // returns becomes the effect's cleanup, so a change of bloc or an unmount ends the
    // subscription.
    return bloc.subscribe((next) =>
      setState((shown) => (shown !== null && !buildWhen(shown, next) ? shown : next)),
    );
  }, [bloc]);
  // Covers a missing bloc as well as states that are not loaded, and narrows the type for the two
  // children below.
  if (!(state instanceof BarcodeListFetched)) return null;
  return (
    <div className={styles.stack} data-testid="barcode_list">
      <BarcodeList state={state} onOpenRoute={props.onOpenRoute} />
      <EntryButtons state={state} props={props} />
    </div>
  );
}

/**
 * Collects titles and rows in one flat array, then moves the last entry into the footer box. One
 * planogram and two barcodes give five entries: title, planogram, title, barcode, barcode; the
 * second barcode ends up in the footer.
 */
function BarcodeList({
  state,
  onOpenRoute,
}: {
  readonly state: BarcodeListFetched;
  readonly onOpenRoute: OnNavigate;
}) {
  const translator = useTranslator();
  const theme = useAppTheme();
  const { notFoundPlanograms, barcodesWithProducts } = state;
  // Past this return at least one section has a title and a row, so the pop further down always
  // yields an element.
  if (notFoundPlanograms.length === 0 && barcodesWithProducts.length === 0) {
    return (
      <BarcodeListMessage text={translator.translate(TranslationStrings.task.barcodeListEmpty)} />
    );
  }
  const items: ReactNode[] = [];
  // Rows are read-only unless the state allows the reasons to be changed; the flag is inverted on
  // its way to the widget.
  if (notFoundPlanograms.length > 0) {
    items.push(
      <h2 key="not-found-title" className={styles.title}>
        {translator.translate(TranslationStrings.task.barcodeListNotFoundProducts)}
      </h2>,
      ...notFoundPlanograms.map((item, index) => (
        <div key={`planogram-${index}`} className={styles.item}>
          <NotFoundPlanogramWidget
            entry={item}
            oosReasonsTypes={state.oosReasonsTypes}
            sceneUuid={state.sceneUuid}
            visitUuid={state.visitUuid}
            isReadOnly={!state.isOosReasonsChangingEnabled}
            onNavigate={onOpenRoute}
            theme={theme}
          />
        </div>
      )),
    );
  }
  // The index in the key keeps repeated codes apart, and the prefix keeps these rows from clashing
  // with the planogram rows.
  if (barcodesWithProducts.length > 0) {
    items.push(
      <h2 key="found-title" className={styles.title}>
        {translator.translate(TranslationStrings.task.barcodeListFoundProducts)}
      </h2>,
      ...barcodesWithProducts.map((pair, index) => (
        <div key={`barcode-${index}`} className={styles.item}>
          <BarcodeRow pair={pair} />
        </div>
      )),
    );
  }
  // The last item heads a box as tall as the viewport less 12, so that it can scroll clear of
  // the floating buttons.
  const last = items.pop();
  // The fixed key keeps the box mounted as the list grows. A row that stops being last moves to
  // another parent, so React mounts it anew and any local state in it is lost.
  items.push(
    <div key="footer" className={styles.footer} data-testid="barcode_list_footer">
      {last}
    </div>,
  );
  return (
    <div className={styles.list} data-testid="barcode_list_scroll">
      {items}
    </div>
  );
}

function BarcodeRow({ pair }: { readonly pair: BarcodeWithProduct }) {
  const theme = useAppTheme();
  // A barcode without a product still gets a row, which shows its code alone.
  return pair.product ? (
    <BarcodesProductWidget theme={theme} product={pair.product} barcode={pair.barcode.code} />
  ) : (
    <BarcodesProductNotFoundWidget theme={theme} code={pair.barcode.code} />
  );
}

function EntryButtons({
  state,
  props,
}: {
  readonly state: BarcodeListFetched;
  readonly props: BarcodeListProps;
}) {
  const translator = useTranslator();
  const theme = useAppTheme();
  // A preview hides both buttons whatever the state's flags say.
  if (props.isOnlyPreview) return null;
  // Without this check an empty button container would be rendered when both flags are off.
  if (!state.isBarcodeInputEnabled && !state.isBarcodeScannerEnabled) return null;
  const routes = BarcodesScannerRoutes.shared;
  // Serves as the dialpad icon's colour and as the background behind the barcode icon, which is a
  // mask and so takes its colour from what it lets through.
  const onPrimary = cssColor(theme.colorScheme.onPrimary);
  // The two routes take different arguments: manual input expects taskName between the scene and
  // task ids, the scanner does not. Both receive the confirmation flag first.
  return (
    <div className={styles.buttons}>
      {state.isBarcodeInputEnabled && (
        <DebounceButton
          className={styles.button}
          semanticsId="barcode_list_manual_input"
          debounce
          onPressed={() =>
            props.onOpenRoute(
              routes.openManualInput(
                state.isBarcodeConfirmationEnabled,
                props.sceneUuid,
                props.taskName,
                props.taskUuid,
                props.visitUuid,
              ),
            )
          }
        >
          <span className={styles.buttonBox}>
            <Icon glyph={DIALPAD} size={20} color={onPrimary} />
            {translator
              .translate(TranslationStrings.task.barcodeScannerOpenManualInput)
              .toUpperCase()}
          </span>
        </DebounceButton>
      )}
      {state.isBarcodeScannerEnabled && (
        <DebounceButton
          className={styles.button}
          semanticsId="barcode_list_scanner"
          debounce
          onPressed={() =>
            props.onOpenRoute(
              routes.openScanner(
                state.isBarcodeConfirmationEnabled,
                props.sceneUuid,
                props.taskUuid,
                props.visitUuid,
              ),
            )
          }
        >
          <span className={styles.buttonBox}>
            <span
              className={styles.maskIcon}
              style={{
                maskImage: `url("${barcodeIcon}")`,
                WebkitMaskImage: `url("${barcodeIcon}")`,
                background: onPrimary,
              }}
            />
            {translator.translate(TranslationStrings.task.barcodeScannerOpenScanner).toUpperCase()}
          </span>
        </DebounceButton>
      )}
    </div>
  );
}
