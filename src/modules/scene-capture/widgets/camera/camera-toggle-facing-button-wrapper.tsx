import flipSvg from '@material-symbols/svg-400/outlined/flip_camera_android.svg?raw';
import type { ReactNode } from 'react';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { CameraFacing } from '../../camera/camera-facing';
import styles from './camera-toggle-facing-button-wrapper.module.css';

const FLIP = glyphOf('flip_camera_android', flipSvg);

/** The child, with two or more facings a round toggle at its lower right corner. */
export function CameraToggleFacingButtonWrapper({
  facings,
  onToggle,
  children,
}: {
  readonly facings: readonly CameraFacing[];
  readonly onToggle: () => void;
  readonly children: ReactNode;
}) {
  const scheme = useAppColorTheme();
  const t = useTranslator();
  // The same wrapper either way, so that a change of facings keeps the picture under it.
  return (
    <div className={styles.wrapper}>
      {children}
      {facings.length > 1 && (
        <DebounceButton
          className={styles.toggle}
          style={{ background: cssColor(scheme.surface) }}
          semanticsId="toggle_facing_btn"
          label={t.translate(TranslationStrings.camera.switchCamera)}
          onPressed={onToggle}
        >
          <Icon glyph={FLIP} size={24} color="#ffffff" />
        </DebounceButton>
      )}
    </div>
  );
}
