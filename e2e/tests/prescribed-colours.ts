import type { AccessibilityException } from '../axe-check';

// Contrast findings on colours the design prescribes, kept as designed and let through by the
// accessibility check with the measured ratio (the rule asks 4.5:1 for text of this size).

const contrast = (testId: string | RegExp, reason: string): AccessibilityException => ({
  rule: 'color-contrast',
  testId,
  reason,
});

/** The visit screen's app bar: its unselected tab labels and the visit timer's pill. */
export const VISIT_APP_BAR_COLOURS: readonly AccessibilityException[] = [
  ...[0, 1, 2].map((tab) =>
    contrast(
      `visit_tab_btn_${tab}`,
      'an unselected tab label is the orange secondary 0xFFDB7D0A on white: 3.0:1',
    ),
  ),
  contrast(
    'visit_timer_text',
    "the timer's text is white on its pill: grey 0xFF9E9E9E 2.7:1, orange 0xFFDB7D0A 3.0:1, " +
      'dark green 0xFF4DA85F 3.0:1, dark error 0xFFD85A6D 3.7:1',
  ),
];

/** The orange secondary 0xFFDB7D0A: texts in it on white, white on it; 3.0:1 either way. */
export const SECONDARY_TEXT_COLOURS: readonly AccessibilityException[] = [
  contrast('store_min_info_subtitle', "the store card's address is in the secondary colour"),
  contrast('barcodes_code', "a product row's code is in the secondary colour"),
  contrast('task_status', "an open task's status is in the orange 0xFFDB7D0A"),
  contrast('cancelled_visit_icon', 'the cancelled badge is white on the orange 0xFFDB7D0A'),
];

/** The count badge and chip: white on the dark theme's error 0xFFD85A6D, 3.7:1. */
export const AMOUNT_BADGE_COLOURS: readonly AccessibilityException[] = [
  contrast('amount_badge', 'a count badge is white on the error colour'),
  contrast('amount_chip', 'a count chip is white on the error colour'),
];

/** Texts in the dark theme's error colour 0xFFD85A6D on its surface 0xFF1E2029: 4.3:1. */
export const ERROR_TEXT_COLOURS: readonly AccessibilityException[] = [
  contrast('store_distance', 'a store too far away shows its distance in the error colour'),
  contrast('bottom_menu_item_end visit_btn', 'the end-visit row is in the error colour'),
  contrast('expired_tasks_banner', "the expired-data banner's message is in the error colour"),
  contrast('edit_profile_page', 'the label of a field in error is in the error colour'),
  contrast('access_denied', "an outdated application's refusal is in the error colour"),
];

/**
 * Visit history rows: a deleted visit's texts are in the disabled text colour (0x61000000 on
 * white 2.7:1, 0x61FFFFFF on 0xFF1E2029 3.5:1), the cancelled badge white on 0xFFDB7D0A 3.0:1.
 */
export function historyRowColours(
  rows: readonly (string | RegExp)[],
): readonly AccessibilityException[] {
  const reason = "a deleted visit's texts are in the disabled colour; cancelled is white on orange";
  return ['history_store_name', ...rows].map((testId) => contrast(testId, reason));
}

/** A task list: a disabled task's name and every task's photo line. */
export function taskListColours(tasks: readonly string[]): readonly AccessibilityException[] {
  return [
    ...tasks.map((name) =>
      contrast(
        `task_item ${name}`,
        "a disabled task's name is in the disabled colour: 2.7:1 on white, 3.5:1 on 0xFF1E2029",
      ),
    ),
    contrast(
      'task_photo_line',
      'the photo line is the medium-emphasis colour at 40 % opacity: 1.8:1 light, 2.2:1 dark',
    ),
  ];
}

/** Values coloured as the server's data or the KPI rules say, on the section background. */
export const DATA_COLOURS: readonly AccessibilityException[] = [
  contrast(
    'result_short_item',
    "a visit result's value is in the colour the server sends (such as 0xFFF9A825 on " +
      '0xFFEDEDED, 1.7:1)',
  ),
  contrast(
    'kpi_value',
    'a KPI value is in the positive or negative colour, or the one the server sends, on the ' +
      'secondary surface (0xFF15892B on 0xFFD2D2D3 3.0:1, 0xFFD85A6D on 0xFF32353D 3.3:1)',
  ),
  contrast(
    'product_property',
    "a product property's chip is in the colours the server sends (0xFF1A73E8 on 0xFFFFF4E5, " +
      '4.1:1)',
  ),
];

/**
 * A generated avatar (the account tab's, a store's, a team member's): its letters are white at
 * 70 % (0xB3FFFFFF) on the colour hash of its name, which can be as light as lightness 0.65 (the
 * account tab's demo agent measures 2.7:1).
 */
export const AVATAR_COLOURS: readonly AccessibilityException[] = [
  contrast('avatar', "a generated avatar's letters are white at 70 % on its name's colour hash"),
];

/** The busy overlay: white text on the 0x52000000 dimming over a white page, 2.2:1. */
export const BUSY_OVERLAY_COLOURS: readonly AccessibilityException[] = [
  contrast('busy_overlay', "the busy overlay's text is white on the dimming layer"),
];

/** Every colour above that is keyed by a fixed element, for the screens of a whole journey. */
export const PRESCRIBED_COLOURS: readonly AccessibilityException[] = [
  ...VISIT_APP_BAR_COLOURS,
  ...SECONDARY_TEXT_COLOURS,
  ...AMOUNT_BADGE_COLOURS,
  ...ERROR_TEXT_COLOURS,
  ...DATA_COLOURS,
  ...AVATAR_COLOURS,
  ...BUSY_OVERLAY_COLOURS,
];
