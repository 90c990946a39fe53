import { Equatable } from '../../util/equatable';
import type { AppThemeColorScheme } from './app-theme-color-scheme';
import { AppThemeTextStyle, type FontWeight } from './app-theme-text-style';

/** The text theme's own styles, in the order the theme declares them. */
export const APP_TEXT_STYLE_NAMES = [
  'subtitle',
  'subtitleMedium',
  'caption',
  'captionMedium',
  'headlineMediumLight',
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
  'labelSmall',
] as const;

export type AppTextStyleName = (typeof APP_TEXT_STYLE_NAMES)[number];

/** The toolkit's 15 text roles. */
export const STANDARD_TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type StandardTextRole = (typeof STANDARD_TEXT_ROLES)[number];

/** Size, weight, letter spacing (none: the font's own) and line height of a style. */
type StyleSpec = readonly [number, FontWeight, number | null, number];

const SPECS: Readonly<Record<AppTextStyleName, StyleSpec>> = {
  subtitle: [16, 400, 0.15, 1.5],
  subtitleMedium: [16, 500, 0.15, 1.5],
  caption: [12, 400, 0.4, 1.3333333333333333],
  captionMedium: [12, 500, 0.4, 1.3333333333333333],
  headlineMediumLight: [34, 300, null, 1.0588235294117647],
  displayLarge: [96, 300, -1.5, 1.1666666666666667],
  displayMedium: [60, 300, -0.5, 1.2],
  displaySmall: [48, 400, null, 1.1666666666666667],
  headlineMedium: [34, 400, null, 1.0588235294117647],
  headlineSmall: [24, 400, 0.18, 1.0],
  titleLarge: [20, 500, 0.15, 1.2],
  titleSmall: [14, 500, 0.1, 1.7142857142857142],
  bodyLarge: [16, 400, 0.5, 1.5],
  bodyMedium: [14, 400, 0.25, 1.4285714285714286],
  labelLarge: [14, 500, 1.25, 1.1428571428571428],
  labelSmall: [10, 500, 1.5, 1.6],
};

/** Which own style serves each standard role; headlineLarge and labelMedium have none. */
const ROLE_STYLES: Readonly<Record<StandardTextRole, AppTextStyleName | null>> = {
  displayLarge: 'displayLarge',
  displayMedium: 'displayMedium',
  displaySmall: 'displaySmall',
  headlineLarge: null,
  headlineMedium: 'headlineMedium',
  headlineSmall: 'headlineSmall',
  titleLarge: 'titleLarge',
  titleMedium: 'subtitle',
  titleSmall: 'titleSmall',
  bodyLarge: 'bodyLarge',
  bodyMedium: 'bodyMedium',
  bodySmall: 'caption',
  labelLarge: 'labelLarge',
  labelMedium: null,
  labelSmall: 'labelSmall',
};

export const ROBOTO = 'Roboto';

/**
 * The text theme: 16 styles in Roboto, each in the scheme's `onSurfaceHighEmphasis`, and the
 * toolkit's text roles served by them. A role without a style (headlineLarge, labelMedium) gives
 * none, so a control asking for it falls back to the ambient text style.
 */
export class AppTextTheme extends Equatable {
  declare readonly subtitle: AppThemeTextStyle;
  declare readonly subtitleMedium: AppThemeTextStyle;
  declare readonly caption: AppThemeTextStyle;
  declare readonly captionMedium: AppThemeTextStyle;
  declare readonly headlineMediumLight: AppThemeTextStyle;
  declare readonly displayLarge: AppThemeTextStyle;
  declare readonly displayMedium: AppThemeTextStyle;
  declare readonly displaySmall: AppThemeTextStyle;
  declare readonly headlineMedium: AppThemeTextStyle;
  declare readonly headlineSmall: AppThemeTextStyle;
  declare readonly titleLarge: AppThemeTextStyle;
  declare readonly titleSmall: AppThemeTextStyle;
  declare readonly bodyLarge: AppThemeTextStyle;
  declare readonly bodyMedium: AppThemeTextStyle;
  declare readonly labelLarge: AppThemeTextStyle;
  declare readonly labelSmall: AppThemeTextStyle;

  private constructor(readonly colorScheme: AppThemeColorScheme) {
    super();
    for (const name of APP_TEXT_STYLE_NAMES) {
      const [fontSize, fontWeight, letterSpacing, height] = SPECS[name];
      const roboto = new AppThemeTextStyle(colorScheme, {
        fontFamily: ROBOTO,
        fontSize,
        fontWeight,
        fontStyle: 'normal',
        letterSpacing,
        height,
        color: colorScheme.onSurfaceHighEmphasis,
      });
      const style = new AppThemeTextStyle(colorScheme).merge(roboto);
      Object.defineProperty(this, name, { value: style, enumerable: true });
    }
    Object.freeze(this);
  }

  static byColorScheme(colorScheme: AppThemeColorScheme): AppTextTheme {
    return new AppTextTheme(colorScheme);
  }

  /** The style of a standard text role; the same object as the own style that serves it. */
  role(role: StandardTextRole): AppThemeTextStyle | null {
    const name = ROLE_STYLES[role];
    return name === null ? null : this[name];
  }

  get titleMedium(): AppThemeTextStyle {
    return this.subtitle;
  }

  get bodySmall(): AppThemeTextStyle {
    return this.caption;
  }

  get headlineLarge(): null {
    return null;
  }

  get labelMedium(): null {
    return null;
  }

  protected get props(): readonly unknown[] {
    return APP_TEXT_STYLE_NAMES.map((name) => this[name]);
  }
}
