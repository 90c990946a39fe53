import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { XyPoint } from '../../../../util/array-point-ext';
import { CropLinePainter, type CropPoints } from './crop-line-painter';
import styles from './crop-page.module.css';

/** The side of a handle's touch area; its dot is drawn in the middle. */
const HANDLE = 48;

type Corner = keyof CropPoints;

/** In this order, so that the later handle lies on top where two overlap. */
const CORNERS: readonly Corner[] = ['leftTop', 'rightTop', 'leftBottom', 'rightBottom'];

/**
 * The crop's corners over the photo, in a box of `width` × `height`. It keeps its own points,
 * taken from its first props: the screen above does not rebuild it per drag step, and a rebuild
 * does not move the corners back.
 */
export function CropPointsWidget({
  width,
  height,
  initial,
  onUpdate,
}: {
  readonly width: number;
  readonly height: number;
  readonly initial: CropPoints;
  readonly onUpdate: (points: CropPoints) => void;
}) {
  const [points, setPoints] = useState(initial);
  const current = useRef(points);
  const latest = useRef(onUpdate);
  latest.current = onUpdate;

  const step = (corner: Corner, dx: number, dy: number) => {
    const point = current.current[corner];
    const x = (point.x * width + dx) / width;
    const y = (point.y * height + dy) / height;
    // A step past the photo's edge is dropped: the corner stays at its last place inside.
    const inside = x >= 0 && x <= 1 && y >= 0 && y <= 1;
    if (inside) {
      current.current = { ...current.current, [corner]: { x, y } };
      setPoints(current.current);
    }
    latest.current(current.current);
  };

  return (
    <div className={styles.points} style={{ width, height }} data-testid="crop_points">
      <CropLines points={points} width={width} height={height} />
      {CORNERS.map((corner) => (
        <PointWidget
          key={corner}
          name={corner}
          at={points[corner]}
          width={width}
          height={height}
          onDrag={(dx, dy) => step(corner, dx, dy)}
        />
      ))}
    </div>
  );
}

/** The outline canvas; painted again only when a corner moved. */
function CropLines({
  points,
  width,
  height,
}: {
  readonly points: CropPoints;
  readonly width: number;
  readonly height: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: CropLinePainter; width: number; height: number } | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const painter = new CropLinePainter(points);
    const last = painted.current;
    if (
      last !== null &&
      last.width === width &&
      last.height === height &&
      !painter.shouldRepaint(last.painter)
    ) {
      return;
    }
    painted.current = { painter, width, height };
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    painter.paint(context, { width, height });
  }, [points, width, height]);
  return <canvas ref={canvasRef} className={styles.lines} data-testid="crop_lines" />;
}

/** A corner's handle: a white dot in a larger touch area, reporting each drag step. */
export function PointWidget({
  name,
  at,
  width,
  height,
  onDrag,
}: {
  readonly name: string;
  readonly at: XyPoint;
  readonly width: number;
  readonly height: number;
  readonly onDrag: (dx: number, dy: number) => void;
}) {
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    last.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    // The handle keeps the pointer when the finger leaves it; a pointer the browser does not
    // track (a synthetic one) cannot be captured and is followed while it stays over the handle.
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // Not captured.
    }
    event.preventDefault();
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (from === null || from.id !== event.pointerId) return;
    last.current = { id: from.id, x: event.clientX, y: event.clientY };
    onDrag(event.clientX - from.x, event.clientY - from.y);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    if (last.current?.id === event.pointerId) last.current = null;
  };
  return (
    <div
      className={styles.handle}
      style={{ left: at.x * width - HANDLE / 2, top: at.y * height - HANDLE / 2 }}
      data-testid={`crop_point_${name}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <span className={styles.dot} />
    </div>
  );
}
