/** The size of the view that shows a screen, in physical pixels. */
export interface PhysicalViewSize {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  /** The top system inset (status bar, cut-out). */
  readonly topInset: number;
}

const TALL_SCREEN_MIN_HEIGHT = 2000;
const TALL_SCREEN_MAX_WIDTH_RATIO = 0.6;

/** Shared screen behaviour, a plain object of functions (`Mixin` is the system's own name). */
export const CameraPreviewWidgetMixin = {
  /**
   * Whether a camera or preview screen paints its app bar: only on a tall screen, whose height
   * with the top inset exceeds 2000 pixels and whose width is less than 0.6 of that height.
   */
  shouldPaintAppBar(view: PhysicalViewSize): boolean {
    const height = view.physicalHeight + view.topInset;
    return (
      height > TALL_SCREEN_MIN_HEIGHT && view.physicalWidth / height < TALL_SCREEN_MAX_WIDTH_RATIO
    );
  },
} as const;
