import type { CameraDeviceTilts, CameraValue } from 'camera';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { CameraViewController } from './camera-view-controller';

/** The controller's value, rendering again at every change. */
export function useCameraValue(controller: CameraViewController): CameraValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.value,
    () => controller.value,
  );
}

/**
 * The latest tilts of the controller, null before the first; an equal tilts value keeps the one
 * shown, so it renders nothing again.
 */
export function useDeviceTilts(controller: CameraViewController): CameraDeviceTilts | null {
  const [tilts, setTilts] = useState<CameraDeviceTilts | null>(null);
  useEffect(() => {
    const subscription = controller.deviceTilts.subscribe((next) =>
      setTilts((shown) => (shown !== null && shown.equals(next) ? shown : next)),
    );
    return () => subscription.unsubscribe();
  }, [controller]);
  return tilts;
}
