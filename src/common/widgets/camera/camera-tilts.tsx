import { TakePictureMode } from 'camera';
import { useEffect, useState } from 'react';
import type { CameraViewController } from './camera-view-controller';
import { CameraNormalTilts } from './camera-normal-tilts';
import { CameraOverheadTilts } from './camera-overhead-tilts';
import styles from './camera-tilts.module.css';

/**
 * The tilt guidance for the kind of shot the device is held for: the overhead guide for an
 * overhead shot, the normal one otherwise, nothing before the first tilts. Only a change of that
 * kind renders it again; the guides follow the tilts themselves.
 */
export function CameraTilts({ controller }: { readonly controller: CameraViewController }) {
  const [mode, setMode] = useState<TakePictureMode | null>(null);
  useEffect(() => {
    const subscription = controller.deviceTilts.subscribe((tilts) => setMode(tilts.mode));
    return () => subscription.unsubscribe();
  }, [controller]);
  if (mode === null) return null;
  return (
    <div className={styles.tilts}>
      {mode === TakePictureMode.overheadShot ? (
        <CameraOverheadTilts controller={controller} />
      ) : (
        <CameraNormalTilts controller={controller} />
      )}
    </div>
  );
}
