import type { CameraController } from 'camera';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { useAppColorTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/theme-css';
import type { Color } from '../../../util/color';
import { DebounceButton } from '../buttons/debounce-button';
import { Icon, type IconGlyph } from '../icons/icon';
import { CameraPreview } from './camera-preview';
import { useCameraValue } from './use-camera-view';
import styles from './camera-screen.module.css';

/** How a camera screen's picture fills its box: the full width, or the full height. */
export type CameraPictureFit = 'width' | 'height';

/**
 * The live picture at the camera's own aspect (3:4 until it is known), fitted to the width or to
 * the height of its box, with the grid, the tilt guidance and `overlay` on it as asked.
 */
export const CameraFittedPreview = memo(function CameraFittedPreview({
  controller,
  fit,
  testId,
  showGrid,
  showTilts,
  overlay,
  markFit = true,
}: {
  readonly controller: CameraController;
  readonly fit: CameraPictureFit;
  readonly testId: string;
  readonly showGrid: boolean;
  readonly showTilts: boolean;
  /** Drawn over the preview, anew with each render of the picture. */
  readonly overlay?: () => ReactNode;
  /** Whether the box tells its fit in `data-fit`. */
  readonly markFit?: boolean;
}) {
  const value = useCameraValue(controller);
  const aspect = value.isInitialized ? 1 / value.aspectRatio : 0.75;
  return (
    <div
      className={fit === 'width' ? styles.pictureByWidth : styles.pictureByHeight}
      style={{ '--camera-picture-aspect': aspect } as CSSProperties}
      data-testid={testId}
      data-fit={markFit ? fit : undefined}
    >
      <CameraPreview
        controller={controller}
        showGrid={showGrid}
        showTilts={showTilts}
        child={overlay?.()}
      />
    </div>
  );
});

/** The footer's background: the surface, or over the picture a gradient down to it. */
export function cameraFooterBackground(
  surface: Color,
  transparent: boolean,
  gradientFrom: number,
): string {
  const at = (alpha: number) => `rgba(${surface.red}, ${surface.green}, ${surface.blue}, ${alpha})`;
  return transparent
    ? `linear-gradient(to bottom, ${at(gradientFrom)}, ${at(0.6)}, ${at(1)})`
    : cssColor(surface);
}

/**
 * The camera screen's footer: `above` (the photo strip), then the controls between their gaps.
 * Its box (`className`) gives the height; a transparent footer lies over the picture as a
 * gradient from `gradientFrom` opacity of the surface.
 */
export function CameraFooter({
  className,
  testId,
  transparent,
  gradientFrom = 0,
  gapAbove = true,
  above,
  children,
  ...data
}: {
  readonly className: string;
  readonly testId: string;
  readonly transparent: boolean;
  readonly gradientFrom?: number;
  /** Whether a gap separates the controls from what is above them. */
  readonly gapAbove?: boolean;
  readonly above?: ReactNode;
  /** The controls. */
  readonly children: ReactNode;
  /** More of the box's `data-` attributes. */
  readonly [attribute: `data-${string}`]: string | number | boolean | undefined;
}) {
  const scheme = useAppColorTheme();
  return (
    <div
      className={className}
      style={{ background: cameraFooterBackground(scheme.surface, transparent, gradientFrom) }}
      data-testid={testId}
      {...data}
    >
      {above}
      {gapAbove && <div className={styles.gapAboveControls} />}
      {children}
      <div className={styles.gapBelowControls} />
    </div>
  );
}

/** A control of the camera's footer beside the shutter: its icon over its label. */
export function CameraLabelledButton({
  semanticsId,
  glyph,
  label,
  color,
  onPressed,
}: {
  readonly semanticsId: string;
  readonly glyph: IconGlyph;
  readonly label: string;
  readonly color: string;
  /** None: the button is shown and announced as unavailable and takes no taps. */
  readonly onPressed: (() => void) | null;
}) {
  return (
    <DebounceButton semanticsId={semanticsId} className={styles.labelled} onPressed={onPressed}>
      <Icon glyph={glyph} size={24} color={color} />
      <span className={styles.label} style={{ color }}>
        {label}
      </span>
    </DebounceButton>
  );
}
