import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { Icon, type IconGlyph } from '../../../../common/widgets/icons/icon';
import styles from './photo-title.module.css';

/** The heading of a gallery section: its icon, then its text in the title style. */
export function PhotoTitle({ text, icon }: { readonly text: string; readonly icon: IconGlyph }) {
  const scheme = useAppColorTheme();
  return (
    <h2 className={styles.title} data-testid="photo_title">
      <Icon glyph={icon} size={24} color={cssColor(scheme.primary)} />
      <span>{text}</span>
    </h2>
  );
}
