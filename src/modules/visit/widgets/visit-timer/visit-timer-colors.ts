import { cssColor } from '../../../../common/theme/theme-css';
import { Color } from '../../../../util/color';
import { TIMER_ORANGE, type TimerColor } from './visit-timer-rules';

/**
 * The CSS colour of a timer colour: the theme's positive (accepted KPI value) and negative
 * (rejected KPI value) colours, its grey, and the fixed orange.
 */
export function timerCssColor(color: TimerColor | 'black'): string {
  switch (color) {
    case 'positive':
      return 'var(--app-color-green)';
    case 'negative':
      return 'var(--app-color-error)';
    case 'orange':
      return cssColor(new Color(TIMER_ORANGE));
    case 'grey':
      return 'var(--app-color-grey)';
    case 'black':
      return 'var(--app-color-black)';
  }
}
