import { describe, expect, it } from 'vitest';
import type { ValueStream } from '../../../../base/subjects/value-stream';
import { StateError } from '../../../../util/state-error';
import { StoriesController } from './stories-controller';
import { StoryController } from './story-controller';
import { DragEventType, SlideEventType, TapEventType } from './story-event-types';

/** Every record a stream hands `listen`, as text, in order. */
function heard<T>(stream: ValueStream<T>, text: (value: T) => string) {
  const got: string[] = [];
  stream.listen((value) => got.push(text(value)));
  return got;
}

describe('the story event types', () => {
  it('print as type and value, in declaration order', () => {
    expect(
      [...DragEventType.values, ...SlideEventType.values, ...TapEventType.values].map(String),
    ).toEqual([
      'DragEventType.start',
      'DragEventType.end',
      'DragEventType.switchToStory',
      'SlideEventType.start',
      'SlideEventType.pause',
      'SlideEventType.resume',
      'TapEventType.down',
      'TapEventType.up',
    ]);
  });
});

describe('StoriesController', () => {
  const drag = ({ eventType, index }: { eventType: DragEventType; index: number }) =>
    `${eventType.name} ${index}`;

  it('gives a late listener of the drag channel the latest record, then what follows', () => {
    const controller = new StoriesController();
    const early = heard(controller.dragEvents, drag);
    controller.handleDragStarted(1);
    controller.handleDragEnded(1);

    const late = heard(controller.dragEvents, drag);
    controller.handleSwitchToStory(2);

    expect(early).toEqual(['start 1', 'end 1', 'switchToStory 2']);
    expect(late).toEqual(['end 1', 'switchToStory 2']);
  });

  it('keeps one listener for each of next and previous, with the requests made before it', () => {
    const controller = new StoriesController();
    controller.nextStory();
    const got: string[] = [];

    controller.listenNextStory(() => got.push('next'));
    controller.listenPrevStory(() => got.push('previous'));
    controller.prevStory();
    controller.nextStory();

    expect(got).toEqual(['next', 'previous', 'next']);
    expect(() => controller.listenNextStory(() => {})).toThrow(StateError);
    expect(() => controller.listenPrevStory(() => {})).toThrow(StateError);
  });

  it('takes nothing after dispose, nor after the carousel cancelled its hold', () => {
    const controller = new StoriesController();
    const got: string[] = [];
    const next = controller.listenNextStory(() => got.push('next'));
    controller.listenPrevStory(() => got.push('previous'));
    const drags = heard(controller.dragEvents, drag);

    next.cancel();
    controller.nextStory();
    controller.dispose();
    controller.prevStory();
    controller.handleDragStarted(0);

    expect(got).toEqual([]);
    expect(drags).toEqual([]);
  });
});

describe('StoryController', () => {
  it('gives a late listener of each channel its latest record, and nothing after dispose', () => {
    const controller = new StoryController();
    controller.startSlideProgress(0, 10);
    controller.pauseSlideProgress(0, 0.25);
    controller.sendSlideEvent(SlideEventType.start, 0);
    controller.sendSlideEvent(SlideEventType.pause, 0);
    controller.tapDown({ x: 10, y: 20 }, 0);

    const progress = heard(controller.slideProgress, (p) => `${p.type.name} ${p.index} ${p.value}`);
    const slides = heard(controller.slideEvents, (s) => `${s.eventType.name} ${s.index}`);
    const taps = heard(controller.tapEvents, (t) => `${t.eventType.name} ${t.details.x}`);
    controller.resumeSlideProgress(0, 0.25);
    controller.tapUp({ x: 12, y: 20 }, 0);
    controller.dispose();
    controller.startSlideProgress(1, 5);
    controller.sendSlideEvent(SlideEventType.start, 1);
    controller.tapDown({ x: 0, y: 0 }, 1);

    expect(progress).toEqual(['pause 0 0.25', 'resume 0 0.25']);
    expect(slides).toEqual(['pause 0']);
    expect(taps).toEqual(['down 10', 'up 12']);
  });
});
