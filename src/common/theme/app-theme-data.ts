import { Color } from '../../util/color';
import type { AppTextTheme } from './app-text-theme';
import type { AppThemeColorScheme, Brightness } from './app-theme-color-scheme';
import type { AppThemeTextStyle } from './app-theme-text-style';
import { Elevation } from './elevation';
import type { WidgetStateColor } from './widget-state-color';

export interface IconThemeData {
  readonly color: Color;
  readonly size: number;
  readonly opacity: number;
}

/** The toolkit's own colour scheme, as the base theme data has it. */
export interface BaseColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly secondary: Color;
  readonly surface: Color;
  readonly error: Color;
}

/** The toolkit's standard theme data of one brightness, before the application's changes. */
export interface BaseThemeData {
  readonly brightness: Brightness;
  /** The controls follow Material Design 2, not 3. */
  readonly useMaterial3: false;
  readonly iconTheme: IconThemeData;
  readonly colorScheme: BaseColorScheme;
}

export interface OutlinedBorder {
  readonly width: number;
  readonly color: Color;
  readonly radius: number;
}

export interface InputDecorationThemeData {
  readonly labelStyle: AppThemeTextStyle;
  readonly hintStyle: AppThemeTextStyle;
  readonly errorStyle: AppThemeTextStyle;
  readonly floatingLabelBehavior: 'auto';
  readonly floatingLabelAlignment: 'start';
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly filled: boolean;
  readonly alignLabelWithHint: boolean;
  /** The same on all four sides. */
  readonly contentPadding: number;
  /** Every state without a border of its own. */
  readonly border: OutlinedBorder;
  readonly focusedBorder: OutlinedBorder;
  readonly errorBorder: OutlinedBorder;
  readonly focusedErrorBorder: OutlinedBorder;
}

/** The settings of the standard controls, made from the scheme and the text theme. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly useMaterial3: false;
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly colorScheme: AppThemeColorScheme;
  readonly textTheme: AppTextTheme;
  readonly primaryTextTheme: AppTextTheme;
  readonly applyElevationOverlayColor: boolean;
  readonly iconTheme: IconThemeData;
  readonly floatingActionButtonTheme: { readonly elevation: Elevation };
  readonly appBarTheme: {
    readonly backgroundColor: Color;
    readonly elevation: Elevation;
    readonly titleTextStyle: AppThemeTextStyle;
    readonly iconTheme: IconThemeData;
    readonly actionsIconTheme: IconThemeData;
  };
  readonly bottomNavigationBarTheme: {
    readonly backgroundColor: Color;
    readonly elevation: Elevation;
    readonly selectedItemColor: Color;
    readonly unselectedItemColor: Color;
    readonly selectedIconTheme: { readonly color: Color };
    readonly unselectedIconTheme: { readonly color: Color };
    readonly selectedLabelStyle: AppThemeTextStyle;
    readonly unselectedLabelStyle: AppThemeTextStyle;
  };
  readonly buttonTheme: {
    readonly buttonColor: Color;
    readonly colorScheme: BaseColorScheme;
  };
  readonly primaryIconTheme: IconThemeData;
  readonly inputDecorationTheme: InputDecorationThemeData;
  readonly switchTheme: {
    readonly thumbColor: WidgetStateColor;
    readonly trackColor: WidgetStateColor;
  };
  readonly radioTheme: { readonly fillColor: WidgetStateColor };
  readonly checkboxTheme: {
    readonly fillColor: WidgetStateColor;
    readonly checkColor: WidgetStateColor;
    readonly cornerRadius: number;
    readonly side: { readonly width: number; readonly color: Color };
  };
}

/** The toolkit's standard light and dark theme data (Material Design 2 defaults). */
export const BASE_THEME_DATA: Readonly<Record<Brightness, BaseThemeData>> = {
  light: {
    brightness: 'light',
    useMaterial3: false,
    iconTheme: { color: new Color(0xdd000000), size: 24, opacity: 1 },
    colorScheme: {
      brightness: 'light',
      primary: new Color(0xff6200ee),
      secondary: new Color(0xff03dac6),
      surface: new Color(0xffffffff),
      error: new Color(0xffb00020),
    },
  },
  dark: {
    brightness: 'dark',
    useMaterial3: false,
    iconTheme: { color: new Color(0xffffffff), size: 24, opacity: 1 },
    colorScheme: {
      brightness: 'dark',
      primary: new Color(0xffbb86fc),
      secondary: new Color(0xff03dac6),
      surface: new Color(0xff121212),
      error: new Color(0xffcf6679),
    },
  },
};

const BUTTON_SECONDARY = new Color(0xffdb7d0a);
const TRANSPARENT = new Color(0x00000000);

/** `color` at an opacity from 0 to 1, rounded to the nearest alpha byte. */
function withOpacity(color: Color, opacity: number): Color {
  return Color.fromARGB(Math.round(255 * opacity), color.red, color.green, color.blue);
}

/** Selected and enabled: the primary colour; otherwise the control's own default. */
function primaryWhenSelected(scheme: AppThemeColorScheme): WidgetStateColor {
  return [{ when: { selected: true, disabled: false }, color: scheme.primary }];
}

/**
 * The theme data of the application: `base` with the settings the scheme and text theme decide.
 * Paddings, radii and widths scale with `ratio` (the scale ratio when the theme is first made).
 */
export function createBaseThemeData(
  scheme: AppThemeColorScheme,
  textTheme: AppTextTheme,
  base: BaseThemeData,
  ratio: number,
): AppThemeData {
  const outlined = (width: number, color: Color): OutlinedBorder => ({
    width,
    color,
    radius: 8 * ratio,
  });
  return {
    brightness: base.brightness,
    useMaterial3: false,
    primaryColor: scheme.primary,
    scaffoldBackgroundColor: scheme.surface,
    cardColor: scheme.surface,
    colorScheme: scheme,
    textTheme,
    primaryTextTheme: textTheme,
    applyElevationOverlayColor: true,
    iconTheme: base.iconTheme,
    floatingActionButtonTheme: { elevation: Elevation.floatingActionButton },
    appBarTheme: {
      backgroundColor: scheme.surface,
      elevation: Elevation.appBar,
      titleTextStyle: textTheme.titleLarge,
      iconTheme: { ...base.iconTheme, color: scheme.onSurfaceMediumEmphasis },
      actionsIconTheme: { ...base.iconTheme, color: scheme.onSurfaceMediumEmphasis },
    },
    bottomNavigationBarTheme: {
      backgroundColor: scheme.surface,
      elevation: Elevation.bottomNavigationBar,
      selectedItemColor: scheme.primary,
      unselectedItemColor: scheme.onSurfaceMediumEmphasis,
      selectedIconTheme: { color: scheme.primary },
      unselectedIconTheme: { color: scheme.onSurfaceMediumEmphasis },
      selectedLabelStyle: textTheme.captionMedium.primary(),
      unselectedLabelStyle: textTheme.captionMedium.onSurfaceMediumEmphasis(),
    },
    buttonTheme: {
      buttonColor: scheme.onPrimaryHighEmphasis,
      colorScheme: { ...base.colorScheme, secondary: BUTTON_SECONDARY },
    },
    primaryIconTheme: { ...base.iconTheme, color: scheme.onPrimaryHighEmphasis },
    inputDecorationTheme: {
      labelStyle: textTheme.bodyLarge.onSurfaceMediumEmphasis(),
      hintStyle: textTheme.caption.onSurfaceMediumEmphasis(),
      errorStyle: textTheme.caption.error(),
      floatingLabelBehavior: 'auto',
      floatingLabelAlignment: 'start',
      isDense: true,
      isCollapsed: false,
      filled: false,
      alignLabelWithHint: false,
      contentPadding: 16 * ratio,
      border: outlined(1, scheme.outline),
      focusedBorder: outlined(2, scheme.primary),
      errorBorder: outlined(1, scheme.error),
      focusedErrorBorder: outlined(2, scheme.error),
    },
    switchTheme: {
      thumbColor: primaryWhenSelected(scheme),
      trackColor: primaryWhenSelected(scheme),
    },
    radioTheme: { fillColor: primaryWhenSelected(scheme) },
    checkboxTheme: {
      // The disabled rule comes first: a disabled selected box is faint, not primary.
      fillColor: [
        { when: { disabled: true }, color: withOpacity(scheme.primary, 0.38) },
        { when: { selected: true }, color: scheme.primary },
        { when: {}, color: TRANSPARENT },
      ],
      checkColor: [
        { when: { selected: true }, color: scheme.onPrimaryHighEmphasis },
        { when: {}, color: TRANSPARENT },
      ],
      cornerRadius: 2 * ratio,
      side: { width: 2 * ratio, color: scheme.onSurfaceMediumEmphasis },
    },
  };
}
