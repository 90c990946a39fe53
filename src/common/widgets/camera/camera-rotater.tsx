import type { ReactNode } from 'react';
import type { CameraViewController } from './camera-view-controller';
import { useDeviceTilts } from './use-camera-view';
import styles from './camera-rotater.module.css';

/**
 * Its child turned to the photo's orientation: by minus the latest target rotation, about the
 * child's centre. Nothing before the first tilts.
 */
export function CameraRotater({
  controller,
  children,
}: {
  readonly controller: CameraViewController;
  readonly children: ReactNode;
}) {
  const tilts = useDeviceTilts(controller);
  if (tilts === null) return null;
  return (
    <div
      className={styles.rotater}
      style={{ transform: `rotate(${-tilts.targetImageRotation}deg)` }}
      data-testid="camera_rotater"
    >
      {children}
    </div>
  );
}
