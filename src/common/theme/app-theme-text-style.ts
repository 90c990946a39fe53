import type { Color } from '../../util/color';
import { Equatable } from '../../util/equatable';
import type { AppThemeColorScheme } from './app-theme-color-scheme';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = 'normal' | 'italic';
export type TextBaseline = 'alphabetic' | 'ideographic';
export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';
export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';

/** A paint for the text's glyphs or background, in place of a plain colour. */
export interface TextPaint {
  readonly color: Color;
}

export interface TextShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** The attributes of a text style; every one may be absent (taken from the ambient style). */
export interface TextStyleAttributes {
  readonly inherit?: boolean;
  readonly color?: Color | null;
  readonly backgroundColor?: Color | null;
  readonly fontFamily?: string | null;
  readonly fontFamilyFallback?: readonly string[] | null;
  /** Logical pixels. */
  readonly fontSize?: number | null;
  readonly fontWeight?: FontWeight | null;
  readonly fontStyle?: FontStyle | null;
  readonly letterSpacing?: number | null;
  readonly wordSpacing?: number | null;
  readonly textBaseline?: TextBaseline | null;
  /** The line height as a multiple of the font size. */
  readonly height?: number | null;
  readonly locale?: string | null;
  readonly foreground?: TextPaint | null;
  readonly background?: TextPaint | null;
  readonly shadows?: readonly TextShadow[] | null;
  readonly fontFeatures?: readonly string[] | null;
  readonly decoration?: TextDecoration | null;
  readonly decorationColor?: Color | null;
  readonly decorationStyle?: TextDecorationStyle | null;
  readonly decorationThickness?: number | null;
}

/** What `copyWith` accepts besides the attributes, and ignores. */
export interface IgnoredTextStyleAttributes {
  readonly fontVariations?: unknown;
  readonly leadingDistribution?: unknown;
  readonly package?: string | null;
}

const ATTRIBUTES = [
  'color',
  'backgroundColor',
  'fontFamily',
  'fontFamilyFallback',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'wordSpacing',
  'textBaseline',
  'height',
  'locale',
  'foreground',
  'background',
  'shadows',
  'fontFeatures',
  'decoration',
  'decorationColor',
  'decorationStyle',
  'decorationThickness',
] as const satisfies readonly (keyof TextStyleAttributes)[];

type Attribute = (typeof ATTRIBUTES)[number];
type Resolved = { readonly [K in Attribute]: NonNullable<TextStyleAttributes[K]> | null };

/**
 * A text style that carries the colour scheme it was made for. Copies and merges keep that
 * scheme, so the colour extensions (`error()`, `primary()`, ...) recolour any style of the text
 * theme with its own scheme's colours.
 */
export class AppThemeTextStyle extends Equatable implements Resolved {
  readonly inherit: boolean;
  declare readonly color: Color | null;
  declare readonly backgroundColor: Color | null;
  declare readonly fontFamily: string | null;
  declare readonly fontFamilyFallback: readonly string[] | null;
  declare readonly fontSize: number | null;
  declare readonly fontWeight: FontWeight | null;
  declare readonly fontStyle: FontStyle | null;
  declare readonly letterSpacing: number | null;
  declare readonly wordSpacing: number | null;
  declare readonly textBaseline: TextBaseline | null;
  declare readonly height: number | null;
  declare readonly locale: string | null;
  declare readonly foreground: TextPaint | null;
  declare readonly background: TextPaint | null;
  declare readonly shadows: readonly TextShadow[] | null;
  declare readonly fontFeatures: readonly string[] | null;
  declare readonly decoration: TextDecoration | null;
  declare readonly decorationColor: Color | null;
  declare readonly decorationStyle: TextDecorationStyle | null;
  declare readonly decorationThickness: number | null;

  constructor(
    readonly colorScheme: AppThemeColorScheme,
    attributes: TextStyleAttributes = {},
  ) {
    super();
    if (attributes.color != null && attributes.foreground != null) {
      throw new Error('A text style takes a color or a foreground paint, not both');
    }
    if (attributes.backgroundColor != null && attributes.background != null) {
      throw new Error('A text style takes a background color or a background paint, not both');
    }
    this.inherit = attributes.inherit ?? true;
    for (const name of ATTRIBUTES) {
      Object.defineProperty(this, name, { value: attributes[name] ?? null, enumerable: true });
    }
    Object.freeze(this);
  }

  /**
   * A copy with the given attributes; those not given keep this style's values. A foreground
   * paint (given, or this style's) clears the colour, and a background paint the background
   * colour. Font variations, leading distribution and a font package are accepted and ignored.
   */
  copyWith(changes: TextStyleAttributes & IgnoredTextStyleAttributes = {}): AppThemeTextStyle {
    const next: Record<string, unknown> = { inherit: changes.inherit ?? this.inherit };
    for (const name of ATTRIBUTES) next[name] = changes[name] ?? this[name];
    if (this.foreground != null || changes.foreground != null) next.color = null;
    if (this.background != null || changes.background != null) next.backgroundColor = null;
    return new AppThemeTextStyle(this.colorScheme, next as TextStyleAttributes);
  }

  /**
   * `other`'s attributes over this style's: a style that does not inherit replaces this one
   * outright; otherwise its set attributes win and the rest stay. The result keeps this style's
   * scheme.
   */
  merge(other: AppThemeTextStyle | TextStyleAttributes | null | undefined): AppThemeTextStyle {
    if (other == null) return this;
    const attributes = attributesOf(other);
    if (attributes.inherit === false) {
      return new AppThemeTextStyle(this.colorScheme, attributes);
    }
    return this.copyWith(attributes);
  }

  /** The style in a colour of its own scheme. */
  error(): AppThemeTextStyle {
    return this.copyWith({ color: this.colorScheme.error });
  }

  primary(): AppThemeTextStyle {
    return this.copyWith({ color: this.colorScheme.primary });
  }

  green(): AppThemeTextStyle {
    return this.copyWith({ color: this.colorScheme.green });
  }

  onSurfaceHighEmphasis(): AppThemeTextStyle {
    return this.copyWith({ color: this.colorScheme.onSurfaceHighEmphasis });
  }

  onSurfaceMediumEmphasis(): AppThemeTextStyle {
    return this.copyWith({ color: this.colorScheme.onSurfaceMediumEmphasis });
  }

  onSurfaceDisabled(): AppThemeTextStyle {
    return this.copyWith({ color: this.colorScheme.onSurfaceDisabled });
  }

  onPrimaryHighEmphasis(): AppThemeTextStyle {
    return this.copyWith({ color: this.colorScheme.onPrimaryHighEmphasis });
  }

  protected get props(): readonly unknown[] {
    return [this.colorScheme, this.inherit, ...ATTRIBUTES.map((name) => this[name])];
  }
}

function attributesOf(style: AppThemeTextStyle | TextStyleAttributes): TextStyleAttributes {
  if (!(style instanceof AppThemeTextStyle)) return style;
  const attributes: Record<string, unknown> = { inherit: style.inherit };
  for (const name of ATTRIBUTES) attributes[name] = style[name];
  return attributes as TextStyleAttributes;
}
