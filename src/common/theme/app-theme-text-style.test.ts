import { describe, expect, it } from 'vitest';
import { Color } from '../../util/color';
import { AppTextTheme } from './app-text-theme';
import { AppThemeColorScheme } from './app-theme-color-scheme';
import { AppThemeTextStyle } from './app-theme-text-style';

const dark = AppThemeColorScheme.dark;
const red = new Color(0xffff0000);

describe('AppThemeTextStyle', () => {
  it('keeps its scheme through copies and merges, so the colour extensions use that scheme', () => {
    const caption = AppTextTheme.byColorScheme(dark).caption;
    const light = new AppThemeTextStyle(AppThemeColorScheme.light, { fontSize: 30, color: red });

    const merged = caption.merge(light);
    const copied = caption.copyWith({ fontSize: 13 });

    expect(merged.colorScheme).toBe(dark);
    expect([merged.fontSize, merged.color, merged.letterSpacing]).toEqual([30, red, 0.4]);
    expect(merged.error().color).toEqual(dark.error);
    expect(copied.onPrimaryHighEmphasis().color).toEqual(dark.onPrimaryHighEmphasis);
    expect(copied.colorScheme).toBe(dark);
  });

  it('copies with the given attributes only, clearing colours behind paints', () => {
    const style = new AppThemeTextStyle(dark, { color: red, backgroundColor: red, height: 2 });

    const painted = style.copyWith({ foreground: { color: dark.green }, fontVariations: ['wght'] });
    expect([painted.color, painted.foreground, painted.backgroundColor, painted.height]).toEqual([
      null,
      { color: dark.green },
      red,
      2,
    ]);
    // A style with a paint keeps clearing the colour in its copies.
    expect(painted.copyWith({ fontSize: 9 }).color).toBeNull();
    expect(style.copyWith({ background: { color: dark.lime } }).backgroundColor).toBeNull();
  });

  it('is replaced by a merged style that does not inherit', () => {
    const style = new AppThemeTextStyle(dark, { fontSize: 14, height: 1.5 });

    const merged = style.merge({ inherit: false, fontSize: 20 });

    expect([merged.inherit, merged.fontSize, merged.height, merged.colorScheme]).toEqual([
      false,
      20,
      null,
      dark,
    ]);
    expect(style.merge(null)).toBe(style);
  });

  it('compares by value, the scheme included', () => {
    const a = new AppThemeTextStyle(dark, { fontSize: 14 });
    expect(a.equals(new AppThemeTextStyle(dark, { fontSize: 14 }))).toBe(true);
    expect(a.equals(new AppThemeTextStyle(AppThemeColorScheme.light, { fontSize: 14 }))).toBe(
      false,
    );
  });
});
