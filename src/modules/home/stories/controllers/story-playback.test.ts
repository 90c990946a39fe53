import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { StoriesCarousel } from './stories-carousel';
import { StoryPlayback } from './story-playback';

const WIDTH = 300;

/**
 * A carousel over stories of `slides` slides each, with a playback for every story as the
 * carousel's views would hold them, and what reaches the slides and the page kept as text.
 */
function stories(slides: readonly number[], startIndex: number | null = null) {
  const clock = new FakeClock();
  const seen: string[] = [];
  const carousel = new StoriesCarousel(clock, {
    storiesCount: slides.length,
    onClose: () => seen.push('close'),
    onDragOut: null,
    startIndex,
    onSlideShown: (story, slide) => seen.push(`shown ${story}/${slide}`),
  });
  const plays = slides.map((slidesCount, storyIndex) => {
    const playback = new StoryPlayback(
      clock,
      {
        storyIndex,
        slidesCount,
        storiesController: carousel.controller,
        onSlideShown: (story, slide) => seen.push(`shown ${story}/${slide}`),
      },
      WIDTH,
    );
    playback.controller.slideEvents.listen(({ eventType, index }) =>
      seen.push(`${storyIndex}: ${eventType.name} ${index}`),
    );
    return playback;
  });
  const tap = async (story: number, x: number, holdMs = 100) => {
    const p = plays[story]!;
    p.controller.tapDown({ x, y: 400 }, p.slideIndex);
    await clock.advance(holdMs);
    p.controller.tapUp({ x, y: 400 }, p.slideIndex);
  };
  const clear = () => seen.splice(0);
  return { clock, carousel, plays, seen, tap, clear };
}

describe('a story', () => {
  it.each([
    { hold: 299, x: 10, slide: 0, last: 'shown 0/0', note: 'a short tap on the left goes back' },
    { hold: 299, x: 150, slide: 2, last: '0: resume 2', note: 'a tap at exactly half goes on' },
    { hold: 300, x: 150, slide: 1, last: '0: resume 1', note: 'a press of 300 ms resumes' },
  ])('$note', async ({ hold, x, slide, last }) => {
    const s = stories([3]);
    await s.tap(0, 200);
    expect(s.plays[0]!.slideIndex).toBe(1);
    s.clear();

    await s.tap(0, x, hold);

    expect(s.seen[0]).toBe('0: pause 1');
    expect(s.plays[0]!.slideIndex).toBe(slide);
    expect(s.seen.at(-1)).toBe(slide === 0 ? '0: resume 0' : last);
    expect(s.seen).not.toContain('shown 0/0');
  });

  it('ignores a release without a press, and the release replayed to a new subscription', async () => {
    const s = stories([3]);
    s.plays[0]!.controller.tapUp({ x: 200, y: 0 }, 0);
    expect(s.plays[0]!.slideIndex).toBe(0);
    await s.tap(0, 200);
    s.plays[0]!.update({
      storyIndex: 0,
      slidesCount: 3,
      storiesController: s.carousel.controller,
      onSlideShown: () => {},
    });
    expect(s.plays[0]!.slideIndex).toBe(1);
  });

  it('closes the page going forward from the last slide of the last story, once', async () => {
    const s = stories([1, 2], 1);
    await s.tap(1, 200);
    await s.tap(1, 200);
    expect(s.seen.filter((e) => e === 'close')).toEqual(['close']);
    await s.tap(1, 200);
    expect(s.seen.filter((e) => e === 'close')).toEqual(['close']);
  });

  it('starts the first story over going back from its first slide', async () => {
    const s = stories([2, 1]);
    s.clear();
    await s.tap(0, 10);
    // The tap pauses it, the restart pauses it again and starts slide 0; the other story pauses.
    expect(s.seen).toEqual(['0: pause 0', '0: pause 0', '0: start 0', '1: pause 0']);
    expect(s.carousel.currentIndex).toBe(0);
  });

  it('goes on when a slide has run out, and on the last slide asks for the next story', async () => {
    const s = stories([2, 1]);
    const story = s.plays[0]!;
    story.controller.resumeSlideProgress(0, 1.02);
    expect(story.slideIndex).toBe(1);
    expect(s.seen.slice(-2)).toEqual(['shown 0/1', '0: resume 1']);

    // Neither a report below 1, a start, nor a pause at the end moves the last slide on.
    story.controller.pauseSlideProgress(1, 0.5);
    story.controller.startSlideProgress(1, 10);
    story.controller.pauseSlideProgress(1, 1);
    expect(s.carousel.animation.isAnimating).toBe(false);

    const progress: string[] = [];
    story.controller.slideProgress.listen(({ index, value }) => progress.push(`${index} ${value}`));
    story.controller.resumeSlideProgress(1, 1);
    // The replayed pause at the end, the end, and the record that replaces it.
    expect(progress).toEqual(['1 1', '1 1', '0 0']);
    expect(s.seen).toContain('0: pause 1');
    await s.clock.advance(500);
    expect(s.carousel.currentIndex).toBe(1);
    expect(s.seen).toContain('1: start 0');
  });
});
