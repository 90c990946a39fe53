import { Color } from '../../util/color';
import { Equatable } from '../../util/equatable';
import type { ThemeNamedColors } from '../../util/theme-named-colors';

export type Brightness = 'light' | 'dark';

/** The 36 colours of the scheme beyond the standard roles, in the order the scheme declares them. */
export const APP_THEME_COLOR_NAMES = [
  'primary',
  'primaryVariant',
  'secondary',
  'surface',
  'secondarySurface',
  'error',
  'green',
  'onPrimaryDisabled',
  'onPrimaryHighEmphasis',
  'onPrimaryMediumEmphasis',
  'onSurfaceDisabled',
  'onSurfaceHighEmphasis',
  'onSurfaceMediumEmphasis',
  'outline',
  'surfaceOverlay',
  'uiOverlay',
  'lime',
  'limeOverlay',
  'teal',
  'tealOverlay',
  'indigo',
  'indigoOverlay',
  'purple',
  'purpleOverlay',
  'pink',
  'pinkOverlay',
  'navy',
  'white',
  'brown',
  'blue',
  'yellow',
  'violet',
  'magenta',
  'grey',
  'black',
  'darkGreen',
] as const;

export type AppThemeColorName = (typeof APP_THEME_COLOR_NAMES)[number];

/** The standard roles of a colour scheme that the application sets. */
export const STANDARD_COLOR_ROLES = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'surface',
  'onSurface',
] as const;

export type StandardColorRole = (typeof STANDARD_COLOR_ROLES)[number];

type NamedColorValues = Readonly<Record<AppThemeColorName, number>>;
type RoleValues = Readonly<Record<'onPrimary' | 'onSecondary' | 'onError' | 'onSurface', number>>;

/**
 * The toolkit's colour scheme (brightness and standard roles) with the application's 36 named
 * colours. The named `primary`, `secondary`, `surface` and `error` are the standard roles of the
 * same names. There are two schemes, `AppThemeColorScheme.light` and `.dark`; screens read them
 * from the current theme and never hard-code their colours.
 */
export class AppThemeColorScheme
  extends Equatable
  implements ThemeNamedColors, Readonly<Record<AppThemeColorName | StandardColorRole, Color>>
{
  readonly brightness: Brightness;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onError: Color;
  readonly onSurface: Color;

  declare readonly primary: Color;
  declare readonly primaryVariant: Color;
  declare readonly secondary: Color;
  declare readonly surface: Color;
  declare readonly secondarySurface: Color;
  declare readonly error: Color;
  declare readonly green: Color;
  declare readonly onPrimaryDisabled: Color;
  declare readonly onPrimaryHighEmphasis: Color;
  declare readonly onPrimaryMediumEmphasis: Color;
  declare readonly onSurfaceDisabled: Color;
  declare readonly onSurfaceHighEmphasis: Color;
  declare readonly onSurfaceMediumEmphasis: Color;
  declare readonly outline: Color;
  declare readonly surfaceOverlay: Color;
  declare readonly uiOverlay: Color;
  declare readonly lime: Color;
  declare readonly limeOverlay: Color;
  declare readonly teal: Color;
  declare readonly tealOverlay: Color;
  declare readonly indigo: Color;
  declare readonly indigoOverlay: Color;
  declare readonly purple: Color;
  declare readonly purpleOverlay: Color;
  declare readonly pink: Color;
  declare readonly pinkOverlay: Color;
  declare readonly navy: Color;
  declare readonly white: Color;
  declare readonly brown: Color;
  declare readonly blue: Color;
  declare readonly yellow: Color;
  declare readonly violet: Color;
  declare readonly magenta: Color;
  declare readonly grey: Color;
  declare readonly black: Color;
  declare readonly darkGreen: Color;

  private constructor(brightness: Brightness, named: NamedColorValues, roles: RoleValues) {
    super();
    this.brightness = brightness;
    for (const name of APP_THEME_COLOR_NAMES) {
      Object.defineProperty(this, name, { value: new Color(named[name]), enumerable: true });
    }
    this.onPrimary = new Color(roles.onPrimary);
    this.onSecondary = new Color(roles.onSecondary);
    this.onError = new Color(roles.onError);
    this.onSurface = new Color(roles.onSurface);
    Object.freeze(this);
  }

  static readonly light = new AppThemeColorScheme(
    'light',
    {
      primary: 0xff1c48d9,
      primaryVariant: 0xff0035c2,
      secondary: 0xffdb7d0a,
      surface: 0xffffffff,
      secondarySurface: 0xffd2d2d3,
      error: 0xffbb111f,
      green: 0xff15892b,
      onPrimaryDisabled: 0x61ffffff,
      onPrimaryHighEmphasis: 0xffffffff,
      onPrimaryMediumEmphasis: 0xbdffffff,
      onSurfaceDisabled: 0x61000000,
      onSurfaceHighEmphasis: 0xde000000,
      onSurfaceMediumEmphasis: 0x99000000,
      outline: 0x1f000000,
      surfaceOverlay: 0x15242424,
      uiOverlay: 0x52000000,
      lime: 0xff6ca805,
      limeOverlay: 0x1f6ca805,
      teal: 0xff02976d,
      tealOverlay: 0x1f02976d,
      indigo: 0xff212981,
      indigoOverlay: 0x1f212981,
      purple: 0xff562493,
      purpleOverlay: 0x1f562493,
      pink: 0xffbd1498,
      pinkOverlay: 0x1fbd1498,
      navy: 0xff174085,
      white: 0xffffffff,
      brown: 0xffa1887f,
      blue: 0xff1565c0,
      yellow: 0xfff9a825,
      violet: 0xff76448a,
      magenta: 0xffff00ff,
      grey: 0xff9e9e9e,
      black: 0xff000000,
      darkGreen: 0xff006400,
    },
    { onPrimary: 0xffffffff, onSecondary: 0xffffffff, onError: 0xffffffff, onSurface: 0xde000000 },
  );

  static readonly dark = new AppThemeColorScheme(
    'dark',
    {
      primary: 0xff63b0ff,
      primaryVariant: 0xff1c48d9,
      secondary: 0xffdb7d0a,
      surface: 0xff1e2029,
      secondarySurface: 0xff32353d,
      error: 0xffd85a6d,
      green: 0xff4da85f,
      onPrimaryDisabled: 0x61000000,
      onPrimaryHighEmphasis: 0xff000000,
      onPrimaryMediumEmphasis: 0xbd000000,
      onSurfaceDisabled: 0x61ffffff,
      onSurfaceHighEmphasis: 0xdeffffff,
      onSurfaceMediumEmphasis: 0x99ffffff,
      outline: 0x1fffffff,
      surfaceOverlay: 0x15ffffff,
      uiOverlay: 0x52000000,
      lime: 0xffa4cc66,
      limeOverlay: 0x29a4cc66,
      teal: 0xff4fb795,
      tealOverlay: 0x294fb795,
      indigo: 0xff7d8bce,
      indigoOverlay: 0x297d8bce,
      purple: 0xffc273d0,
      purpleOverlay: 0x29c273d0,
      pink: 0xffd566b6,
      pinkOverlay: 0x29d566b6,
      navy: 0xff174085,
      white: 0xffffffff,
      brown: 0xffa1887f,
      blue: 0xff64b5f6,
      yellow: 0xfffff176,
      violet: 0xffc39bd3,
      magenta: 0xffa000a0,
      grey: 0xff616161,
      black: 0xff000000,
      darkGreen: 0xff006400,
    },
    { onPrimary: 0xff000000, onSecondary: 0xff000000, onError: 0xff000000, onSurface: 0xdeffffff },
  );

  protected get props(): readonly unknown[] {
    return [
      this.brightness,
      ...STANDARD_COLOR_ROLES.map((role) => this[role]),
      ...APP_THEME_COLOR_NAMES.map((name) => this[name]),
    ];
  }

  override toString(): string {
    return `AppThemeColorScheme(${this.brightness})`;
  }
}
