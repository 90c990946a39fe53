import { CameraOverheadTiltsPainter } from 'camera';
import { useMemo } from 'react';
import { cameraOverlayPaints } from './camera-overlay-paints';
import type { CameraViewController } from './camera-view-controller';
import { OverlayPainting } from './overlay-painting';
import { useDeviceTilts } from './use-camera-view';

/** The overhead-shot guide for the latest tilts; nothing unless both tilts are measured. */
export function CameraOverheadTilts({ controller }: { readonly controller: CameraViewController }) {
  const tilts = useDeviceTilts(controller);
  const painter = useMemo(
    () => (tilts === null ? null : new CameraOverheadTiltsPainter(tilts, cameraOverlayPaints())),
    [tilts],
  );
  if (tilts === null || painter === null) return null;
  if (!tilts.isHorizontalTiltAvailable || !tilts.isVerticalTiltAvailable) return null;
  return <OverlayPainting painter={painter} testId="camera_overhead_tilts" />;
}
