import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { Size, type Offset } from './offset';
import { localPosition, trackPointerDown } from './painted-canvas';
import { PointerGestureTracker } from './pointer-gesture-tracker';
import type { ZoomPanBounds, ZoomPanController } from './zoom-pan-controller';

/** A picture's zoom and pan in a view, and the gestures that move them. */
export interface PinchZoom<C extends ZoomPanController> {
  /** The view; its size is the controller's view size. */
  readonly root: RefObject<HTMLDivElement | null>;
  readonly controller: C;
  readonly tracker: PointerGestureTracker;
  /** The view's pointer handlers when every pointer goes to the tracker. */
  readonly pointerHandlers: {
    readonly onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
    readonly onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => void;
    readonly onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => void;
    readonly onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => void;
  };
}

/**
 * The zoom and pan of a picture in the view `root`: the controller `create` makes on the first
 * render, given each render's `bounds`, which draws the component again on every change; it is
 * told the view's size once the first frame is laid out and whenever the size changes. Two
 * fingers zoom (a trackpad pinch too), one pans; a tap goes to `onTapDown`.
 */
export function usePinchZoom<C extends ZoomPanController>(
  create: (onChanged: () => void) => C,
  bounds: ZoomPanBounds,
  onTapDown?: (controller: C, position: Offset) => void,
): PinchZoom<C> {
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const [controller] = useState(() => create(rebuild));
  controller.update(bounds);
  // A tap goes to the latest render's handler, though the tracker is made once.
  const latestTapDown = useRef(onTapDown);
  latestTapDown.current = onTapDown;
  const [tracker] = useState(
    () =>
      new PointerGestureTracker({
        tapDown: (position) => latestTapDown.current?.(controller, position),
        scaleStart: (focalPoint) => controller.scaleStart(focalPoint),
        scaleUpdate: (scale, focalPoint) => controller.scaleUpdate(scale, focalPoint),
      }),
  );
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const view = root.current;
    if (view === null) return;
    const measure = () => {
      const { width, height } = view.getBoundingClientRect();
      const size = new Size(width, height);
      if (!size.equals(controller.viewSize)) controller.measure(size);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, [controller]);

  // A trackpad pinch arrives as wheel events with the control key; the page must not zoom.
  useEffect(() => {
    const view = root.current;
    if (view === null) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      tracker.trackpadPinch(localPosition(view, event), Math.exp(-event.deltaY / 100));
    };
    view.addEventListener('wheel', onWheel, { passive: false });
    return () => view.removeEventListener('wheel', onWheel);
  }, [tracker]);

  const [pointerHandlers] = useState(() => ({
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => trackPointerDown(tracker, event),
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) =>
      tracker.pointerMove(event.pointerId, localPosition(event.currentTarget, event)),
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => tracker.pointerUp(event.pointerId),
    onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) =>
      tracker.pointerCancel(event.pointerId),
  }));
  return { root, controller, tracker, pointerHandlers };
}
