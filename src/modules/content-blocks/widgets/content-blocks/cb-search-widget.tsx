import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import barcodeIcon from '../../../../../assets/icons/ic_barcode.svg?no-inline';
import { useRef, useState, type FormEvent } from 'react';
import { useOptionalInject } from '../../../../base/di/container-provider';
import { APP_SETTINGS_LAUNCHER } from '../../../../common/widgets/banners/app-settings-launcher';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { PERMISSIONS } from '../../../../platform/permissions/permissions';
import { Routes } from '../../../../routes';
import { CameraBase } from '../../../../common/widgets/camera/camera-base';
import { permissionRequestContextOf } from '../../../../common/widgets/camera/camera-permission-dialog';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import { CbOperational, type CbState } from '../../bloc/cb-state';
import type { CbNavigate } from './cb-action-executor-widget';
import { useCbStateWhen } from './cb-build-when';
import styles from './cb-search-widget.module.css';

const SEARCH = glyphOf('search', searchSvg);
const CLOSE = glyphOf('close', closeSvg);

/** Absent, empty or not: the only difference in the search text the field draws again for. */
function textKind(text: string | null): 'absent' | 'empty' | 'text' {
  if (text === null) return 'absent';
  return text === '' ? 'empty' : 'text';
}

/**
 * Whether the field is drawn again for a new state: a change into or out of the loaded kind, or
 * between two loaded states a change of the search's progress or of the kind of its text.
 */
export function cbSearchBuildWhen(previous: CbState, next: CbState): boolean {
  if (!(previous instanceof CbOperational) || !(next instanceof CbOperational)) {
    return previous.isOperational !== next.isOperational;
  }
  return (
    previous.isSearchInProgress !== next.isSearchInProgress ||
    textKind(previous.textToSearch) !== textKind(next.textToSearch)
  );
}

/** The text the field starts with: the loaded screen's search text, else nothing. */
function startText(state: CbState | undefined): string {
  return state instanceof CbOperational ? (state.textToSearch ?? '') : '';
}

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The search field of a content screen. It searches only when asked: the keyboard's submit, the
 * search button, the clear button or a scanned barcode; typing alone sends nothing. It starts
 * with the screen's search text and later states never overwrite what the user typed. While a
 * search runs the field and its buttons are disabled.
 */
export function CbSearchWidget({ onNavigate }: { readonly onNavigate: CbNavigate }) {
  const context = useCbBuildContext();
  const cameraMissing = 'CbSearchWidget can not reach the camera permissions';
  const permissions = useOptionalInject(PERMISSIONS, cameraMissing);
  const appSettings = useOptionalInject(APP_SETTINGS_LAUNCHER, cameraMissing);
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const [text, setText] = useState(() => {
    try {
      return startText(context.bloc?.state);
    } catch {
      return '';
    }
  });
  const latest = useRef({ onNavigate, context });
  latest.current = { onNavigate, context };
  const state = useCbStateWhen(cbSearchBuildWhen);
  const inProgress = state instanceof CbOperational && state.isSearchInProgress;

  const search = (value: string) => {
    blurFocused();
    latest.current.context.cbSearch(value);
  };

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (inProgress) return;
    latest.current.context.cbSearch(text);
  };

  const clear = () => {
    setText('');
    latest.current.context.cbSearch('');
  };

  const scan = async () => {
    if (permissions === null || appSettings === null) return;
    const camera = new CameraBase('CbSearchWidget', { permissions, appSettings });
    await camera.requestPermission(
      permissionRequestContextOf(dialogs, (key) => translator.translate(key)),
      async () => {
        const destination = Routes.visit.openSingleBarcodeScanner((code) => {
          // A scanned code is only text to look for.
          setText(code);
          search(code);
        });
        await latest.current.onNavigate(destination);
      },
    );
  };

  const hint = translator.translate(TranslationStrings.search.title);
  return (
    <form className={styles.field} role="search" onSubmit={onSubmit} data-testid="cb_search">
      {inProgress ? (
        <span className={styles.progress} data-testid="cb_search_progress">
          <CenteredProgressIndicator size={18} lineWidth={3} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.button}
          aria-label={hint}
          onClick={() => search(text)}
          data-testid="cb_search_btn"
        >
          <Icon glyph={SEARCH} size={24} color="currentColor" />
        </button>
      )}
      <input
        className={styles.input}
        type="text"
        enterKeyHint="search"
        value={text}
        disabled={inProgress}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => setText(event.target.value)}
        data-testid="cb_search_input"
      />
      {text !== '' && (
        <button
          type="button"
          className={styles.button}
          disabled={inProgress}
          aria-label={translator.translate('common.clear')}
          onClick={clear}
          data-testid="cb_search_clear_btn"
        >
          <Icon glyph={CLOSE} size={24} color="currentColor" />
        </button>
      )}
      <button
        type="button"
        className={styles.button}
        disabled={inProgress}
        aria-label={translator.translate(TranslationStrings.task.barcodeScannerOpenScanner)}
        onClick={() => void scan()}
        data-testid="cb_search_barcode_btn"
      >
        <span
          className={styles.barcode}
          style={{ maskImage: `url("${barcodeIcon}")`, WebkitMaskImage: `url("${barcodeIcon}")` }}
        />
      </button>
    </form>
  );
}
