import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import { useTranslator } from '../../../../common/screen/translation-host';
import { imageScaleText, type ImageScaleInputs } from './image-scale-text';
import styles from './image-scale-widget.module.css';

/** The scale line of an annotation, centred in a rounded box of the light theme on any screen. */
export function ImageScaleWidget(props: ImageScaleInputs) {
  const translator = useTranslator();
  const light = AppTheme.lightTheme.colorScheme;
  return (
    <div
      className={styles.box}
      style={{
        background: cssColor(light.surface),
        color: cssColor(light.onSurfaceHighEmphasis),
      }}
      data-testid="image_scale"
    >
      <p className={styles.text}>{imageScaleText(translator, props)}</p>
    </div>
  );
}
