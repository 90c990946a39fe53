/*
 * Builds the row of photo actions that `CameraHeader` shows in preview mode. The severity picks
 * the glyph of the data-quality button, and pressing that button opens a bottom sheet for the
 * photo's uuid. The recognition status and the annotation layers button follow whether or not
 * there is a severity.
 */
import dqiErrorSvg from '../../../../../assets/icons/ic_dqi_error.svg?raw';
import dqiInfoSvg from '../../../../../assets/icons/ic_dqi_info.svg?raw';
import dqiWarningSvg from '../../../../../assets/icons/ic_dqi_warning.svg?raw';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { BottomSheetContentWidget } from '../../../../common/widgets/sheets/bottom-sheet-content-widget';
import { useTranslator } from '../../../../common/screen/translation-host';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import type { ImageModel } from '../../../../domain/models/image-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { AnnotationsVisibilityButtonWidget } from '../../../scene-results';
import { ImageRecognitionStatusIcon } from './image-recognition-status-icon';

/**
 * The three glyphs are built once, when the module loads, from the raw SVG text, so renders share
 * them. The names given here are the ones the camera control tests look for in `data-icon`.
 */
const DQI_ERROR = glyphOf('ic_dqi_error', dqiErrorSvg);
const DQI_INFO = glyphOf('ic_dqi_info', dqiInfoSvg);
const DQI_WARNING = glyphOf('ic_dqi_warning', dqiWarningSvg);

/** Info and disabled remarks share the info mark. */
function dqiGlyph(severity: DqiSeverity) {
  if (severity.equals(DqiSeverity.warning)) return DQI_WARNING;
  if (severity.equals(DqiSeverity.critical)) return DQI_ERROR;
  // The fallback for whatever is neither warning nor critical, so a severity added later would
  // show the info mark until it gets a branch above.
  return DQI_INFO;
}

/**
 * A photo's actions in the preview's header: its data-quality mark (opening its remarks) when
 * it has one, its recognition status and the annotation layers button.
 */
export function ImageAppBarActions({
  image,
  severity,
}: {
  readonly image: ImageModel;
  /**
   * Null and undefined both mean that there is nothing to mark: the button goes together with its
   * 12 pixel spacer, so the status icon moves to the front of the row without a gap.
   */
  readonly severity?: DqiSeverity | null;
}) {
  // Read on each render, even when no severity is given, because React hooks have to run in the
  // same order every time; only the button's press handler uses it.
  const dialogs = useDialogContext();
  const scheme = useAppColorTheme();
  const translator = useTranslator();
  return (
    <span style={{ display: 'flex', alignItems: 'center' }} data-testid="image_app_bar_actions">
      {severity != null && (
        <>
          <DebounceButton
            semanticsId="dqi_btn"
            label={translator.translate(TranslationStrings.dqi.remarksList)}
            onPressed={() => BottomSheetContentWidget.open(dialogs, { id: image.uuid })}
          >
            <Icon glyph={dqiGlyph(severity)} color={cssColor(scheme.onSurfaceHighEmphasis)} />
          </DebounceButton>
          <span style={{ width: 12 }} />
        </>
      )}
      <ImageRecognitionStatusIcon image={image} />
      <span style={{ width: 12 }} />
      <AnnotationsVisibilityButtonWidget showCustomFilters={false} />
      <span style={{ width: 12 }} />
    </span>
  );
}
