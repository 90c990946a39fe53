import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { Color } from '../../../util/color';
import { AnimationController } from '../animation/animation-controller';
import { ProgressBarAnimation } from './progress-bar-animation';
import { ProgressBarSection } from './progress-bar-section';

const RED = new Color(0xffff0000);
const BLUE = new Color(0xff0000ff);
const GREY = new Color(0xffcccccc);

const sections = (color: Color, ...values: number[]) =>
  values.map((value) => new ProgressBarSection(value, color));

function setUp(initial: ProgressBarSection[]) {
  const clock = new FakeClock();
  const controller = new AnimationController(clock, { durationMs: 500 });
  const animation = new ProgressBarAnimation(
    controller,
    new ProgressBarSection(100, GREY),
    initial,
  );
  const shown = () => {
    const frame = animation.frame();
    return {
      values: frame.sections.map((s) => Number(s.value.toFixed(6))),
      colors: frame.sections.map((s) => s.color),
      total: frame.background.value,
    };
  };
  return { clock, animation, shown };
}

describe('ProgressBarAnimation', () => {
  it('slides the values over 500 ms and switches the colours at once', async () => {
    const { clock, animation, shown } = setUp(sections(RED, 10, 20));
    animation.update(new ProgressBarSection(200, GREY), sections(BLUE, 30, 20));
    expect(shown()).toEqual({ values: [10, 20], colors: [BLUE, BLUE], total: 100 });
    await clock.advance(250);
    expect(shown()).toEqual({ values: [20, 20], colors: [BLUE, BLUE], total: 150 });
    await clock.advance(250);
    expect(shown()).toEqual({ values: [30, 20], colors: [BLUE, BLUE], total: 200 });
  });

  it('goes on from the values shown when an update comes in the middle of a run', async () => {
    const { clock, animation, shown } = setUp(sections(RED, 0));
    const total = new ProgressBarSection(100, GREY);
    animation.update(total, sections(RED, 100));
    await clock.advance(200);
    expect(shown().values).toEqual([40]);

    animation.update(total, sections(RED, 0));
    expect(shown().values).toEqual([40]);
    await clock.advance(250);
    expect(shown().values).toEqual([20]);
    await clock.advance(250);
    expect(shown().values).toEqual([0]);
  });

  it('jumps to a new number of sections, also in the middle of a run', async () => {
    const { clock, animation, shown } = setUp(sections(RED, 10));
    const total = new ProgressBarSection(100, GREY);
    animation.update(total, sections(RED, 50));
    await clock.advance(100);
    animation.update(total, sections(BLUE, 70, 20));
    expect(shown()).toEqual({ values: [70, 20], colors: [BLUE, BLUE], total: 100 });
    await clock.advance(500);
    expect(shown().values).toEqual([70, 20]);
  });

  it('ignores inputs equal to where it is going', async () => {
    const { clock, animation, shown } = setUp(sections(RED, 10));
    const total = new ProgressBarSection(100, GREY);
    animation.update(total, sections(RED, 50));
    await clock.advance(250);
    animation.update(new ProgressBarSection(100, GREY), sections(RED, 50));
    await clock.advance(250);
    expect(shown().values).toEqual([50]);
  });
});
