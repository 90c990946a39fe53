import { CameraGridPainter } from 'camera';
import { OverlayPainting } from './overlay-painting';

const GRID = new CameraGridPainter();

/** The rule-of-thirds grid over the whole preview. */
export function CameraGrid() {
  return <OverlayPainting painter={GRID} testId="camera_grid" />;
}
