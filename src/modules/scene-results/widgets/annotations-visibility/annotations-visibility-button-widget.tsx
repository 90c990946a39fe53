/*
 * Renders a debounced icon button that opens the annotation layer sheet. A press hands the sheet
 * the dialog context, the custom filter flag and the container nearest to the button, so the sheet
 * finds its state holders in the scope of the screen that opened it.
 */
import icon from '../../../../../assets/icons/ic_annotations_visibility.svg?raw';
import { useContainer } from '../../../../base/di/container-provider';
import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { Icon, glyphOf } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { AnnotationsVisibilitySheetWidget } from './annotations-visibility-sheet-widget';
import styles from './annotations-visibility-button-widget.module.css';

/**
 * Made once when the module loads, so all renders share one glyph.
 */
const GLYPH = glyphOf('ic_annotations_visibility', icon);

/**
 * The review screens' app-bar button of the layer sheet, its icon in the theme's high-emphasis
 * colour (the dark theme's unless told).
 */
export function AnnotationsVisibilityButtonWidget({
  appTheme,
  showCustomFilters,
}: {
  readonly appTheme?: AppTheme;
  readonly showCustomFilters: boolean;
}) {
  const dialogs = useDialogContext();
  // Hooks can't run inside the press handler, so the container is read during render and captured
  // by it. The sheet shows outside this subtree and gets the container only through open.
  const container = useContainer();
  const translator = useTranslator();
  const theme = appTheme ?? AppTheme.darkTheme;
  return (
    <DebounceButton
      semanticsId="annotations_visibility_button"
      onPressed={() => AnnotationsVisibilitySheetWidget.open(dialogs, showCustomFilters, container)}
    >
      <span
        className={styles.icon}
        role="img"
        aria-label={translator.translate(TranslationStrings.annotationsVisibility.title)}
      >
        <Icon glyph={GLYPH} color={cssColor(theme.colorScheme.onSurfaceHighEmphasis)} />
      </span>
    </DebounceButton>
  );
}
