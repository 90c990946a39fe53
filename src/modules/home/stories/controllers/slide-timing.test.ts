/*
 * Checks how picture and video slides turn slide commands into progress records, and when each one
 * ends. Each test builds a fresh slide on a real story controller, sends commands through it and
 * reads the reported progress back as short strings. Time comes from a fake clock that moves only
 * when a test advances it, so a tick can be pinned to the exact millisecond. Video playback is
 * likewise scripted: a test sets the element's fields and emits its events by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { ImageSlideTimer } from './image-slide-timer';
import { StoryController, type SlideProgress } from './story-controller';
import { SlideEventType } from './story-event-types';
import { StoryProgressAnimation } from './story-progress-animation';
import { VideoSlidePlayer, type SlideVideoElement } from './video-slide-player';

/**
 * A start record carries the slide's length in seconds, while pause and resume carry the share
 * already shown. Rounding to three decimals keeps floating-point noise out of the comparisons, and
 * Number drops trailing zeros, so 0.400 reads as 0.4.
 */
const text = ({ index, type, value }: SlideProgress) =>
  `${type.name} ${index} ${Number(value.toFixed(3))}`;

/** A picture slide whose picture has loaded, with the progress it reports kept as text. */
function imageSlide(timer: number | null, loaded = true) {
  const clock = new FakeClock();
  const controller = new StoryController();
  const slide = new ImageSlideTimer(clock, controller, 0, timer);
  // Skipping this call leaves the timer in its loading stage, where every command but pause is
  // dropped.
  if (loaded) slide.enableAllSlideEvents();
  const progress: string[] = [];
  controller.slideProgress.listen((record) => progress.push(text(record)));
  const send = (type: SlideEventType) => controller.sendSlideEvent(type, 0);
  return { clock, controller, slide, progress, send };
}

describe('a picture slide', () => {
  it('lasts 10 s without a timer, ending at the tick that reaches it', async () => {
    const s = imageSlide(null);
    // With nothing shown yet, a resume takes the start path, so the first record is a start with
    // the full length.
    s.send(SlideEventType.resume);
    await s.clock.advance(9999);
    expect(s.progress).toEqual(['start 0 10']);
    await s.clock.advance(1);
    // The end is reported as a resume with a share of 1 or more; there is no separate end record.
    expect(s.progress.at(-1)).toBe('resume 0 1');
    expect(s.clock.pendingTimerCount).toBe(0);
  });

  it('with timer 3 ends at the first tick at or after 3.0 s, a hold not counted', async () => {
    const s = imageSlide(3);
    s.send(SlideEventType.start);
    // Ticks fall at 500 and 1000 ms, but the pause recounts from the clock, so 1.2 of 3 s gives
    // 0.4 rather than 0.333.
    await s.clock.advance(1200);
    s.send(SlideEventType.pause);
    expect(s.progress.at(-1)).toBe('pause 0 0.4');
    await s.clock.advance(5000);
    s.send(SlideEventType.pause); // a stopped slide ignores a second pause
    s.send(SlideEventType.resume);
    s.send(SlideEventType.resume); // and a running one a second resume
    expect(s.progress.slice(1)).toEqual(['pause 0 0.4', 'resume 0 0.4']);
    // 1.8 s are left; the ticks come every 500 ms from the resume, so at 2.0 s.
    await s.clock.advance(1999);
    // The last tick so far came 1.5 s after the resume: 1.2 + 1.5 = 2.7 s, still short of 3, so no
    // fourth record.
    expect(s.progress).toHaveLength(3);
    await s.clock.advance(1);
    // 1.2 + 2.0 = 3.2 s shown, and 3.2 / 3 = 1.067: the share is not capped at 1.
    expect(s.progress.at(-1)).toBe('resume 0 1.067');
    expect(s.slide.secondsShown).toBeCloseTo(3.2);
  });

  it('heeds only pause until its picture loads, then starts on the replayed resume', async () => {
    const s = imageSlide(null, false);
    s.send(SlideEventType.resume);
    await s.clock.advance(2000);
    expect(s.slide.isRunning).toBe(false);

    // Listening again replays the latest command synchronously, so the slide runs before this call
    // returns. The 2 s of waiting do not count as shown.
    s.slide.enableAllSlideEvents();
    expect(s.slide.isRunning).toBe(true);
    expect(s.progress).toEqual(['start 0 10']);
  });

  it('ignores commands to other slides and leaves no timer when released', async () => {
    const s = imageSlide(null);
    s.controller.sendSlideEvent(SlideEventType.start, 1);
    expect(s.slide.isRunning).toBe(false);
    s.send(SlideEventType.start);
    s.slide.dispose();
    expect(s.clock.pendingTimerCount).toBe(0);
    // Disposing also cancelled the subscription, so this command cannot start a new timer.
    s.send(SlideEventType.resume);
    expect(s.clock.pendingTimerCount).toBe(0);
  });
});

/** A video element that plays on the test's word. */
class FakeVideo implements SlideVideoElement {
  src = '';
  currentTime = 0;
  /**
   * A real media element also reports NaN until its metadata is known.
   */
  duration = Number.NaN;
  muted = false;
  playing = false;
  loads = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  load(): void {
    this.loads++;
  }
  async play(): Promise<void> {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  removeAttribute(): void {
    this.src = '';
  }
  /**
   * A set per event type mirrors the DOM: adding the same listener twice registers it once.
   */
  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * Listeners run synchronously, so a test can assert right after emitting.
   */
  emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  /**
   * Sums over all event types, so one listener left behind on any of them shows up.
   */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

describe('a video slide', () => {
  function videoSlide() {
    const clock = new FakeClock();
    const controller = new StoryController();
    const element = new FakeVideo();
    const player = new VideoSlidePlayer(element, controller, 0, 'https://x/v.webm', () => {});
    const bar = new StoryProgressAnimation(clock, () => {});
    // The bar follows the same controller as the slide, so its value reflects the records the
    // player sends.
    bar.listen(controller);
    const progress: string[] = [];
    controller.slideProgress.listen((record) => progress.push(text(record)));
    return { clock, controller, element, player, bar, progress };
  }

  it('of 7.9 s runs its bar over 7 s and reports itself done at its end', async () => {
    const v = videoSlide();
    v.controller.sendSlideEvent(SlideEventType.resume, 0);
    expect(v.element.playing).toBe(false); // not ready: the resume waits

    v.element.duration = 7.9;
    v.element.emit('loadeddata');
    expect(v.element.playing).toBe(true);
    expect(v.progress.at(-1)).toBe('start 0 7.9');
    // The record keeps the full 7.9, yet the bar fills in 7000 ms; one millisecond earlier it must
    // still be below 1.
    await v.clock.advance(6999);
    expect(v.bar.value).toBeLessThan(1);
    await v.clock.advance(1);
    expect(v.bar.value).toBe(1);

    v.element.currentTime = 7.9;
    v.element.emit('ended');
    v.element.emit('ended');
    // The second ended event must add no further record, hence the count rather than a look at the
    // last entry.
    expect(v.progress.filter((p) => p === 'resume 0 1')).toHaveLength(1);
  });

  it('pauses at its position and resumes from it', () => {
    const v = videoSlide();
    v.element.duration = 10;
    v.element.emit('loadeddata');
    v.controller.sendSlideEvent(SlideEventType.start, 0);
    // 2.5 of 10 s is the 0.25 expected in both the pause and the resume record.
    v.element.currentTime = 2.5;
    v.controller.sendSlideEvent(SlideEventType.pause, 0);
    v.controller.sendSlideEvent(SlideEventType.resume, 0);
    expect(v.progress.slice(-3)).toEqual(['start 0 10', 'pause 0 0.25', 'resume 0 0.25']);
    expect(v.element.playing).toBe(true);
  });

  it('on an error offers the retry, which loads a new player; released it leaves nothing', () => {
    const v = videoSlide();
    v.element.emit('error');
    // The single load is the one from construction: an error alone does not load again.
    expect([v.player.error, v.element.loads]).toEqual([true, 1]);
    v.player.retry();
    expect([v.player.error, v.player.initialised, v.element.loads]).toEqual([false, false, 2]);
    expect(v.element.src).toBe('https://x/v.webm');

    v.player.dispose();
    expect([v.element.listenerCount, v.element.src, v.element.playing]).toEqual([0, '', false]);
    v.controller.sendSlideEvent(SlideEventType.start, 0);
    expect(v.element.playing).toBe(false);
  });
});
