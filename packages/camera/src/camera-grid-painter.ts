import {
  strokeLine,
  type CameraOverlayCanvas,
  type CameraOverlayPainter,
  type OverlayLine,
  type OverlaySize,
} from './camera-overlay-canvas';

/** ARGB 0x80FFFFFF. */
export const GRID_LINE_COLOR = `rgba(255, 255, 255, ${Number((0x80 / 255).toFixed(4))})`;
export const GRID_LINE_WIDTH = 1;

/** The rule-of-thirds lines of an area: the two vertical ones, then the two horizontal ones. */
export function cameraGridLines({ width, height }: OverlaySize): readonly OverlayLine[] {
  const thirds = [1 / 3, 2 / 3];
  return [
    ...thirds.map((part) => ({
      from: { x: width * part, y: 0 },
      to: { x: width * part, y: height },
    })),
    ...thirds.map((part) => ({
      from: { x: 0, y: height * part },
      to: { x: width, y: height * part },
    })),
  ];
}

/** The grid over the whole preview. It looks the same for every painter, so it never repaints. */
export class CameraGridPainter implements CameraOverlayPainter {
  paint(canvas: CameraOverlayCanvas, size: OverlaySize): void {
    canvas.save();
    canvas.strokeStyle = GRID_LINE_COLOR;
    canvas.lineWidth = GRID_LINE_WIDTH;
    for (const line of cameraGridLines(size)) strokeLine(canvas, line);
    canvas.restore();
  }

  shouldRepaint(): boolean {
    return false;
  }
}
