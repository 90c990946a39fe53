import { DeviceOrientation } from 'camera';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CameraGrid } from './camera-grid';
import { CameraRotater } from './camera-rotater';
import { CameraTakePictureAnimation } from './camera-take-picture-animation';
import { CameraTilts } from './camera-tilts';
import type { CameraViewController } from './camera-view-controller';
import { useCameraValue } from './use-camera-view';
import styles from './camera-preview.module.css';

/** The quarter turns that stand the picture up for an orientation. */
export const PREVIEW_QUARTER_TURNS: Readonly<Record<DeviceOrientation, number>> = {
  [DeviceOrientation.portraitUp]: 0,
  [DeviceOrientation.landscapeRight]: 1,
  [DeviceOrientation.portraitDown]: 2,
  [DeviceOrientation.landscapeLeft]: 3,
};

/** Shows the host's surface (on the web a video element) while it is given one. */
function PreviewSurface({
  surface,
  quarterTurns,
}: {
  readonly surface: unknown;
  readonly quarterTurns: number;
}) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = holder.current;
    if (element === null || !(surface instanceof Node)) return;
    element.replaceChildren(surface);
    return () => {
      if (surface.parentNode === element) element.removeChild(surface);
    };
  }, [surface]);
  return (
    <div
      ref={holder}
      className={quarterTurns % 2 === 1 ? `${styles.surface} ${styles.sideways}` : styles.surface}
      style={{ '--camera-preview-quarter-turns': quarterTurns } as CSSProperties}
      data-testid="camera_preview_surface"
    />
  );
}

/**
 * The camera's live picture in the aspect ratio of its orientation, with the grid and the tilt
 * guidance by their flags, the "SAVE" badge while a photo is taken, and `child` on top. An empty
 * box until the controller is initialised.
 */
export function CameraPreview({
  controller,
  child,
  showGrid,
  showTilts,
}: {
  readonly controller: CameraViewController;
  readonly child?: ReactNode;
  readonly showGrid: boolean;
  readonly showTilts: boolean;
}) {
  const value = useCameraValue(controller);
  if (!value.isInitialized) return <div className={styles.empty} data-testid="camera_preview" />;
  const orientation = value.lockedCaptureOrientation ?? value.deviceOrientation;
  const landscape =
    orientation === DeviceOrientation.landscapeLeft ||
    orientation === DeviceOrientation.landscapeRight;
  const aspectRatio = landscape ? value.aspectRatio : 1 / value.aspectRatio;
  return (
    <div className={styles.frame}>
      <div
        className={styles.box}
        style={{ '--camera-preview-aspect-ratio': aspectRatio } as CSSProperties}
        data-testid="camera_preview"
      >
        <PreviewSurface
          surface={controller.buildPreview()}
          quarterTurns={PREVIEW_QUARTER_TURNS[orientation]}
        />
        {showGrid && <CameraGrid />}
        {showTilts && <CameraTilts controller={controller} />}
        {value.isTakingPicture && (
          <CameraRotater controller={controller}>
            <CameraTakePictureAnimation />
          </CameraRotater>
        )}
        {child}
      </div>
    </div>
  );
}
