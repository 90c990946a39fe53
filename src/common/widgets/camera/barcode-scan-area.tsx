import type { CameraOverlayCanvas, CameraOverlayPainter, OverlaySize } from 'camera';
import { useMemo } from 'react';
import { scanAreaGeometry, type ScanAreaArc } from './barcode-scan-area-geometry';
import { OverlayPainting } from './overlay-painting';

const SURROUND = 'rgba(0, 0, 0, 0.49)'; // alpha 125 of 255
const WHITE = '#ffffff';
const LINE_WIDTH = 4;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The dimmed surround of the scan window and its four corner marks. */
export class ScanAreaPainter implements CameraOverlayPainter {
  constructor(
    readonly top: number,
    readonly bottom: number,
    readonly color: string | null,
  ) {}

  paint(canvas: CameraOverlayCanvas, size: OverlaySize): void {
    const { window, arcs } = scanAreaGeometry(size.width, size.height, this.top, this.bottom);
    canvas.save();
    // The area clockwise, the window's rounded rectangle against it: the window is the hole.
    canvas.beginPath();
    canvas.moveTo(0, 0);
    canvas.lineTo(size.width, 0);
    canvas.lineTo(size.width, size.height);
    canvas.lineTo(0, size.height);
    canvas.lineTo(0, 0);
    const { left, top, right, bottom, radius: r } = window;
    const quarter = Math.PI / 2;
    canvas.moveTo(left + r, top);
    canvas.arc(left + r, top + r, r, -quarter, -Math.PI, true);
    canvas.lineTo(left, bottom - r);
    canvas.arc(left + r, bottom - r, r, Math.PI, quarter, true);
    canvas.lineTo(right - r, bottom);
    canvas.arc(right - r, bottom - r, r, quarter, 0, true);
    canvas.lineTo(right, top + r);
    canvas.arc(right - r, top + r, r, 0, -quarter, true);
    canvas.lineTo(left + r, top);
    canvas.fillStyle = SURROUND;
    canvas.fill();

    canvas.beginPath();
    for (const arc of arcs) drawArc(canvas, arc);
    canvas.strokeStyle = this.color ?? WHITE;
    canvas.lineWidth = LINE_WIDTH;
    canvas.stroke();
    canvas.restore();
  }

  shouldRepaint(previous: ScanAreaPainter): boolean {
    return previous.color !== this.color;
  }
}

function drawArc(canvas: CameraOverlayCanvas, arc: ScanAreaArc): void {
  const radius = (arc.right - arc.left) / 2;
  const cx = arc.left + radius;
  const cy = arc.top + radius;
  const start = radians(arc.startDegrees);
  const end = radians(arc.startDegrees + arc.sweepDegrees);
  canvas.moveTo(cx + radius * Math.cos(start), cy + radius * Math.sin(start));
  canvas.arc(cx, cy, radius, start, end, arc.sweepDegrees < 0);
}

/**
 * The scan window over a camera preview: the full width between `top` and `bottom` insets clear,
 * the rest dimmed, with a mark at each of the window's corners (white unless `color`).
 */
export function BarcodeScanArea({
  top,
  bottom,
  color = null,
}: {
  readonly top: number;
  readonly bottom: number;
  readonly color?: string | null;
}) {
  const painter = useMemo(() => new ScanAreaPainter(top, bottom, color), [top, bottom, color]);
  return <OverlayPainting painter={painter} testId="barcode_scan_area" />;
}
