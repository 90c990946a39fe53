import type { Subscription, ValueStream } from '../../../../base/subjects/value-stream';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import { SingleListenerChannel } from './single-listener-channel';
import { DragEventType } from './story-event-types';

/** A command of the carousel to its stories. */
export interface DragEvent {
  readonly eventType: DragEventType;
  /** The story index it concerns. */
  readonly index: number;
}

/**
 * What passes between the carousel and its stories: a story asks for the next or the previous
 * one, and the carousel tells them of turns. A story control made during a turn still gets the
 * last command, since the drag channel gives a new listener the latest record first.
 */
export class StoriesController {
  private readonly next = new SingleListenerChannel<true>();
  private readonly previous = new SingleListenerChannel<true>();
  private readonly drags = new ValueSubject<DragEvent>();

  get dragEvents(): ValueStream<DragEvent> {
    return this.drags.stream;
  }

  /** The carousel's one hold on the next-story requests. */
  listenNextStory(onNext: () => void): Subscription {
    return this.next.listen(() => onNext());
  }

  /** The carousel's one hold on the previous-story requests. */
  listenPrevStory(onPrev: () => void): Subscription {
    return this.previous.listen(() => onPrev());
  }

  nextStory(): void {
    this.next.add(true);
  }

  prevStory(): void {
    this.previous.add(true);
  }

  /** The story at `index` starts over at its first slide; every other one pauses. */
  handleSwitchToStory(index: number): void {
    this.drags.add({ eventType: DragEventType.switchToStory, index });
  }

  /** A turn started: the current story pauses. */
  handleDragStarted(index: number): void {
    this.drags.add({ eventType: DragEventType.start, index });
  }

  /** A turn ended where it began: the current story resumes. */
  handleDragEnded(index: number): void {
    this.drags.add({ eventType: DragEventType.end, index });
  }

  dispose(): void {
    this.next.close();
    this.previous.close();
    this.drags.close();
  }
}
