/*
 * Draws live recognition results on a canvas while keeping them out of React's state. A render
 * merely picks the stream that belongs to the current variant; the effect then clears the canvas,
 * listens to that stream and paints each result. The last painter lives inside the effect, where
 * it serves both to skip equal results and to paint again after a resize. A change of stream tears
 * all this down and starts with an empty canvas.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import type { IrOnlineAnnotationsModel } from '../../../../domain/models/ir-online-annotations-model';
import { IR_ONLINE_CAMERA_BLOC } from '../../ir-online-camera/ir-online-camera-bloc';
import { IrOnlineStitchingInProgress } from '../../ir-online-camera/ir-online-camera-state';
import { IrOnlineCameraPartRenders } from './ir-online-camera-view';
import { IrOnlineAnnotationsPainter } from './ir-online-annotations-painter';
import styles from './ir-online-annotations-widget.module.css';

/**
 * The live outlines over the camera picture: while stitching, the latest boxes of the holder's
 * annotations stream; nothing before the first result and in every other state. Rebuilt only for
 * another variant; each result draws straight onto the canvas, without a render.
 */
export function IrOnlineAnnotationsWidget() {
  const bloc = useInject(IR_ONLINE_CAMERA_BLOC);
  // Rebuilt for another variant only; the stream is the one of the state that entered it.
  const variant = useBlocSelector(bloc, (state) => state.variant);
  const stream = useMemo(() => {
    const state = bloc.state;
    return variant === 'stitchingInProgress' && state instanceof IrOnlineStitchingInProgress
      ? state.annotationsStream
      : null;
  }, [bloc, variant]);
  const probe = useContext(IrOnlineCameraPartRenders);
  useLayoutEffect(() => {
    probe?.('annotations');
  });
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    let painted: IrOnlineAnnotationsPainter | null = null;
    const draw = (painter: IrOnlineAnnotationsPainter | null, force: boolean) => {
      // An equal result is skipped. A resize must force its way past this check, as it passes the
      // painter already drawn, which equals itself.
      if (!force && painter !== null && painted !== null && !painter.shouldRepaint(painted)) return;
      painted = painter;
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = canvas.getBoundingClientRect();
      // The bitmap is sized in device pixels: a 360 × 640 box at ratio 2 gets 720 × 1280.
      const pixelWidth = Math.round(width * ratio);
      const pixelHeight = Math.round(height * ratio);
      // Assigning a canvas size wipes the bitmap and resets the context even when the number stays
      // the same, so it is done only on a real change.
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
      }
      const context = canvas.getContext('2d');
      if (context === null) return;
      // The transform of the previous drawing is still set if the size did not change; it is reset
      // so that the clearing is measured in bitmap pixels.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      if (painter === null) return;
      // From here on one unit is a CSS pixel, matching the `width` and `height` handed to the
      // painter.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, { width, height });
    };
    // Runs before the null check, so leaving the stitching state removes the old outlines, and
    // before `listen`, so it cannot wipe a result delivered on subscribing.
    draw(null, true);
    if (stream === null) return;
    const subscription = stream.listen((model: IrOnlineAnnotationsModel) =>
      draw(new IrOnlineAnnotationsPainter(model), false),
    );
    // Before the first result `painted` is null, and a resize then just clears. Where the platform
    // has no `ResizeObserver`, outlines adapt to a new size with the next differing result.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => draw(painted, true));
    observer?.observe(canvas);
    return () => {
      subscription.cancel();
      observer?.disconnect();
    };
  }, [stream]);

  return (
    <div className={styles.layer} data-testid="ir_online_annotations" data-live={stream !== null}>
      <canvas ref={canvasRef} className={styles.canvas} />
    </div>
  );
}
