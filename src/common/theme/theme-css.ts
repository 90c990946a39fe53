import type { CSSProperties } from 'react';
import type { Color } from '../../util/color';
import { APP_TEXT_STYLE_NAMES, STANDARD_TEXT_ROLES } from './app-text-theme';
import { APP_THEME_COLOR_NAMES, STANDARD_COLOR_ROLES } from './app-theme-color-scheme';
import type { AppTheme } from './app-theme';
import type { AppThemeTextStyle } from './app-theme-text-style';

/** A colour as CSS writes it: "rgb(r, g, b)" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: Color): string {
  const { red, green, blue, alpha } = color;
  if (alpha === 255) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}

/**
 * The rim of a translucent mark (a chart section, a legend dot): the same colour made opaque,
 * which keeps a faint tint visible against the surface; none for an opaque colour.
 */
export function translucentRim(color: Color): string | undefined {
  if (color.alpha === 255) return undefined;
  return `rgb(${color.red}, ${color.green}, ${color.blue})`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The custom property of a scheme colour or standard role: `--app-color-on-surface`. */
export function colorVariable(name: string): string {
  return `--app-color-${kebab(name)}`;
}

/** The custom properties of a text style: its `font` shorthand and its letter spacing. */
export function textStyleVariables(name: string): { font: string; letterSpacing: string } {
  return {
    font: `--app-font-${kebab(name)}`,
    letterSpacing: `--app-letter-spacing-${kebab(name)}`,
  };
}

/** Every colour custom property of the theme, in declaration order, without repeats. */
export const COLOR_VARIABLES: readonly string[] = Object.freeze([
  ...new Set([...APP_THEME_COLOR_NAMES, ...STANDARD_COLOR_ROLES, 'background'].map(colorVariable)),
]);

const GENERIC_FALLBACK = 'sans-serif';

function fontFamilyList(style: AppThemeTextStyle): string {
  const families = [style.fontFamily, ...(style.fontFamilyFallback ?? [])].filter(
    (family): family is string => family != null,
  );
  return [...families.map((family) => JSON.stringify(family)), GENERIC_FALLBACK].join(', ');
}

function px(value: number): string {
  return `${Number(value.toFixed(4))}px`;
}

/** The CSS `font` shorthand of a style (weight, style, size, line height, families). */
export function cssFont(style: AppThemeTextStyle): string {
  const size = style.fontSize ?? 14;
  const lineHeight = style.height === null ? 'normal' : String(style.height);
  return [
    style.fontStyle ?? 'normal',
    style.fontWeight ?? 400,
    `${px(size)}/${lineHeight}`,
    fontFamilyList(style),
  ].join(' ');
}

const DECORATION: Readonly<Record<string, string>> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/** A text style as inline CSS, sizes in pixels; unset attributes are left to the ambient style. */
export function textStyleCss(style: AppThemeTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== null) css.fontFamily = fontFamilyList(style);
  if (style.fontSize !== null) css.fontSize = px(style.fontSize);
  if (style.fontWeight !== null) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== null) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== null) css.letterSpacing = px(style.letterSpacing);
  if (style.wordSpacing !== null) css.wordSpacing = px(style.wordSpacing);
  if (style.height !== null) css.lineHeight = style.height;
  const color = style.color ?? style.foreground?.color ?? null;
  if (color !== null) css.color = cssColor(color);
  const background = style.backgroundColor ?? style.background?.color ?? null;
  if (background !== null) css.backgroundColor = cssColor(background);
  if (style.decoration !== null) css.textDecorationLine = DECORATION[style.decoration];
  if (style.decorationColor !== null) css.textDecorationColor = cssColor(style.decorationColor);
  if (style.decorationStyle !== null) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationThickness !== null) {
    css.textDecorationThickness = `${style.decorationThickness}em`;
  }
  if (style.shadows !== null) {
    css.textShadow = style.shadows
      .map((s) => `${px(s.offsetX)} ${px(s.offsetY)} ${px(s.blurRadius)} ${cssColor(s.color)}`)
      .join(', ');
  }
  if (style.fontFeatures !== null) {
    css.fontFeatureSettings = style.fontFeatures.map((f) => JSON.stringify(f)).join(', ');
  }
  return css;
}

/**
 * The theme as CSS custom properties, for the style sheets of the screens: every scheme colour
 * and standard role (`--app-color-primary`, `--app-color-on-surface`; `--app-color-background`
 * is the surface, as the colour name "background" is), every text style's and every standard
 * text role's font and letter spacing (`--app-font-body-large`, `--app-font-title-medium`,
 * `--app-letter-spacing-body-large`). The two roles without a style (headlineLarge and
 * labelMedium) have no variables: a sheet that wants the ambient style leaves the font alone.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  const scheme = theme.colorScheme;
  for (const name of [...APP_THEME_COLOR_NAMES, ...STANDARD_COLOR_ROLES]) {
    variables[colorVariable(name)] = cssColor(scheme[name]);
  }
  variables[colorVariable('background')] = cssColor(scheme.surface);
  const styles = new Map<string, AppThemeTextStyle>();
  for (const name of APP_TEXT_STYLE_NAMES) styles.set(name, theme.textTheme[name]);
  for (const role of STANDARD_TEXT_ROLES) {
    const style = theme.textTheme.role(role);
    if (style !== null) styles.set(role, style);
  }
  for (const [name, style] of styles) {
    const { font, letterSpacing } = textStyleVariables(name);
    variables[font] = cssFont(style);
    variables[letterSpacing] = style.letterSpacing === null ? 'normal' : px(style.letterSpacing);
  }
  return variables;
}

/** How long a change of theme takes, on a linear curve. */
export const THEME_CHANGE_MS = 200;

/** The transition that animates every scheme colour on a change of theme. */
export const THEME_TRANSITION = COLOR_VARIABLES.map(
  (variable) => `${variable} ${THEME_CHANGE_MS}ms linear`,
).join(', ');

/**
 * Declares the colour custom properties as colours, so that the browser can animate them. Once
 * per page; where the browser cannot, a change of theme is immediate.
 */
export function registerThemeColorProperties(css: typeof CSS | undefined = globalThis.CSS): void {
  if (!css || typeof css.registerProperty !== 'function') return;
  for (const name of COLOR_VARIABLES) {
    try {
      css.registerProperty({
        name,
        syntax: '<color>',
        inherits: true,
        initialValue: 'transparent',
      });
    } catch {
      // Declared already (a second start in the same page).
    }
  }
}
