import { CanvasTransform, type Rect } from '../../common/widgets/annotations/canvas-transform';
import { Size, type Offset } from '../../common/widgets/annotations/offset';
import type { RelatedSizes } from '../../common/widgets/annotations/related-sizes';
import {
  ZoomPanController,
  type ZoomPanBounds,
} from '../../common/widgets/annotations/zoom-pan-controller';

/** The viewer's zoom bounds. */
export const MIN_ZOOM_INTENSITY = 1;
export const MAX_ZOOM_INTENSITY = 200;

/** The zoom and pan of one page's picture of `imageSize` pixels, within the viewer's bounds. */
export function imageViewportController(imageSize: Size, onChanged: () => void): ZoomPanController {
  return new ZoomPanController(imageViewportBounds(imageSize), onChanged);
}

export function imageViewportBounds(imageSize: Size): ZoomPanBounds {
  return {
    imageSize,
    minZoomIntensity: MIN_ZOOM_INTENSITY,
    maxZoomIntensity: MAX_ZOOM_INTENSITY,
  };
}

/** What a painter draws on: the one call of the canvas it uses. */
export interface ImageCanvas {
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** One paint of a page's picture at a zoom and pan offset. */
export class ImagePainter {
  constructor(
    readonly image: CanvasImageSource & { readonly width: number; readonly height: number },
    readonly zoomIntensity: number,
    readonly offset: Offset,
    readonly relatedSizes: RelatedSizes,
  ) {}

  /**
   * The visible part of the picture (image pixels), centred on the picture's centre moved by the
   * offset scaled to image pixels, and where it goes: the displayed size centred in the canvas.
   */
  rectangles(canvas: Size): { readonly source: Rect; readonly destination: Rect } {
    const transform = new CanvasTransform(
      this.relatedSizes,
      this.offset,
      new Size(this.image.width, this.image.height),
      canvas,
    );
    return { source: transform.sourceRect, destination: transform.destinationRect };
  }

  paint(canvas: ImageCanvas, size: Size): void {
    const { source: s, destination: d } = this.rectangles(size);
    canvas.drawImage(
      this.image,
      s.left,
      s.top,
      s.width,
      s.height,
      d.left,
      d.top,
      d.width,
      d.height,
    );
  }

  shouldRepaint(old: ImagePainter): boolean {
    return (
      old.zoomIntensity !== this.zoomIntensity ||
      !old.offset.equals(this.offset) ||
      old.relatedSizes !== this.relatedSizes ||
      old.image !== this.image
    );
  }
}
