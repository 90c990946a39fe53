import type { ReactNode } from 'react';
import type { Color } from '../../../util/color';
import { AppTheme } from '../../theme/app-theme';
import { useAppTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/theme-css';
import { DebounceButton } from '../buttons/debounce-button';
import { Icon } from '../icons/icon';
import { Icons } from '../icons/icons';
import { materialShadow } from '../../theme/material-shadow';
import { useTranslator } from '../../screen/translation-host';
import { useRouterBack } from './use-router-back';
import styles from './base-app-bar.module.css';

/** The colour of the status bar's content: light on dark bars, dark on light ones. */
export type SystemUiOverlayStyle = 'light' | 'dark';

export interface IconThemeOptions {
  readonly color?: Color;
  readonly size?: number;
}

export interface BaseAppBarProps {
  readonly actions?: ReactNode;
  readonly automaticallyImplyLeading?: boolean;
  readonly backgroundColor?: Color;
  /** Shown under the toolbar, unless `hasSeparator` puts a line there instead. */
  readonly bottom?: ReactNode;
  readonly centerTitle?: boolean;
  readonly elevation?: number;
  readonly hasSeparator?: boolean;
  readonly iconTheme?: IconThemeOptions;
  readonly leading?: ReactNode;
  /** Asked first when the back button is pressed; the bar goes back only on true. */
  readonly onWillPop?: () => boolean;
  readonly systemUiOverlayStyle?: SystemUiOverlayStyle;
  readonly title?: ReactNode;
  readonly titleSpacing?: number;
  readonly toolbarHeight?: number;
}

const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 16;

/** The status bar's content over a bar: light in the dark theme, unless the page says. */
export function statusBarStyle(
  theme: AppTheme,
  given: SystemUiOverlayStyle | undefined,
): SystemUiOverlayStyle {
  return given ?? (theme.equals(AppTheme.darkTheme) ? 'light' : 'dark');
}

/**
 * The standard app bar of the pages, with its guarded back button: with
 * `automaticallyImplyLeading` off there is no leading view at all; a given `leading` is marked
 * "back_btn"; otherwise, when the router can go back, an arrow-back button "back_btn" that asks
 * `onWillPop` first. `hasSeparator` puts a line in `outline` under the bar in place of `bottom`.
 */
export function BaseAppBar({
  actions,
  automaticallyImplyLeading = true,
  backgroundColor,
  bottom,
  centerTitle = false,
  elevation,
  hasSeparator = false,
  iconTheme,
  leading,
  onWillPop,
  systemUiOverlayStyle,
  title,
  titleSpacing = TITLE_SPACING,
  toolbarHeight = TOOLBAR_HEIGHT,
}: BaseAppBarProps) {
  const theme = useAppTheme();
  const translator = useTranslator();
  const { canGoBack, goBack } = useRouterBack();
  const appBarTheme = theme.themeData.appBarTheme;

  const back = () => {
    if (onWillPop && !onWillPop()) return;
    goBack();
  };

  let leadingView: ReactNode = null;
  if (!automaticallyImplyLeading) {
    leadingView = null;
  } else if (leading != null) {
    leadingView = (
      <div className={styles.leading} data-testid="back_btn">
        {leading}
      </div>
    );
  } else if (canGoBack) {
    const color = iconTheme?.color ?? theme.colorScheme.onSurfaceMediumEmphasis;
    leadingView = (
      <DebounceButton
        semanticsId="back_btn"
        label={translator.translate('common.back')}
        onPressed={back}
        debounce
      >
        <span className={styles.backIcon}>
          <Icon glyph={Icons.arrowBack} size={iconTheme?.size} color={cssColor(color)} />
        </span>
      </DebounceButton>
    );
  }

  const bottomView = hasSeparator ? <div className={styles.separator} /> : bottom;
  return (
    <header
      className={styles.bar}
      style={{
        background: cssColor(backgroundColor ?? appBarTheme.backgroundColor),
        boxShadow: materialShadow(elevation ?? appBarTheme.elevation.value),
      }}
      data-status-bar-content={statusBarStyle(theme, systemUiOverlayStyle)}
    >
      <div className={styles.toolbar} style={{ height: toolbarHeight }}>
        {leadingView !== null && (
          // As wide as on a bar of the standard height, so that every title starts at one x.
          <div className={styles.leadingSlot} style={{ minWidth: TOOLBAR_HEIGHT }}>
            {leadingView}
          </div>
        )}
        <div
          className={`${styles.title} ${centerTitle ? styles.centered : ''}`}
          style={{ paddingLeft: titleSpacing, paddingRight: titleSpacing }}
        >
          {title}
        </div>
        {actions != null && <div className={styles.actions}>{actions}</div>}
      </div>
      {bottomView}
    </header>
  );
}
