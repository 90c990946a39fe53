/*
 * Turns a photo's severity into a small badge. The severity picks a glyph, a `data-mark` kind and
 * a theme colour as one tuple, so the three cannot disagree; a null severity renders nothing.
 */
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import styles from './camera-page.module.css';

const WARNING = glyphOf('warning', warningSvg);
const ERROR = glyphOf('error', errorSvg);
const INFO = glyphOf('info', infoSvg);

/** The data-quality mark over a photo's top-right corner; taps go through to the photo. */
export function DqiMark({ severity }: { readonly severity: DqiSeverity | null }) {
  // The theme hook runs before the null return because React needs the same hooks on every render,
  // even when the severity changes to or from null.
  const scheme = useAppColorTheme();
  if (severity === null) return null;
  // Any severity other than warning or critical falls through to info.
  const [glyph, kind, color] =
    severity === DqiSeverity.warning
      ? [WARNING, 'warning', scheme.yellow]
      : severity === DqiSeverity.critical
        ? [ERROR, 'error', scheme.error]
        : [INFO, 'info', scheme.blue];
  return (
    <span className={styles.dqiMark} data-testid="dqi_mark" data-mark={kind}>
      <Icon glyph={glyph} size={22} color={cssColor(color)} />
    </span>
  );
}
