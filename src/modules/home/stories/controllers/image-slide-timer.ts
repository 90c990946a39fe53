import type { Subscription } from '../../../../base/subjects/value-stream';
import type { Clock, TimerHandle } from '../../../../platform/clock/clock';
import type { SlideEvent, StoryController } from './story-controller';
import { SlideEventType } from './story-event-types';

/** How often a running picture slide checks whether its time is up. */
export const SLIDE_TICK_MS = 500;
/** How long a slide without its own time is shown. */
export const DEFAULT_SLIDE_SECONDS = 10;

/**
 * The time of one picture slide. Until its picture has loaded it heeds only `pause`; after that
 * every command, the latest at once. The time shown counts only while it runs, and the slide
 * ends at the first tick at or after its length, so up to one tick late.
 */
export class ImageSlideTimer {
  readonly secondsTotal: number;
  private shown = 0;
  private base = 0;
  private startedAt: number | null = null;
  private timer: TimerHandle | null = null;
  private subscription: Subscription | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly controller: StoryController,
    readonly index: number,
    timer: number | null,
  ) {
    this.secondsTotal = timer ?? DEFAULT_SLIDE_SECONDS;
    this.listen(false);
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** The seconds shown so far, as last counted. */
  get secondsShown(): number {
    return this.shown;
  }

  /** Heeds every command from now on; the replaying channel hands over the latest at once. */
  enableAllSlideEvents(): void {
    this.listen(true);
  }

  /** The picture is loading: its progress stays where it is. */
  reportLoading(): void {
    this.controller.pauseSlideProgress(this.index, this.shown / this.secondsTotal);
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.stopTimer();
  }

  private listen(all: boolean): void {
    this.subscription?.cancel();
    this.subscription = this.controller.slideEvents.listen((event) => {
      if (all || event.eventType === SlideEventType.pause) this.handle(event);
    });
  }

  private handle({ eventType, index }: SlideEvent): void {
    if (index !== this.index) return;
    if (eventType === SlideEventType.start) {
      this.stopTimer();
      this.shown = 0;
      this.controller.startSlideProgress(this.index, this.secondsTotal);
      this.startTimer();
    } else if (eventType === SlideEventType.pause) {
      if (this.timer === null) return;
      this.stopTimer();
      this.shown = this.elapsed() ?? this.shown;
      this.controller.pauseSlideProgress(this.index, this.shown / this.secondsTotal);
    } else {
      if (this.timer !== null || this.shown >= this.secondsTotal) return;
      if (this.shown > 0) {
        this.controller.resumeSlideProgress(this.index, this.shown / this.secondsTotal);
      } else {
        this.controller.startSlideProgress(this.index, this.secondsTotal);
      }
      this.startTimer();
    }
  }

  private startTimer(): void {
    this.stopTimer();
    if (this.shown >= this.secondsTotal) return;
    this.base = this.shown;
    this.startedAt = this.clock.now();
    this.timer = this.clock.setInterval(() => this.tick(), SLIDE_TICK_MS);
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** The base plus the whole milliseconds since the last start; none before any start. */
  private elapsed(): number | null {
    if (this.startedAt === null) return null;
    return this.base + Math.floor(this.clock.now() - this.startedAt) / 1000;
  }

  private tick(): void {
    this.shown = this.elapsed() ?? this.shown;
    if (this.shown / this.secondsTotal < 1) return;
    this.stopTimer();
    this.controller.resumeSlideProgress(this.index, this.shown / this.secondsTotal);
  }
}
