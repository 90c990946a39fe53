import type { Subscription } from '../../../../base/subjects/value-stream';
import { AnimationController } from '../../../../common/widgets/animation/animation-controller';
import type { Clock } from '../../../../platform/clock/clock';
import { StoriesController } from './stories-controller';

/** A full turn of the carousel, from one neighbour to the other. */
export const TURN_MS = 500;
/** The turn position that shows the current story; 1 shows the previous one, 0 the next. */
export const CURRENT_POSITION = 0.5;
/** A swipe faster than this, in pixels a second, flings the turn or drags the page out. */
export const FLING_SPEED = 500;
/** Released beyond these positions a turn goes on to the neighbour. */
export const TURN_TO_PREVIOUS = 0.666;
export const TURN_TO_NEXT = 0.333;

export interface StoriesCarouselOptions {
  readonly storiesCount: number;
  readonly onClose: (() => void) | null;
  /** Closing by a vertical swipe; none turns it off. */
  readonly onDragOut: (() => void) | null;
  readonly startIndex: number | null;
  readonly onSlideShown: (storyIndex: number, slideIndex: number) => void;
}

/**
 * What the stories carousel keeps: the current story, the turn position and the controller its
 * stories talk through. A turn that reaches a neighbour makes it the current story and starts it
 * over; one that comes back to the middle lets the current story go on. `onChildren` hears when
 * the previous, current and next story are to be drawn again.
 */
export class StoriesCarousel {
  readonly controller = new StoriesController();
  readonly animation: AnimationController;
  currentIndex: number;
  isDragging = false;
  private options: StoriesCarouselOptions;
  private nextStorySubscription: Subscription;
  private readonly prevStorySubscription: Subscription;
  private readonly stopListening: () => void;

  constructor(
    clock: Clock,
    options: StoriesCarouselOptions,
    private readonly onChildren: () => void = () => {},
  ) {
    this.options = options;
    this.nextStorySubscription = this.controller.listenNextStory(() => this.handleNextStory());
    this.prevStorySubscription = this.controller.listenPrevStory(() => this.handlePrevStory());
    this.animation = new AnimationController(clock, {
      durationMs: TURN_MS,
      value: CURRENT_POSITION,
    });
    this.stopListening = this.animation.subscribe(() => this.handleTurn());
    const start = options.startIndex;
    this.currentIndex = start === null || start < 0 ? 0 : start;
    this.update(options);
  }

  get storiesCount(): number {
    return this.options.storiesCount;
  }

  get onDragOut(): (() => void) | null {
    return this.options.onDragOut;
  }

  get hasPrevious(): boolean {
    return this.currentIndex >= 1;
  }

  get hasNext(): boolean {
    return this.currentIndex < this.options.storiesCount - 1;
  }

  /** A finger starts turning: the current story pauses. */
  horizontalDragStart(): void {
    this.isDragging = true;
    this.animation.stop();
    this.controller.handleDragStarted(this.currentIndex);
  }

  /** The finger moved `dx` pixels on a screen `width` wide; no turn towards a missing story. */
  horizontalDragUpdate(dx: number, width: number): void {
    if (dx === 0 || !(width > 0)) return;
    let v = this.animation.frameValue + dx / width / 2;
    if ((!this.hasPrevious && v > CURRENT_POSITION) || (!this.hasNext && v < CURRENT_POSITION)) {
      v = CURRENT_POSITION;
    }
    this.animation.setValue(v);
  }

  /**
   * The finger is lifted at `speed` pixels a second (positive to the right): a fast swipe towards
   * an existing story turns to it, a slow one goes on past the thresholds or springs back.
   */
  horizontalDragEnd(speed: number, width: number): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    const towardsPrevious = speed > 0 && this.hasPrevious;
    const towardsNext = speed < 0 && this.hasNext;
    if (Math.abs(speed) > FLING_SPEED && (towardsPrevious || towardsNext) && width > 0) {
      void (towardsPrevious ? this.animation.forward() : this.animation.reverse());
      return;
    }
    const v = this.animation.frameValue;
    if (this.hasPrevious && v > TURN_TO_PREVIOUS) void this.animation.forward();
    else if (this.hasNext && v < TURN_TO_NEXT) void this.animation.reverse();
    else if (v === CURRENT_POSITION) this.controller.handleDragEnded(this.currentIndex);
    else void this.animation.animateTo(CURRENT_POSITION);
  }

  /** A vertical swipe ends at `speed` pixels a second: a fast one closes, when that is allowed. */
  verticalDragEnd(speed: number): void {
    const onDragOut = this.options.onDragOut;
    if (speed !== 0 && Math.abs(speed) > FLING_SPEED && onDragOut !== null) {
      onDragOut();
      return;
    }
    // The press that began the swipe paused the slide, and no release reaches it: it goes on.
    this.controller.handleDragEnded(this.currentIndex);
  }

  /** Takes the control's newer actions and count; the current story goes on. */
  update(options: StoriesCarouselOptions): void {
    this.options = options;
    this.animation.stop();
    if (this.currentIndex > options.storiesCount - 1) {
      this.currentIndex = Math.max(0, options.storiesCount - 1);
    }
    this.controller.handleDragEnded(this.currentIndex);
    this.updateChildrenToShow();
  }

  dispose(): void {
    this.nextStorySubscription.cancel();
    this.prevStorySubscription.cancel();
    this.stopListening();
    this.animation.dispose();
    this.controller.dispose();
  }

  private updateChildrenToShow(): void {
    this.onChildren();
    this.options.onSlideShown(this.currentIndex, 0);
  }

  private handlePrevStory(): void {
    if (this.currentIndex === 0) this.controller.handleSwitchToStory(0);
    else void this.animation.forward();
  }

  private handleNextStory(): void {
    if (this.currentIndex < this.options.storiesCount - 1) {
      void this.animation.reverse();
      return;
    }
    // Past the last story the page closes, once.
    this.nextStorySubscription.cancel();
    this.options.onClose?.();
  }

  private handleTurn(): void {
    if (this.isDragging) return;
    const value = this.animation.frameValue;
    let changed = false;
    if (value === 1 && this.currentIndex >= 1) {
      this.currentIndex--;
      changed = true;
    } else if (value === 0 && this.currentIndex < this.options.storiesCount - 1) {
      this.currentIndex++;
      changed = true;
    }
    if (changed) {
      this.updateChildrenToShow();
      this.animation.setValue(CURRENT_POSITION);
      this.controller.handleSwitchToStory(this.currentIndex);
    } else if (value === CURRENT_POSITION) {
      this.controller.handleDragEnded(this.currentIndex);
    }
  }
}
