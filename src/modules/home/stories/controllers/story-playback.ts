import type { Subscription } from '../../../../base/subjects/value-stream';
import type { Clock } from '../../../../platform/clock/clock';
import type { StoriesController } from './stories-controller';
import { StoryController, type SlideProgress, type TapEvent } from './story-controller';
import { DragEventType, SlideEventType, TapEventType } from './story-event-types';
import type { DragEvent } from './stories-controller';

/** A press held at least this long pauses the slide and lets it go on; a shorter one steps. */
export const HOLD_MS = 300;

export interface StoryPlaybackInputs {
  readonly storyIndex: number;
  readonly slidesCount: number;
  readonly storiesController: StoriesController;
  /** A later slide of this story came on screen. */
  readonly onSlideShown: (storyIndex: number, slideIndex: number) => void;
}

/**
 * What one story control keeps: its own controller, the current slide and the last press. It
 * follows the carousel's commands, the slides' progress and the taps on them; `onChange` hears
 * when another slide is to be drawn.
 */
export class StoryPlayback {
  readonly controller = new StoryController();
  slideIndex = 0;
  private inputs: StoryPlaybackInputs;
  private tapDownAt: number | null = null;
  private subscriptions: Subscription[] = [];

  constructor(
    private readonly clock: Clock,
    inputs: StoryPlaybackInputs,
    /** The screen's width, which divides going back from going forward. */
    private readonly screenWidth: number,
    private readonly onChange: () => void = () => {},
  ) {
    this.inputs = inputs;
    this.update(inputs);
  }

  get storyIndex(): number {
    return this.inputs.storyIndex;
  }

  /** Whether it already follows `inputs`' story, slides and carousel. */
  follows(inputs: StoryPlaybackInputs): boolean {
    return (
      inputs.storyIndex === this.inputs.storyIndex &&
      inputs.slidesCount === this.inputs.slidesCount &&
      inputs.storiesController === this.inputs.storiesController
    );
  }

  /** Takes newer inputs and listens again; each channel replays its latest record. */
  update(inputs: StoryPlaybackInputs): void {
    this.inputs = inputs;
    this.cancelSubscriptions();
    this.subscriptions = [
      inputs.storiesController.dragEvents.listen((event) => this.handleDrag(event)),
      this.controller.slideProgress.listen((record) => this.handleProgress(record)),
      this.controller.tapEvents.listen((event) => this.handleTap(event)),
    ];
    if (this.slideIndex >= inputs.slidesCount)
      this.slideIndex = Math.max(0, inputs.slidesCount - 1);
  }

  dispose(): void {
    this.cancelSubscriptions();
    this.controller.dispose();
  }

  private cancelSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  private send(eventType: SlideEventType, index: number): void {
    this.controller.sendSlideEvent(eventType, index);
  }

  private handleDrag({ eventType, index }: DragEvent): void {
    if (index !== this.inputs.storyIndex) {
      if (eventType !== DragEventType.end) this.send(SlideEventType.pause, this.slideIndex);
      return;
    }
    if (eventType === DragEventType.start) this.send(SlideEventType.pause, this.slideIndex);
    else if (eventType === DragEventType.end) this.send(SlideEventType.resume, this.slideIndex);
    else {
      this.send(SlideEventType.pause, this.slideIndex);
      this.slideIndex = 0;
      this.onChange();
      this.send(SlideEventType.start, 0);
    }
  }

  private handleTap({ details, eventType }: TapEvent): void {
    if (eventType === TapEventType.down) {
      this.tapDownAt = this.clock.now();
      this.send(SlideEventType.pause, this.slideIndex);
      return;
    }
    const downAt = this.tapDownAt;
    // Forgotten once used, so the record replayed to a later subscription steps nothing.
    this.tapDownAt = null;
    if (downAt === null) return;
    if (Math.floor(this.clock.now() - downAt) >= HOLD_MS) {
      this.send(SlideEventType.resume, this.slideIndex);
    } else if (details.x < this.screenWidth / 2) {
      this.back();
    } else {
      this.forward();
    }
  }

  private back(): void {
    if (this.slideIndex === 0) {
      this.inputs.storiesController.prevStory();
      return;
    }
    this.slideIndex--;
    this.onChange();
    this.send(SlideEventType.resume, this.slideIndex);
  }

  private forward(): void {
    if (this.slideIndex >= this.inputs.slidesCount - 1) {
      this.inputs.storiesController.nextStory();
      return;
    }
    this.slideIndex++;
    this.inputs.onSlideShown(this.inputs.storyIndex, this.slideIndex);
    this.onChange();
    this.send(SlideEventType.resume, this.slideIndex);
  }

  private handleProgress({ index, type, value }: SlideProgress): void {
    // Only the current slide moves the story: a report of a slide already left, replayed to a
    // new subscription, must not step it again.
    if (type === SlideEventType.start || value < 1 || index !== this.slideIndex) return;
    if (this.slideIndex < this.inputs.slidesCount - 1) {
      this.forward();
      return;
    }
    if (type !== SlideEventType.resume) return;
    this.send(SlideEventType.pause, index);
    // So that the replaying channel no longer holds a finished slide.
    this.controller.pauseSlideProgress(0, 0);
    this.inputs.storiesController.nextStory();
  }
}
