import type { CameraController } from 'camera';

/** What the camera views use of a controller: its value and listeners, tilts and preview surface. */
export type CameraViewController = Pick<
  CameraController,
  'value' | 'addListener' | 'removeListener' | 'deviceTilts' | 'buildPreview'
>;
