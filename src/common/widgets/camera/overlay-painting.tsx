import type { CameraOverlayPainter, OverlaySize } from 'camera';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import styles from './overlay-painting.module.css';

/** The size of the element, following its changes; null until it is measured. */
function useMeasuredSize(element: RefObject<HTMLElement | null>): OverlaySize | null {
  const [size, setSize] = useState<OverlaySize | null>(null);
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    const measure = () => {
      const { width, height } = target.getBoundingClientRect();
      setSize((last) =>
        last !== null && last.width === width && last.height === height ? last : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * A canvas over the whole of its parent painted by `painter`, at the device's pixel density. A
 * new painter draws again only when it says so, or when the size changed.
 */
export function OverlayPainting({
  painter,
  testId,
}: {
  readonly painter: CameraOverlayPainter;
  readonly testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useMeasuredSize(box);
  const painted = useRef<{ painter: CameraOverlayPainter; size: OverlaySize } | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || size === null) return;
    const last = painted.current;
    painted.current = { painter, size };
    if (last !== null && last.size === size && !painter.shouldRepaint(last.painter)) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(size.width * ratio));
    const height = Math.max(1, Math.round(size.height * ratio));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    painter.paint(context, size);
  });

  return (
    <div ref={box} className={styles.painting} data-testid={testId}>
      <canvas ref={canvasRef} className={styles.canvas} />
    </div>
  );
}
