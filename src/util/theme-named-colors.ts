import type { Color } from './color';

/**
 * The colours of the current theme's scheme that a colour text from the backend or the
 * configuration may name ("primary", "outline", ...).
 */
export interface ThemeNamedColors {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly surface: Color;
  readonly error: Color;
  readonly green: Color;
  readonly onPrimaryDisabled: Color;
  readonly onPrimaryMediumEmphasis: Color;
  readonly onSurfaceDisabled: Color;
  readonly onSurfaceHighEmphasis: Color;
  readonly onSurfaceMediumEmphasis: Color;
  readonly outline: Color;
  readonly surfaceOverlay: Color;
  readonly uiOverlay: Color;
}
