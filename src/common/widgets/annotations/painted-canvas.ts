import {
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { Offset, type Size } from './offset';
import type { PointerGestureTracker, PointerKind } from './pointer-gesture-tracker';

/** A picture drawn on a canvas that tells when a newer one needs drawing again. */
export interface CanvasPainter<P> {
  shouldRepaint(old: P): boolean;
  paint(context: CanvasRenderingContext2D, size: Size): void;
}

export function pointerKind(type: string): PointerKind {
  return type === 'mouse' || type === 'pen' ? type : 'touch';
}

export function localPosition(
  element: Element,
  event: { clientX: number; clientY: number },
): Offset {
  const rect = element.getBoundingClientRect();
  return new Offset(event.clientX - rect.left, event.clientY - rect.top);
}

/**
 * Paints `painter` on the canvas after each render, at the device's pixel ratio over `size`:
 * again only when the canvas was resized or replaced, or the painter says its picture changed.
 */
export function usePaintedCanvas<P extends CanvasPainter<P>>(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  painter: P | null,
  size: Size,
): void {
  // The painter whose picture the canvas shows.
  const painted = useRef<{ painter: P; canvas: HTMLCanvasElement } | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (painter === null || canvas === null) {
      painted.current = null;
      return;
    }
    const ratio = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(size.width * ratio));
    const height = Math.max(1, Math.round(size.height * ratio));
    const last = painted.current;
    const resized = canvas.width !== width || canvas.height !== height;
    if (resized) {
      canvas.width = width;
      canvas.height = height;
    }
    if (resized || last === null || last.canvas !== canvas || painter.shouldRepaint(last.painter)) {
      const context = canvas.getContext('2d');
      if (context === null) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, size.width, size.height);
      painter.paint(context, size);
    }
    painted.current = { painter, canvas };
  });
}

/** Starts a pointer on the tracker, captured by the element it went down on (main mouse button). */
export function trackPointerDown(
  tracker: PointerGestureTracker,
  event: ReactPointerEvent<HTMLElement>,
): void {
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  try {
    event.currentTarget.setPointerCapture(event.pointerId);
  } catch {
    // A pointer the browser no longer tracks cannot be captured; its events still arrive here.
  }
  tracker.pointerDown(
    event.pointerId,
    localPosition(event.currentTarget, event),
    pointerKind(event.pointerType),
  );
}
