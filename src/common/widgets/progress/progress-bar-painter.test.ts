import { describe, expect, it } from 'vitest';
import { Color } from '../../../util/color';
import {
  hl,
  ProgressBarPainter,
  sectionPath,
  svgPath,
  type PathCommand,
} from './progress-bar-painter';
import { ProgressBarSection } from './progress-bar-section';

// A bar 200 wide and 10 high: its rounded ends have radius 5 and span x < 5 and x > 195.
const W = 200;
const R = 5;
const s21 = Math.sqrt(21);

const M = (x: number, y: number): PathCommand => ({ op: 'M', x, y });
const L = (x: number, y: number): PathCommand => ({ op: 'L', x, y });
const A = (x: number, y: number): PathCommand => ({ op: 'A', x, y });
const Z: PathCommand = { op: 'Z' };

function rounded(commands: readonly PathCommand[]) {
  return commands.map((c) =>
    c.op === 'Z' ? c : { op: c.op, x: Number(c.x.toFixed(6)), y: Number(c.y.toFixed(6)) },
  );
}

describe('progress bar geometry', () => {
  it('measures the rounded start by hl(x) = √(2rx − x²)', () => {
    expect([hl(R, 0), hl(R, 1), hl(R, 5), hl(R, 10)]).toEqual([0, 3, 5, 0]);
  });

  it.each([
    {
      case: 'inside the rounded start (a < b < r): a slice of the circle',
      a: 1,
      b: 3,
      path: [M(3, 5 - s21), A(1, 2), L(1, 8), A(3, 5 + s21), L(3, 0), Z],
    },
    {
      case: 'from x = 0 into the straight part: no straight left edge',
      a: 0,
      b: 60,
      path: [M(60, 0), L(5, 0), A(0, 5), A(5, 10), L(60, 10), L(60, 0), Z],
    },
    {
      case: 'from inside the rounded start into the straight part',
      a: 1,
      b: 60,
      path: [M(60, 0), L(5, 0), A(1, 2), L(1, 8), A(5, 10), L(60, 10), L(60, 0), Z],
    },
    {
      case: 'from x = r: a plain rectangle',
      a: 5,
      b: 60,
      path: [M(60, 0), L(5, 0), L(5, 10), L(60, 10), L(60, 0), Z],
    },
    {
      case: 'in the middle',
      a: 50,
      b: 100,
      path: [M(100, 0), L(50, 0), L(50, 10), L(100, 10), L(100, 0), Z],
    },
    {
      case: 'from the middle to the end: the begin part continued by the rounded end',
      a: 120,
      b: 200,
      path: [M(195, 0), L(120, 0), L(120, 10), L(195, 10), A(200, 5), A(195, 0), Z],
    },
    {
      case: 'inside the rounded end: the end part alone',
      a: 197,
      b: 199,
      path: [M(197, 5 + s21), A(199, 8), L(199, 2), A(197, 5 - s21), L(197, 5 + s21), Z],
    },
  ])('draws a section $case', ({ a, b, path }) => {
    expect(rounded(sectionPath(W, R, a, b))).toEqual(rounded(path));
  });

  it.each([
    { a: 10, b: 10 },
    { a: -1, b: 10 },
    { a: 10, b: 201 },
  ])('draws nothing from $a to $b', ({ a, b }) => {
    expect(sectionPath(W, R, a, b)).toEqual([]);
  });

  it('writes arcs of radius r the short way, counter-clockwise', () => {
    expect(svgPath([M(5, 0), A(0, 5), Z], R)).toBe('M 5 0 A 5 5 0 0 0 0 5 Z');
  });

  const red = new Color(0xffff0000);
  const track = (total: number) => new ProgressBarSection(total, new Color(0xffcccccc));

  it('lays the sections from the left and cuts the last one to fit', () => {
    const frame = new ProgressBarPainter(
      [30, 30, 60].map((value) => new ProgressBarSection(value, red)),
      track(100),
    ).paint(W, 10);
    const spans = frame.sections.map(({ commands }) => {
      const xs = commands.flatMap((c) => (c.op === 'Z' ? [] : [c.x]));
      return [Math.min(...xs), Math.max(...xs)];
    });
    expect(spans).toEqual([
      [0, 60],
      [60, 120],
      [120, 200],
    ]);
    expect(frame.track).toEqual({ from: 5, to: 195, y: 5 });
    expect(frame.lineWidth).toBe(10);
  });

  it('fills the rest with any positive value when the total is 0, and skips empty sections', () => {
    const frame = new ProgressBarPainter(
      [0, -3, 2, 4].map((value) => new ProgressBarSection(value, red)),
      track(0),
    ).paint(W, 10);
    expect(frame.sections).toHaveLength(1);
    expect(frame.sections[0]!.commands[0]).toEqual(M(195, 0));
  });

  it('repaints unless the sections are the same list and the background is equal', () => {
    const sections = [new ProgressBarSection(1, red)];
    const painter = new ProgressBarPainter(sections, track(10));
    expect(new ProgressBarPainter(sections, track(10)).shouldRepaint(painter)).toBe(false);
    expect(new ProgressBarPainter([...sections], track(10)).shouldRepaint(painter)).toBe(true);
    expect(new ProgressBarPainter(sections, track(11)).shouldRepaint(painter)).toBe(true);
  });
});
