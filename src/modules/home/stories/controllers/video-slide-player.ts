import type { Subscription } from '../../../../base/subjects/value-stream';
import { Log } from '../../../../logs/log';
import type { SlideEvent, StoryController } from './story-controller';
import { SlideEventType } from './story-event-types';

/** What the video slide uses of the page's video element. */
export interface SlideVideoElement {
  src: string;
  currentTime: number;
  readonly duration: number;
  muted: boolean;
  load(): void;
  removeAttribute(name: string): void;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Seconds from whole milliseconds; nought while the player does not know them. */
function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value * 1000) / 1000 : 0;
}

/**
 * One video slide on a video element: loaded on start and again on retry, it heeds only `pause`
 * until it can play and every command afterwards, the latest at once. Its end reports the slide
 * done. A browser that refuses to start it with sound before a gesture gets it muted.
 */
export class VideoSlidePlayer {
  initialised = false;
  completed = false;
  error = false;
  private subscription: Subscription | null = null;
  private readonly handlers: readonly (readonly [string, () => void])[];

  constructor(
    private readonly element: SlideVideoElement,
    private readonly controller: StoryController,
    readonly index: number,
    private readonly url: string,
    /** Hears when the slide is to be drawn again. */
    private readonly onChange: () => void,
  ) {
    this.handlers = [
      ['loadeddata', () => this.handleValue()],
      ['ended', () => this.handleValue()],
      ['error', () => this.handleError()],
    ];
    for (const [type, handler] of this.handlers) element.addEventListener(type, handler);
    this.listen(false);
    this.initVideoController();
  }

  /** (position, duration) in seconds. */
  get videoPosition(): readonly [number, number] {
    return [seconds(this.element.currentTime), seconds(this.element.duration)];
  }

  /** Loads the video from its start, as a new player. */
  initVideoController(): void {
    this.element.pause();
    this.initialised = false;
    this.completed = false;
    this.listen(false);
    this.controller.pauseSlideProgress(this.index, 0);
    this.element.src = this.url;
    this.element.load();
  }

  /** The retry of the error placeholder. */
  retry(): void {
    this.initVideoController();
    this.error = false;
    this.onChange();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    for (const [type, handler] of this.handlers) this.element.removeEventListener(type, handler);
    this.element.pause();
    // Releases the download and the decoder.
    this.element.removeAttribute('src');
    this.element.load();
  }

  private get ended(): boolean {
    const [position, duration] = this.videoPosition;
    return duration > 0 && position >= duration;
  }

  private handleValue(): void {
    if (!this.initialised) {
      this.initialised = true;
      this.listen(true);
      this.onChange();
    }
    const ended = this.ended;
    if (ended && !this.completed) {
      this.completed = true;
      this.controller.resumeSlideProgress(this.index, 1);
    } else {
      this.completed = ended;
    }
  }

  private handleError(): void {
    this.error = true;
    this.onChange();
  }

  private listen(all: boolean): void {
    this.subscription?.cancel();
    this.subscription = this.controller.slideEvents.listen((event) => {
      if (all || event.eventType === SlideEventType.pause) this.handle(event);
    });
  }

  private fraction(): number {
    const [position, duration] = this.videoPosition;
    return duration === 0 ? 0 : position / duration;
  }

  private handle({ eventType, index }: SlideEvent): void {
    if (index !== this.index) return;
    const [position, duration] = this.videoPosition;
    if (eventType === SlideEventType.start) {
      this.controller.startSlideProgress(this.index, duration);
      this.element.currentTime = 0;
      this.play();
    } else if (eventType === SlideEventType.pause) {
      this.element.pause();
      this.controller.pauseSlideProgress(this.index, this.fraction());
    } else {
      if (position > 0) this.controller.resumeSlideProgress(this.index, this.fraction());
      else this.controller.startSlideProgress(this.index, duration);
      this.play();
    }
  }

  private play(): void {
    this.element.play().catch((error: unknown) => {
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
      Log.info('SlideVideoWidget the browser refused sound before a gesture: playing muted');
      this.element.muted = true;
      void this.element.play().catch(() => {});
    });
  }
}
