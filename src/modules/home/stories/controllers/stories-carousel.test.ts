import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { StoriesCarousel, type StoriesCarouselOptions } from './stories-carousel';

/** A carousel over `count` stories with what it reports kept as text. */
function carousel(count: number, startIndex: number | null = null, dragOut = false) {
  const clock = new FakeClock();
  const seen: string[] = [];
  const options: StoriesCarouselOptions = {
    storiesCount: count,
    onClose: () => seen.push('close'),
    onDragOut: dragOut ? () => seen.push('dragged out') : null,
    startIndex,
    onSlideShown: (story, slide) => seen.push(`shown ${story}/${slide}`),
  };
  const c = new StoriesCarousel(clock, options, () => seen.push('children'));
  const drags: string[] = [];
  c.controller.dragEvents.listen((e) => drags.push(`${e.eventType.name} ${e.index}`));
  return { c, clock, seen, drags };
}

describe('StoriesCarousel', () => {
  it.each([
    { count: 3, start: null, index: 0 },
    { count: 3, start: -3, index: 0 },
    { count: 3, start: 1, index: 1 },
    { count: 3, start: 9, index: 2 },
  ])('starts $count stories given $start at $index', ({ count, start, index }) => {
    const { c, seen, drags } = carousel(count, start);
    expect(c.currentIndex).toBe(index);
    expect(seen).toEqual(['children', `shown ${index}/0`]);
    expect(drags).toEqual([`end ${index}`]);
    expect(c.animation.frameValue).toBe(0.5);
  });

  it('starts the first story over on previous, without moving', async () => {
    const { c, clock, seen, drags } = carousel(3);
    c.controller.prevStory();
    await clock.advance(600);
    expect([c.currentIndex, drags.at(-1), c.animation.isAnimating]).toEqual([
      0,
      'switchToStory 0',
      false,
    ]);
    expect(seen).toEqual(['children', 'shown 0/0']);
  });

  it('turns to the neighbour, back to the middle, and starts it over', async () => {
    const { c, clock, seen, drags } = carousel(3);
    c.controller.nextStory();
    await clock.advance(300);
    expect([c.currentIndex, c.animation.frameValue]).toEqual([1, 0.5]);
    expect(drags.at(-1)).toBe('switchToStory 1');
    expect(seen.slice(-2)).toEqual(['children', 'shown 1/0']);

    c.controller.prevStory();
    await clock.advance(300);
    expect([c.currentIndex, c.animation.frameValue, drags.at(-1)]).toEqual([
      0,
      0.5,
      'switchToStory 0',
    ]);
  });

  it('closes once past the last story and hears no later next', async () => {
    const { c, clock, seen } = carousel(2, 1);
    c.controller.nextStory();
    c.controller.nextStory();
    await clock.advance(600);
    expect(seen.filter((line) => line === 'close')).toEqual(['close']);
    expect(c.currentIndex).toBe(1);
  });

  it('lets the current story go on at the middle, and does nothing while dragging', () => {
    const { c, drags } = carousel(3, 1);
    c.isDragging = true;
    c.animation.setValue(1);
    c.animation.setValue(0.5);
    expect([c.currentIndex, drags]).toEqual([1, ['end 1']]);

    c.isDragging = false;
    c.animation.setValue(0.7);
    c.animation.setValue(0.5);
    expect(drags).toEqual(['end 1', 'end 1']);
    // At an end with no story beyond it nothing moves.
    const first = carousel(3, 0);
    first.c.animation.setValue(1);
    expect([first.c.currentIndex, first.drags]).toEqual([0, ['end 0']]);
  });

  it('releases its timers and channels on dispose', async () => {
    const { c, clock, seen } = carousel(3);
    c.controller.nextStory();
    await clock.advance(100);
    c.dispose();
    await clock.advance(600);
    expect(clock.pendingTimerCount).toBe(0);
    expect(c.currentIndex).toBe(0);
    c.controller.nextStory();
    expect(seen).toEqual(['children', 'shown 0/0']);
  });
});

describe('swiping the carousel', () => {
  const W = 300;

  /** The middle story of three, dragged `dx` pixels and released at `speed`. */
  async function swipe(dx: number, speed: number, start = 1, count = 3) {
    const made = carousel(count, start);
    made.c.horizontalDragStart();
    made.c.horizontalDragUpdate(dx, W);
    const released = made.c.animation.frameValue;
    made.c.horizontalDragEnd(speed, W);
    const animated = made.c.animation.isAnimating;
    await made.clock.advance(600);
    return { ...made, released, animated };
  }

  it.each([
    { name: 'released at 0.7 turns to the previous story', dx: 120, index: 0, animated: true },
    { name: 'released at 0.6 springs back', dx: 60, index: 1, animated: true },
    { name: 'released at 0.2 turns to the next story', dx: -180, index: 2, animated: true },
    { name: 'released at exactly 0.5 resumes without animating', dx: 0, index: 1, animated: false },
  ])('$name', async ({ dx, index, animated }) => {
    const s = await swipe(dx, 0);
    expect(s.released).toBeCloseTo(0.5 + dx / W / 2);
    expect([s.animated, s.c.currentIndex, s.c.animation.frameValue]).toEqual([
      animated,
      index,
      0.5,
    ]);
    expect(s.drags.slice(1, 2)).toEqual(['start 1']);
    expect(s.drags.at(-1)).toBe(index === 1 ? 'end 1' : `switchToStory ${index}`);
  });

  it('holds the turn at the middle towards a side without a story', () => {
    const { c } = carousel(2, 0);
    c.horizontalDragStart();
    c.horizontalDragUpdate(90, W);
    expect(c.animation.frameValue).toBe(0.5);
    c.horizontalDragUpdate(-90, W);
    expect(c.animation.frameValue).toBeCloseTo(0.35);
  });

  it.each([
    { name: 'a fling towards an existing story turns', dx: 30, speed: 900, start: 1, index: 0 },
    { name: 'a fling towards no story settles back', dx: 30, speed: -900, start: 2, index: 2 },
    {
      name: 'a fling towards no story past the threshold',
      dx: -150,
      speed: -900,
      start: 2,
      index: 2,
    },
    { name: 'a slow swipe settles by the thresholds', dx: 30, speed: 400, start: 1, index: 1 },
  ])('$name', async ({ dx, speed, start, index }) => {
    const s = await swipe(dx, speed, start);
    expect([s.c.currentIndex, s.c.animation.frameValue]).toEqual([index, 0.5]);
  });

  it('closes on a fast vertical swipe only when dragging out is enabled', () => {
    const off = carousel(2);
    off.c.verticalDragEnd(900);
    const on = carousel(2, 0, true);
    on.c.verticalDragEnd(400);
    on.c.verticalDragEnd(-501);
    expect([off.seen.includes('dragged out'), on.seen.filter((e) => e === 'dragged out')]).toEqual([
      false,
      ['dragged out'],
    ]);
    // A swipe that does not close lets the current story go on (after the start's own end).
    expect([off.drags, on.drags]).toEqual([
      ['end 0', 'end 0'],
      ['end 0', 'end 0'],
    ]);
  });
});
