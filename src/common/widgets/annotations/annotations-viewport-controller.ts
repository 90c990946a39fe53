import { AnnotationsPainterSelectionModel } from '../../../domain/models/annotations-painter-selection-model';
import type { Offset } from './offset';
import { ZoomPanController, type ZoomPanBounds } from './zoom-pan-controller';

export type AnnotationsViewportBounds = ZoomPanBounds;

/**
 * The view state of the zoomable photo: zoom, pan offset and the gesture under way (those of
 * `ZoomPanController`), the last tap and the selection last reported. Gestures come in as
 * tap-down, scale start and scale update; `onChanged` asks the owner to draw again.
 */
export class AnnotationsViewportController extends ZoomPanController {
  private tapFocalPoint: Offset | null = null;
  private selection: AnnotationsPainterSelectionModel = AnnotationsPainterSelectionModel.none();

  get lastTapFocalPoint(): Offset | null {
    return this.tapFocalPoint;
  }

  get selected(): AnnotationsPainterSelectionModel {
    return this.selection;
  }

  /** A tap went down at `position` (view pixels); the next paint hit-tests it. */
  tapDown(position: Offset): void {
    this.tapFocalPoint = position;
    this.onChanged();
  }

  /** A drag or pinch began at `focalPoint`; it clears the tap. Nothing is drawn yet. */
  override scaleStart(focalPoint: Offset): void {
    this.tapFocalPoint = null;
    super.scaleStart(focalPoint);
  }

  /** The painter reported a new selection; the owner is told by the caller, nothing is redrawn. */
  select(selection: AnnotationsPainterSelectionModel): void {
    this.selection = selection;
  }
}
