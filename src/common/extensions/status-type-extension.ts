import type { StatusType } from '../../domain/models/statuses/status-type';
import type { AppThemeColorScheme } from '../theme/app-theme-color-scheme';
import type { Color } from '../../util/color';

export const StatusTypeExtension = {
  /**
   * The colour of a task group's or task's name: done in the positive colour (that of an accepted
   * KPI value), open and warned ones in the main text colour, disabled ones in the low-emphasis one.
   */
  getTextColor(status: StatusType, colors: AppThemeColorScheme): Color {
    switch (status.name) {
      case 'done':
        return colors.green;
      case 'none':
      case 'warning':
        return colors.onSurfaceHighEmphasis;
      case 'disabled':
      case 'warningDisabled':
        return colors.onSurfaceDisabled;
    }
  },
} as const;
