import type { Clock } from '../../../../platform/clock/clock';

/** How far a finger moves before the move counts as a swipe rather than a tap. */
export const SWIPE_SLOP = 18;
/** The speed of a swipe is measured over its last moments. */
const VELOCITY_WINDOW_MS = 100;

export type SwipeAxis = 'horizontal' | 'vertical';

interface Sample {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/**
 * One finger on the stories: once it has moved past the slop it is a swipe along the axis it
 * moved most on, and its speed at the end is taken over its last 100 ms, in pixels a second.
 */
export class SwipeTracker {
  axis: SwipeAxis | null = null;
  private readonly samples: Sample[] = [];
  private last: Sample;
  private readonly origin: Sample;

  constructor(
    private readonly clock: Clock,
    x: number,
    y: number,
  ) {
    this.origin = { at: clock.now(), x, y };
    this.last = this.origin;
    this.samples.push(this.origin);
  }

  /**
   * A move to (x, y): the axis when it was just decided (`started`), and the horizontal
   * movement since the last move once it is a swipe.
   */
  move(x: number, y: number): { readonly started: boolean; readonly dx: number } {
    const sample = { at: this.clock.now(), x, y };
    const previous = this.last;
    this.last = sample;
    this.samples.push(sample);
    this.forgetOld();
    if (this.axis !== null) return { started: false, dx: x - previous.x };
    const dx = x - this.origin.x;
    const dy = y - this.origin.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) <= SWIPE_SLOP) return { started: false, dx: 0 };
    this.axis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
    return { started: true, dx: 0 };
  }

  /** The speed along x and y at this moment, pixels a second. */
  velocity(): { readonly x: number; readonly y: number } {
    this.forgetOld();
    const first = this.samples[0]!;
    const span = this.last.at - first.at;
    if (span <= 0) return { x: 0, y: 0 };
    return {
      x: ((this.last.x - first.x) / span) * 1000,
      y: ((this.last.y - first.y) / span) * 1000,
    };
  }

  private forgetOld(): void {
    const oldest = this.last.at - VELOCITY_WINDOW_MS;
    while (this.samples.length > 1 && this.samples[0]!.at < oldest) this.samples.shift();
  }
}
