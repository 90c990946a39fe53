/*
 * Draws the bar above a camera picture or photo preview, taking its colours from the theme and its
 * back action from the surrounding navigator. `previewMode` decides the most: it shows the back
 * arrow by itself and, once there is an image, hands that image and its severity to
 * `ImageAppBarActions`.
 */
import { useContext } from 'react';
import { NavigatorContext } from '../../../../common/navigator/navigator-scope';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Icon } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { DqiSeverity } from '../../../../domain/dqi-severity';
import type { ImageModel } from '../../../../domain/models/image-model';
import { Color } from '../../../../util/color';
import styles from './camera-header.module.css';
import { ImageAppBarActions } from './image-app-bar-actions';

/**
 * The header laid over the camera picture or a photo preview, over a gradient from the camera
 * background down to transparent: a back arrow in preview mode or when asked for, the title on
 * one line, and in preview mode the photo's actions.
 */
export function CameraHeader({
  title,
  previewMode = false,
  showBackButton = false,
  image,
  severity,
}: {
  /**
   * Null or undefined gives an empty title, and its span stays in the bar.
   */
  readonly title?: string | null;
  readonly previewMode?: boolean;
  readonly showBackButton?: boolean;
  /**
   * Used only in preview mode; otherwise the image is ignored, and `severity` with it.
   */
  readonly image?: ImageModel | null;
  readonly severity?: DqiSeverity | null;
}) {
  const scheme = useAppColorTheme();
  // Can be null outside a navigator scope; the back button is still drawn then, but pressing it
  // does nothing.
  const navigator = useContext(NavigatorContext);
  const t = useTranslator();
  const base = scheme.surface;
  // Turns an opacity from 0 to 1 into the surface colour with an alpha byte: 0.6 gives 153 and 1
  // gives 255. The three gradient stops share red, green and blue and differ only in alpha.
  const at = (alpha: number) =>
    cssColor(Color.fromARGB(Math.round(alpha * 255), base.red, base.green, base.blue));
  const foreground = cssColor(scheme.onSurfaceHighEmphasis);
  return (
    <div
      className={styles.header}
      style={{ background: `linear-gradient(to bottom, ${at(1)}, ${at(0.6)}, ${at(0)})` }}
      data-testid="camera_header"
    >
      <div className={styles.bar}>
        {(previewMode || showBackButton) && (
          <DebounceButton
            className={styles.back}
            semanticsId="back_btn"
            label={t.translate('common.back')}
            onPressed={() => navigator?.maybePop()}
          >
            <Icon glyph={Icons.arrowBack} color={foreground} />
          </DebounceButton>
        )}
        <span className={styles.title} style={{ color: foreground }}>
          {title ?? ''}
        </span>
        {previewMode && image != null && <ImageAppBarActions image={image} severity={severity} />}
      </div>
    </div>
  );
}
