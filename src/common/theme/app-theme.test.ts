import { afterEach, describe, expect, it } from 'vitest';
import { colorConvertFromString } from '../../util/color-convert';
import { APP_TEXT_STYLE_NAMES, STANDARD_TEXT_ROLES } from './app-text-theme';
import { AppTheme } from './app-theme';
import { APP_THEME_COLOR_NAMES } from './app-theme-color-scheme';
import { resolveWidgetStateColor, type WidgetState } from './widget-state-color';

afterEach(() => AppTheme.resetForTest());

// Written out by hand from the theme's design values, not derived from the code.
const ROLES: [string, number, number][] = [
  ['primary', 0xff1c48d9, 0xff63b0ff],
  ['onPrimary', 0xffffffff, 0xff000000],
  ['secondary', 0xffdb7d0a, 0xffdb7d0a],
  ['onSecondary', 0xffffffff, 0xff000000],
  ['error', 0xffbb111f, 0xffd85a6d],
  ['onError', 0xffffffff, 0xff000000],
  ['surface', 0xffffffff, 0xff1e2029],
  ['onSurface', 0xde000000, 0xdeffffff],
];

const NAMED: [string, number, number][] = [
  ['primary', 0xff1c48d9, 0xff63b0ff],
  ['primaryVariant', 0xff0035c2, 0xff1c48d9],
  ['secondary', 0xffdb7d0a, 0xffdb7d0a],
  ['surface', 0xffffffff, 0xff1e2029],
  ['secondarySurface', 0xffd2d2d3, 0xff32353d],
  ['error', 0xffbb111f, 0xffd85a6d],
  ['green', 0xff15892b, 0xff4da85f],
  ['onPrimaryDisabled', 0x61ffffff, 0x61000000],
  ['onPrimaryHighEmphasis', 0xffffffff, 0xff000000],
  ['onPrimaryMediumEmphasis', 0xbdffffff, 0xbd000000],
  ['onSurfaceDisabled', 0x61000000, 0x61ffffff],
  ['onSurfaceHighEmphasis', 0xde000000, 0xdeffffff],
  ['onSurfaceMediumEmphasis', 0x99000000, 0x99ffffff],
  ['outline', 0x1f000000, 0x1fffffff],
  ['surfaceOverlay', 0x15242424, 0x15ffffff],
  ['uiOverlay', 0x52000000, 0x52000000],
  ['lime', 0xff6ca805, 0xffa4cc66],
  ['limeOverlay', 0x1f6ca805, 0x29a4cc66],
  ['teal', 0xff02976d, 0xff4fb795],
  ['tealOverlay', 0x1f02976d, 0x294fb795],
  ['indigo', 0xff212981, 0xff7d8bce],
  ['indigoOverlay', 0x1f212981, 0x297d8bce],
  ['purple', 0xff562493, 0xffc273d0],
  ['purpleOverlay', 0x1f562493, 0x29c273d0],
  ['pink', 0xffbd1498, 0xffd566b6],
  ['pinkOverlay', 0x1fbd1498, 0x29d566b6],
  ['navy', 0xff174085, 0xff174085],
  ['white', 0xffffffff, 0xffffffff],
  ['brown', 0xffa1887f, 0xffa1887f],
  ['blue', 0xff1565c0, 0xff64b5f6],
  ['yellow', 0xfff9a825, 0xfffff176],
  ['violet', 0xff76448a, 0xffc39bd3],
  ['magenta', 0xffff00ff, 0xffa000a0],
  ['grey', 0xff9e9e9e, 0xff616161],
  ['black', 0xff000000, 0xff000000],
  ['darkGreen', 0xff006400, 0xff006400],
];

// name, size, weight, letter spacing, height, the standard role it also serves
const STYLES: [string, number, number, number | null, number, string | null][] = [
  ['subtitle', 16, 400, 0.15, 1.5, 'titleMedium'],
  ['subtitleMedium', 16, 500, 0.15, 1.5, null],
  ['caption', 12, 400, 0.4, 1.3333333333333333, 'bodySmall'],
  ['captionMedium', 12, 500, 0.4, 1.3333333333333333, null],
  ['headlineMediumLight', 34, 300, null, 1.0588235294117647, null],
  ['displayLarge', 96, 300, -1.5, 1.1666666666666667, 'displayLarge'],
  ['displayMedium', 60, 300, -0.5, 1.2, 'displayMedium'],
  ['displaySmall', 48, 400, null, 1.1666666666666667, 'displaySmall'],
  ['headlineMedium', 34, 400, null, 1.0588235294117647, 'headlineMedium'],
  ['headlineSmall', 24, 400, 0.18, 1.0, 'headlineSmall'],
  ['titleLarge', 20, 500, 0.15, 1.2, 'titleLarge'],
  ['titleSmall', 14, 500, 0.1, 1.7142857142857142, 'titleSmall'],
  ['bodyLarge', 16, 400, 0.5, 1.5, 'bodyLarge'],
  ['bodyMedium', 14, 400, 0.25, 1.4285714285714286, 'bodyMedium'],
  ['labelLarge', 14, 500, 1.25, 1.1428571428571428, 'labelLarge'],
  ['labelSmall', 10, 500, 1.5, 1.6, 'labelSmall'],
];

const SCHEMES = [
  ['light', () => AppTheme.lightTheme],
  ['dark', () => AppTheme.darkTheme],
] as const;

describe.each(SCHEMES)('the %s theme', (brightness, theme) => {
  const column = brightness === 'light' ? 1 : 2;
  const value = (row: [string, number, number]) => row[column];

  it('sets the standard roles and the brightness', () => {
    const scheme = theme().colorScheme;
    expect(scheme.brightness).toBe(brightness);
    expect(ROLES.map(([role]) => [role, scheme[role as 'primary'].value])).toEqual(
      ROLES.map((row) => [row[0], value(row)]),
    );
  });

  it('has the 36 named colours in their order and values', () => {
    const scheme = theme().colorScheme;
    expect([...APP_THEME_COLOR_NAMES]).toEqual(NAMED.map(([name]) => name));
    expect(NAMED.map(([name]) => [name, scheme[name as 'lime'].value])).toEqual(
      NAMED.map((row) => [row[0], value(row)]),
    );
  });

  it('has the 16 text styles in Roboto, upright, inheriting, in the high-emphasis colour', () => {
    const { textTheme, colorScheme } = theme();
    expect([...APP_TEXT_STYLE_NAMES]).toEqual(STYLES.map(([name]) => name));
    for (const [name, size, weight, spacing, height] of STYLES) {
      const style = textTheme[name as 'caption'];
      expect(
        [style.fontFamily, style.fontSize, style.fontWeight, style.letterSpacing, style.height],
        name,
      ).toEqual(['Roboto', size, weight, spacing, height]);
      expect([style.fontStyle, style.inherit, style.color, style.colorScheme], name).toEqual([
        'normal',
        true,
        colorScheme.onSurfaceHighEmphasis,
        colorScheme,
      ]);
    }
  });

  it('serves 13 standard text roles with its own styles and leaves two empty', () => {
    const { textTheme } = theme();
    const served = STYLES.filter(([, , , , , role]) => role !== null);
    for (const [name, , , , , role] of served) {
      expect(textTheme.role(role as 'bodySmall'), role!).toBe(textTheme[name as 'caption']);
    }
    expect(STANDARD_TEXT_ROLES.filter((role) => textTheme.role(role) === null)).toEqual([
      'headlineLarge',
      'labelMedium',
    ]);
  });

  it('gives "surface" and "background" the same colour by name', () => {
    const scheme = theme().colorScheme;
    expect(colorConvertFromString(scheme, 'background')).toEqual(scheme.surface);
    expect(colorConvertFromString(scheme, 'surface')).toEqual(scheme.surface);
    expect(colorConvertFromString(scheme, 'uiOverlay').value).toBe(0x52000000);
  });

  it('builds the controls from the scheme and the text theme', () => {
    const { themeData: data, colorScheme: s, textTheme: t } = theme();
    expect(data.useMaterial3).toBe(false);
    expect([data.primaryColor, data.scaffoldBackgroundColor, data.cardColor]).toEqual([
      s.primary,
      s.surface,
      s.surface,
    ]);
    expect(data.appBarTheme).toMatchObject({
      backgroundColor: s.surface,
      titleTextStyle: t.titleLarge,
      iconTheme: { color: s.onSurfaceMediumEmphasis },
      actionsIconTheme: { color: s.onSurfaceMediumEmphasis },
    });
    expect(data.appBarTheme.elevation.value).toBe(0);
    expect(data.bottomNavigationBarTheme.elevation.value).toBe(4);
    expect(data.floatingActionButtonTheme.elevation.value).toBe(6);
    expect(data.bottomNavigationBarTheme.selectedLabelStyle).toEqual(t.captionMedium.primary());
    expect(data.buttonTheme.colorScheme.secondary.value).toBe(0xffdb7d0a);
    expect(data.inputDecorationTheme.errorStyle.color).toEqual(s.error);
  });
});

describe('AppTheme metrics', () => {
  it('scale by the screen height over 720 at the first read of a theme, and only then', () => {
    AppTheme.configure({ width: 720, height: 1440 });
    const input = AppTheme.lightTheme.themeData.inputDecorationTheme;
    const checkbox = AppTheme.lightTheme.themeData.checkboxTheme;

    expect([input.contentPadding, input.border.radius, input.focusedBorder.width]).toEqual([
      32, 16, 2,
    ]);
    expect([checkbox.cornerRadius, checkbox.side.width]).toEqual([4, 4]);

    AppTheme.configure({ width: 360, height: 720 });
    expect(AppTheme.lightTheme.themeData.inputDecorationTheme.contentPadding).toBe(32);
    expect(AppTheme.darkTheme.themeData.inputDecorationTheme.contentPadding).toBe(16);
  });

  it.each<[WidgetState[], number, number]>([
    [['disabled', 'selected'], 0x611c48d9, 0xffffffff],
    [['disabled'], 0x611c48d9, 0x00000000],
    [['selected'], 0xff1c48d9, 0xffffffff],
    [[], 0x00000000, 0x00000000],
  ])('check box in state %j: fill %s, check mark %s', (states, fill, check) => {
    const { checkboxTheme } = AppTheme.lightTheme.themeData;
    const set = new Set(states);
    expect(resolveWidgetStateColor(checkboxTheme.fillColor, set)?.value).toBe(fill);
    expect(resolveWidgetStateColor(checkboxTheme.checkColor, set)?.value).toBe(check);
  });

  it('colours switches primary only when selected and enabled', () => {
    const { switchTheme } = AppTheme.darkTheme.themeData;
    expect(resolveWidgetStateColor(switchTheme.thumbColor, new Set(['selected']))?.value).toBe(
      0xff63b0ff,
    );
    expect(
      resolveWidgetStateColor(switchTheme.thumbColor, new Set(['selected', 'disabled'])),
    ).toBeNull();
    expect(resolveWidgetStateColor(switchTheme.trackColor, new Set())).toBeNull();
  });
});

describe('AppTheme', () => {
  it('is made once per brightness and compares by value', () => {
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.lightTheme.equals(AppTheme.darkTheme)).toBe(false);

    const light = AppTheme.lightTheme;
    AppTheme.resetForTest();
    expect(AppTheme.lightTheme).not.toBe(light);
    expect(AppTheme.lightTheme.equals(light)).toBe(true);
    expect(AppTheme.lightTheme.hashCode()).toBe(light.hashCode());
  });

  it('toggles between the two themes, twice back to the first, and not without a provider', () => {
    let current = AppTheme.lightTheme;
    const binding = {
      get currentTheme() {
        return current;
      },
      updateTheme: (theme: AppTheme) => (current = theme),
    };

    AppTheme.toggleTheme(binding);
    expect(current).toBe(AppTheme.darkTheme);
    AppTheme.toggleTheme(binding);
    expect(current).toBe(AppTheme.lightTheme);
    expect(() => AppTheme.toggleTheme(undefined)).not.toThrow();
  });
});
