import type { ValueStream } from '../../../../base/subjects/value-stream';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import { SlideEventType, TapEventType } from './story-event-types';

/**
 * A slide's timing: for `start` the slide's length in seconds, for `pause` and `resume` the
 * part of it already shown.
 */
export interface SlideProgress {
  readonly index: number;
  readonly type: SlideEventType;
  readonly value: number;
}

/** A command to the slide controls. */
export interface SlideEvent {
  readonly eventType: SlideEventType;
  readonly index: number;
}

/** Where the finger touched the story, in the story's own coordinates. */
export interface TapPosition {
  readonly x: number;
  readonly y: number;
}

export interface TapEvent {
  readonly details: TapPosition;
  readonly eventType: TapEventType;
  readonly index: number;
}

/**
 * The channels of one story control, between it, its progress bar and its slides. Each gives a
 * new listener the latest record first, so a slide built after a command still receives it;
 * nothing is taken once the controller is disposed.
 */
export class StoryController {
  private readonly progress = new ValueSubject<SlideProgress>();
  private readonly slides = new ValueSubject<SlideEvent>();
  private readonly taps = new ValueSubject<TapEvent>();

  get slideProgress(): ValueStream<SlideProgress> {
    return this.progress.stream;
  }

  get slideEvents(): ValueStream<SlideEvent> {
    return this.slides.stream;
  }

  get tapEvents(): ValueStream<TapEvent> {
    return this.taps.stream;
  }

  startSlideProgress(index: number, seconds: number): void {
    this.progress.add({ index, type: SlideEventType.start, value: seconds });
  }

  pauseSlideProgress(index: number, shown: number): void {
    this.progress.add({ index, type: SlideEventType.pause, value: shown });
  }

  resumeSlideProgress(index: number, shown: number): void {
    this.progress.add({ index, type: SlideEventType.resume, value: shown });
  }

  /** Tells the slide at `index` to start, pause or resume. */
  sendSlideEvent(eventType: SlideEventType, index: number): void {
    this.slides.add({ eventType, index });
  }

  tapDown(details: TapPosition, index: number): void {
    this.taps.add({ details, eventType: TapEventType.down, index });
  }

  tapUp(details: TapPosition, index: number): void {
    this.taps.add({ details, eventType: TapEventType.up, index });
  }

  dispose(): void {
    this.progress.close();
    this.slides.close();
    this.taps.close();
  }
}
