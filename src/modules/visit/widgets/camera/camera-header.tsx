import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { Color } from '../../../../util/color';
import styles from './camera-header.module.css';

/**
 * The header laid over the camera picture: the title on one line over a gradient from the
 * background down to transparent. The camera screens show neither its back arrow nor the
 * photo actions, so this form has none.
 */
export function CameraHeader({ title }: { readonly title: string }) {
  const scheme = useAppColorTheme();
  const base = scheme.surface;
  const at = (alpha: number) =>
    cssColor(Color.fromARGB(Math.round(alpha * 255), base.red, base.green, base.blue));
  return (
    <div
      className={styles.header}
      style={{ background: `linear-gradient(to bottom, ${at(1)}, ${at(0.6)}, ${at(0)})` }}
      data-testid="camera_header"
    >
      <div className={styles.bar}>
        <span className={styles.title} style={{ color: cssColor(scheme.onSurfaceHighEmphasis) }}>
          {title}
        </span>
      </div>
    </div>
  );
}
