import type { CameraOverlayPaints } from 'camera';
import { cssColor } from '../../theme/theme-css';
import { AppTheme } from '../../theme/app-theme';
import { Icons } from '../icons/icons';

/** A plain red that stays red over any picture, for what is out of bounds. */
const RED = 'rgb(244, 67, 54)';

let paints: CameraOverlayPaints | undefined;

/**
 * The overlays' colours: the camera screens always use the dark theme, so its orange accent. The
 * warning is the outlined error icon.
 */
export function cameraOverlayPaints(): CameraOverlayPaints {
  paints ??= {
    white: 'rgb(255, 255, 255)',
    accent: cssColor(AppTheme.darkTheme.colorScheme.secondary),
    red: RED,
    warningGlyph: new Path2D(Icons.error.path),
  };
  return paints;
}

/** The frame of the take-picture badge. */
export function takePictureBadgeGreen(): string {
  return cssColor(AppTheme.darkTheme.colorScheme.green);
}
