import type { Color } from '../../util/color';

export type WidgetState = 'selected' | 'disabled' | 'hovered' | 'focused' | 'pressed' | 'error';

/**
 * One rule of a colour that depends on a control's state: it applies when every state it names
 * is present (`true`) or absent (`false`). `color` null leaves the control's own default.
 */
export interface WidgetStateColorRule {
  readonly when: Readonly<Partial<Record<WidgetState, boolean>>>;
  readonly color: Color | null;
}

/** Rules tried in order; the first that applies gives the colour, none gives the default. */
export type WidgetStateColor = readonly WidgetStateColorRule[];

export function resolveWidgetStateColor(
  rules: WidgetStateColor,
  states: ReadonlySet<WidgetState>,
): Color | null {
  for (const rule of rules) {
    const applies = Object.entries(rule.when).every(
      ([state, present]) => states.has(state as WidgetState) === present,
    );
    if (applies) return rule.color;
  }
  return null;
}
