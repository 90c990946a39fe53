import formatPaint from '@material-symbols/svg-400/outlined/format_paint.svg?raw';
import { useAppTheme, useToggleTheme } from '../../common/theme/app-theme-provider';
import { BaseAppBar } from '../../common/widgets/bars/base-app-bar';
import { glyphOf } from '../../common/widgets/icons/icon';
import { MenuItemWidget } from '../../common/widgets/sheets/menu-item-widget';
import { useTranslator } from '../../common/screen/translation-host';
import styles from './app-settings-page.module.css';

const FORMAT_PAINT = glyphOf('format_paint', formatPaint);

/**
 * The application's settings: one row that switches between the light and the dark theme. What
 * it shows follows the current theme; the choice is not kept over a restart.
 */
export function AppSettingsPage() {
  const theme = useAppTheme();
  const toggleTheme = useToggleTheme();
  const translator = useTranslator();
  const dark = theme.brightness === 'dark';

  // The row itself does nothing; only its switch changes the theme.
  const change = () => toggleTheme();
  // What the switch does, not what it is: it is on in the dark theme, where it leads to light.
  const title = translator.translate(
    dark ? 'settings.change_app_theme_to_light_mode' : 'settings.change_app_theme_to_dark_mode',
  );
  return (
    <div className={styles.page} data-testid="app_settings_page">
      <BaseAppBar title={translator.translate('settings.title')} centerTitle={false} />
      <div className={styles.list}>
        <MenuItemWidget
          icon={FORMAT_PAINT}
          title={title}
          isLast
          onTap={null}
          semanticsId="menu_item_change_app_theme_btn"
          trailing={
            <span
              role="switch"
              aria-checked={dark}
              aria-label={title}
              tabIndex={0}
              data-testid="theme_switch"
              className={dark ? `${styles.switch} ${styles.on}` : styles.switch}
              onClick={change}
              onKeyDown={(event) => {
                if (event.key !== ' ' && event.key !== 'Enter') return;
                // Space would scroll the page as well.
                event.preventDefault();
                change();
              }}
            />
          }
        />
      </div>
    </div>
  );
}
