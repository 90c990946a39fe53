import { describe, expect, it } from 'vitest';
import { cubePlacements, placementCss } from './cube-turn';
import { storyProgressFrame } from './story-progress-painter';

const W = 300;
const Q = Math.PI / 4;

describe('the cube turn', () => {
  const placement = (shift: number, angle: number, pivot: 'left' | 'right') => ({
    shift,
    angle,
    pivot,
  });

  it.each([
    {
      v: 0.25,
      previous: null,
      current: placement(-150, Q, 'right'),
      next: placement(150, -Q, 'left'),
    },
    {
      v: 0.5,
      previous: placement(-300, 2 * Q, 'right'),
      current: placement(0, -0, 'left'),
      next: placement(300, -2 * Q, 'left'),
    },
    {
      v: 0.75,
      previous: placement(-150, Q, 'right'),
      current: placement(150, -Q, 'left'),
      next: null,
    },
  ])('places the three stories at v = $v', ({ v, previous, current, next }) => {
    const got = cubePlacements(v, W, true, true);
    const near = (p: typeof got.current | null) =>
      p === null
        ? null
        : { ...p, shift: Number(p.shift.toFixed(9)), angle: Number(p.angle.toFixed(9)) };
    const want = (p: typeof current | null) =>
      p === null
        ? null
        : { ...p, shift: Number(p.shift.toFixed(9)), angle: Number(p.angle.toFixed(9)) };
    expect([near(got.previous), near(got.current), near(got.next)]).toEqual([
      want(previous),
      want(current),
      want(next),
    ]);
  });

  it('draws no neighbour that does not exist', () => {
    const got = cubePlacements(0.75, W, false, false);
    expect([got.previous, got.next]).toEqual([null, null]);
  });

  it('writes the turn with the perspective entry about the pivot edge', () => {
    const css = placementCss({ shift: 150, angle: -Q, pivot: 'left' });
    const s = Number(Math.sin(Q).toFixed(9));
    expect(css.transformOrigin).toBe('left center');
    expect(css.transform).toBe(
      `translateX(150px) matrix3d(${s}, 0, ${s}, ${Number((0.001 * s).toFixed(9))}, 0, 1, 0, 0, ` +
        `${-s}, 0, ${s}, ${Number((0.001 * s).toFixed(9))}, 0, 0, 0, 1)`,
    );
  });
});

describe('the story progress bar', () => {
  it.each([
    {
      name: 'one slide is one full-width segment',
      count: 1,
      index: 0,
      progress: 0.5,
      segments: [[0, 300]],
      dotX: 150,
    },
    {
      name: 'three slides share the width less two gaps',
      count: 3,
      index: 1,
      progress: 0.25,
      segments: [
        [0, 260 / 3],
        [260 / 3 + 20, (2 * 260) / 3 + 20],
        [(2 * 260) / 3 + 40, 300],
      ],
      dotX: 260 / 3 + 20 + 260 / 12,
    },
    { name: 'a progress past the end holds', count: 3, index: 2, progress: 1.4, dotX: 300 },
  ])('$name', ({ count, index, progress, segments, dotX }) => {
    const frame = storyProgressFrame(W, 20, count, index, progress)!;
    expect(frame.y).toBe(10);
    if (segments) {
      expect(frame.segments.map((s) => [s.from, s.to].map((x) => Number(x.toFixed(6))))).toEqual(
        segments.map((s) => s.map((x) => Number(x.toFixed(6)))),
      );
    }
    expect(frame.current.segment).toBe(index);
    expect(frame.current.dotX).toBeCloseTo(dotX);
  });

  it.each([
    { count: 0, index: 0 },
    { count: 3, index: -1 },
    { count: 3, index: 3 },
  ])('paints nothing for $count slides at index $index', ({ count, index }) => {
    expect(storyProgressFrame(W, 20, count, index, 0.5)).toBeNull();
  });
});
