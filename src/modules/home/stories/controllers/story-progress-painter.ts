/** The gap between two slides' segments. */
export const SEGMENT_GAP = 20;
/** The radius of the dot that marks the position. */
export const DOT_RADIUS = 3;
/** The elevation of the shadows cast for the dot and its segment. */
export const SHADOW_ELEVATION = 4;

export interface ProgressSegment {
  readonly from: number;
  readonly to: number;
}

/** What one frame of a story's progress bar draws, along the vertical middle `y`. */
export interface StoryProgressFrame {
  readonly y: number;
  readonly segments: readonly ProgressSegment[];
  /** The current slide's segment and the dot's centre on it. */
  readonly current: { readonly segment: number; readonly dotX: number };
}

/**
 * The bar of `slidesCount` slides in a box `width` × `height`: one segment per slide, 20 apart,
 * alike for every slide, and a dot on the current one at `progress` (held between 0 and 1).
 * Nothing for no slides or an index outside them.
 */
export function storyProgressFrame(
  width: number,
  height: number,
  slidesCount: number,
  slideIndex: number,
  progress: number,
): StoryProgressFrame | null {
  if (slidesCount <= 0 || slideIndex < 0 || slideIndex > slidesCount - 1) return null;
  const p = Math.min(1, Math.max(0, progress));
  const length = (width - (slidesCount - 1) * SEGMENT_GAP) / slidesCount;
  const segments = Array.from({ length: slidesCount }, (_, i) => {
    const from = i * (length + SEGMENT_GAP);
    return { from, to: from + length };
  });
  const start = segments[slideIndex]!.from;
  return { y: height / 2, segments, current: { segment: slideIndex, dotX: start + length * p } };
}

/**
 * Paints the frame in `color`, 1 wide: the dot first, then the shadows of the dot and its
 * segment, then every segment's line.
 */
export function paintStoryProgress(
  context: CanvasRenderingContext2D,
  frame: StoryProgressFrame,
  color: string,
): void {
  const { y, segments, current } = frame;
  context.lineWidth = 1;
  context.strokeStyle = color;
  context.fillStyle = color;
  const dot = () => {
    context.beginPath();
    context.arc(current.dotX, y, DOT_RADIUS, 0, 2 * Math.PI);
  };
  const line = (segment: ProgressSegment) => {
    context.beginPath();
    context.moveTo(segment.from, y);
    context.lineTo(segment.to, y);
  };
  dot();
  context.fill();
  context.save();
  context.shadowColor = color;
  context.shadowBlur = SHADOW_ELEVATION;
  context.shadowOffsetY = SHADOW_ELEVATION / 2;
  dot();
  context.fill();
  line(segments[current.segment]!);
  context.stroke();
  context.restore();
  for (const segment of segments) {
    line(segment);
    context.stroke();
  }
}

/** The painter of one story's progress bar; painted again when anything it shows changed. */
export class StoryProgressPainter {
  constructor(
    readonly slidesCount: number,
    readonly slideIndex: number,
    readonly progress: number,
    readonly color: string,
  ) {}

  shouldRepaint(old: StoryProgressPainter): boolean {
    return (
      old.slideIndex !== this.slideIndex ||
      old.slidesCount !== this.slidesCount ||
      old.progress !== this.progress ||
      old.color !== this.color
    );
  }

  paint(context: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const frame = storyProgressFrame(
      size.width,
      size.height,
      this.slidesCount,
      this.slideIndex,
      this.progress,
    );
    if (frame !== null) paintStoryProgress(context, frame, this.color);
  }
}
