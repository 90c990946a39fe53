import type { Color } from '../../../util/color';
import type { ProgressBarSection } from './progress-bar-section';

/** One step of a path; every arc has the bar's end radius and runs counter-clockwise. */
export type PathCommand =
  { readonly op: 'M' | 'L' | 'A'; readonly x: number; readonly y: number } | { readonly op: 'Z' };

export interface PaintedPath {
  readonly commands: readonly PathCommand[];
  readonly color: Color;
}

/** What one frame of the bar draws: the track, then each visible section's closed shape. */
export interface ProgressBarFrame {
  readonly track: { readonly from: number; readonly to: number; readonly y: number };
  readonly trackColor: Color;
  readonly lineWidth: number;
  readonly sections: readonly PaintedPath[];
}

/** Half the height at x of the bar's left rounded end, a circle of radius r: √(2rx − x²). */
export function hl(r: number, x: number): number {
  return Math.sqrt(Math.max(0, 2 * r * x - x * x));
}

/** Half the height at x of the right rounded end of a bar `width` wide. */
export function hr(r: number, width: number, x: number): number {
  return hl(r, width - x);
}

/**
 * The closed shape of the section from x = a to x = b of a bar `width` wide and 2r high: the
 * part left of the right rounded end and, when it reaches into it, the part inside. Empty when
 * there is nothing to draw (a ≥ b, either end negative, or b beyond the bar).
 */
export function sectionPath(width: number, r: number, a: number, b: number): PathCommand[] {
  if (a >= b || a < 0 || b < 0 || b > width) return [];
  const path: PathCommand[] = [];
  const move = (x: number, y: number) => path.push({ op: 'M', x, y });
  const line = (x: number, y: number) => path.push({ op: 'L', x, y });
  const arc = (x: number, y: number) => path.push({ op: 'A', x, y });
  const endStart = width - r;
  const b1 = Math.min(b, endStart);
  const hasBegin = a < b1;
  const hasEnd = b > endStart;

  if (hasBegin) {
    if (a < r) {
      const top = b1 < r ? r - hl(r, b1) : 0;
      const bottom = b1 < r ? r + hl(r, b1) : 2 * r;
      move(b1, top);
      if (b1 > r) line(r, 0);
      arc(a, r - hl(r, a));
      if (a > 0) line(a, r + hl(r, a));
      arc(Math.min(b1, r), bottom);
      if (b1 > r) line(b1, 2 * r);
    } else {
      move(b1, 0);
      line(a, 0);
      line(a, 2 * r);
      line(b1, 2 * r);
    }
    if (!hasEnd) {
      line(b1, 0);
      path.push({ op: 'Z' });
      return path;
    }
  }

  const b2 = Math.min(b, width);
  const e = a < endStart ? endStart : a;
  if (!hasBegin) move(e, r + hr(r, width, e));
  arc(b2, r + hr(r, width, b2));
  if (b2 !== width) line(b2, r - hr(r, width, b2));
  arc(e, r - hr(r, width, e));
  if (!hasBegin) line(e, r + hr(r, width, e));
  path.push({ op: 'Z' });
  return path;
}

/** The commands as an SVG path; arcs of radius r, the short way, counter-clockwise. */
export function svgPath(commands: readonly PathCommand[], r: number): string {
  const n = (value: number) => Number(value.toFixed(4));
  return commands
    .map((command) => {
      if (command.op === 'Z') return 'Z';
      if (command.op === 'A') return `A ${n(r)} ${n(r)} 0 0 0 ${n(command.x)} ${n(command.y)}`;
      return `${command.op} ${n(command.x)} ${n(command.y)}`;
    })
    .join(' ');
}

/**
 * One frame of the segmented bar: a track with fully rounded ends over the whole width in the
 * background's colour, then the sections from the left, each the share of the width its value
 * has of the background's value, the last one cut to fit.
 */
export class ProgressBarPainter {
  constructor(
    readonly sections: readonly ProgressBarSection[],
    readonly background: ProgressBarSection,
  ) {}

  paint(width: number, height: number): ProgressBarFrame {
    const r = height / 2;
    const sections: PaintedPath[] = [];
    let x = 0;
    for (const section of this.sections) {
      let w = (section.value / this.background.value) * width;
      if (x + w > width) w = width - x;
      if (w > 0) {
        // The cut section ends exactly at the bar's end, whatever the rounding of x + w.
        const commands = sectionPath(width, r, x, Math.min(x + w, width));
        if (commands.length > 0) sections.push({ commands, color: section.color });
        x += w;
      }
    }
    return {
      track: { from: r, to: width - r, y: r },
      trackColor: this.background.color,
      lineWidth: height,
      sections,
    };
  }

  /** Repaint unless the old frame had this very list of sections and an equal background. */
  shouldRepaint(old: ProgressBarPainter): boolean {
    return !(old.sections === this.sections && old.background.equals(this.background));
  }
}
