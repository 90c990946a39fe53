import type { CSSProperties } from 'react';
import type { AppTextStyleName } from '../../../../common/theme/app-text-theme';
import { textStyleVariables } from '../../../../common/theme/theme-css';

/** The colour of search matches and of blocks that lead to one, in both themes. */
export const CB_HIGHLIGHT_COLOR = 'rgb(219, 125, 10)';

/** The faint on-surface colour of unhighlighted frames. */
export const CB_FAINT_COLOR = 'var(--app-color-outline)';

/** A text style of the app text theme as inline CSS, through the theme's custom properties. */
export function cbTextStyle(name: AppTextStyleName, color?: string): CSSProperties {
  const { font, letterSpacing } = textStyleVariables(name);
  return {
    font: `var(${font})`,
    letterSpacing: `var(${letterSpacing})`,
    color: color ?? 'var(--app-color-on-surface-high-emphasis)',
  };
}

/** The text styles the block views use, by their size and weight. */
export const CB_STYLES = {
  /** 16-point regular body. */
  body: 'bodyLarge',
  /** 16-point medium. */
  medium: 'subtitleMedium',
  /** 20-point medium title. */
  title: 'titleLarge',
  /** 14-point medium label. */
  label: 'labelLarge',
  /** 16-point regular subtitle. */
  subtitle: 'subtitle',
} as const satisfies Record<string, AppTextStyleName>;

/** Clips a text to `maxLines` lines, with an ellipsis when asked. */
export function cbLineClamp(
  maxLines: number | undefined,
  overflow: 'ellipsis' | 'clip' | undefined,
): CSSProperties {
  if (maxLines === undefined) return overflow === 'ellipsis' ? { textOverflow: 'ellipsis' } : {};
  if (maxLines === 1) {
    return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow ?? 'clip' };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: overflow ?? 'clip',
  };
}
