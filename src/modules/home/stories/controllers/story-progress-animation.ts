import type { Subscription } from '../../../../base/subjects/value-stream';
import { AnimationController } from '../../../../common/widgets/animation/animation-controller';
import type { Clock } from '../../../../platform/clock/clock';
import type { SlideProgress, StoryController } from './story-controller';
import { SlideEventType } from './story-event-types';

/**
 * The moving part of a story's progress bar: which slide it is on and how far, run smoothly
 * over the slide's length in whole seconds from what the slides report.
 */
export class StoryProgressAnimation {
  slideIndex = 0;
  private animation: AnimationController;
  private subscription: Subscription | null = null;
  private stopListening: () => void;

  constructor(
    private readonly clock: Clock,
    /** Hears every new value. */
    private readonly onTick: () => void,
  ) {
    this.animation = new AnimationController(clock, { durationMs: 0, settles: false });
    this.stopListening = this.animation.subscribe(onTick);
  }

  get value(): number {
    return this.animation.frameValue;
  }

  get isAnimating(): boolean {
    return this.animation.isAnimating;
  }

  /** Follows `controller`'s reports from now on, its latest first. */
  listen(controller: StoryController): void {
    this.subscription?.cancel();
    this.subscription = controller.slideProgress.listen((record) => this.handle(record));
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.stopListening();
    this.animation.dispose();
  }

  private handle({ index, type, value }: SlideProgress): void {
    if (type === SlideEventType.start) {
      this.animation.stop();
      this.setDuration(Math.trunc(value) * 1000);
      this.slideIndex = index;
      this.animation.setValue(0);
      this.onTick();
      void this.animation.forward();
    } else if (type === SlideEventType.pause) {
      this.animation.stop();
      this.slideIndex = index;
      this.animation.setValue(Math.min(1, Math.max(0, value)));
      this.onTick();
    } else {
      this.slideIndex = index;
      void this.animation.forward(value);
    }
  }

  /** A new length keeps the value where it is. */
  private setDuration(durationMs: number): void {
    const value = this.animation.frameValue;
    this.stopListening();
    this.animation.dispose();
    this.animation = new AnimationController(this.clock, { durationMs, value, settles: false });
    this.stopListening = this.animation.subscribe(this.onTick);
  }
}
