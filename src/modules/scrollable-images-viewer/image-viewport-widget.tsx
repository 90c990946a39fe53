import { useRef } from 'react';
import { Size } from '../../common/widgets/annotations/offset';
import { usePinchZoom } from '../../common/widgets/annotations/use-pinch-zoom';
import { imageViewportBounds, imageViewportController, ImagePainter } from './image-painter';
import type { ShownPicture } from './image-view-loader';
import { usePaintedCanvas } from '../../common/widgets/annotations/painted-canvas';
import styles from './image-viewport-widget.module.css';

/**
 * One picture in the space it is given, fitted whole at zoom 1: two fingers (or a trackpad
 * pinch) zoom it up to 200 times, one finger pans it within its edges. Nothing is drawn before
 * the view has been measured.
 */
export function ImageViewportWidget({ picture }: { readonly picture: ShownPicture }) {
  const imageSize = new Size(picture.width, picture.height);
  const { root, controller, pointerHandlers } = usePinchZoom(
    (onChanged) => imageViewportController(imageSize, onChanged),
    imageViewportBounds(imageSize),
  );
  const canvasRef = useRef<HTMLCanvasElement>(null);

  const drawable = picture.drawable;
  const painter =
    controller.canPaint && drawable !== null
      ? new ImagePainter(
          drawable.image,
          controller.zoomIntensity,
          controller.offset,
          controller.relatedSizes,
        )
      : null;
  usePaintedCanvas(canvasRef, painter, controller.viewSize);

  const zoomed = controller.zoomIntensity > 1;
  return (
    <div
      ref={root}
      className={`${styles.viewport} ${zoomed ? styles.zoomed : styles.swipes}`}
      data-testid="image_viewport"
      data-zoom={controller.zoomIntensity}
      {...pointerHandlers}
    >
      {painter !== null ? (
        <canvas ref={canvasRef} className={styles.canvas} data-testid="image_canvas" />
      ) : null}
    </div>
  );
}
