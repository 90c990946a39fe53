/*
 * Pins the normal-shot guide at three depths: the coordinates and label from `layout`, the begin
 * and end angles of the rotation tween, and the canvas calls `paint` makes. Geometry cases build a
 * painter through `layoutOf` and compare plain numbers for a 300 × 600 area. Painting cases run
 * the same painter against a recording canvas and read back strokes, text and transforms. Expected
 * values are worked out by hand from the area size and the tilt, so a change to a ratio, sign or
 * threshold in the painter shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  CameraNormalTiltsPainter,
  normalTiltsRotationTarget,
  normalTiltsRotationTween,
  type NormalTiltsLayout,
} from './camera-normal-tilts-painter';
import type { OverlayLine } from './camera-overlay-canvas';
import { deviceTilts, TEST_PAINTS, type DeviceTiltsFields } from './testing/device-tilts-fixtures';
import { applyMatrix, RecordingOverlayCanvas } from './testing/recording-overlay-canvas';

const SIZE = { width: 300, height: 600 };
const CENTRE = { x: 150, y: 300 };

/**
 * Angle 0 and no running turn are the defaults because a running turn forces the warning label,
 * which would hide the degrees that most label cases look for.
 */
function layoutOf(
  change: Partial<DeviceTiltsFields>,
  animation: { angle?: number; running?: boolean } = {},
): NormalTiltsLayout {
  const painter = new CameraNormalTiltsPainter(
    deviceTilts(change),
    animation.angle ?? 0,
    animation.running ?? false,
    TEST_PAINTS,
  );
  return painter.layout(SIZE);
}

const midpoint = ({ from, to }: OverlayLine) => ({
  x: (from.x + to.x) / 2,
  y: (from.y + to.y) / 2,
});
const length = ({ from, to }: OverlayLine) => Math.hypot(to.x - from.x, to.y - from.y);

/** How far the line lies from the horizon, along the horizon's "up" direction. */
function offsetFromHorizon(line: OverlayLine, horizon: OverlayLine): number {
  // The horizon is laid out from its right end to its left, so `from - to` points right when
  // level. Rotating that gives `up` = (0, −1), which is screen-up because y grows downwards.
  // Swapping the horizon's ends in the painter would flip the sign of every offset measured here.
  const direction = { x: horizon.from.x - horizon.to.x, y: horizon.from.y - horizon.to.y };
  const norm = Math.hypot(direction.x, direction.y);
  const up = { x: direction.y / norm, y: -direction.x / norm };
  // Midpoints are compared because the tilt line runs left to right and the horizon right to left,
  // so matching `from` with `from` would add the line's length to the offset.
  const a = midpoint(line);
  const b = midpoint(horizon);
  return (a.x - b.x) * up.x + (a.y - b.y) * up.y;
}

describe('the normal-shot guide geometry', () => {
  // The offset is 2 px a degree after clamping to ±10°: 25 becomes 10 and gives 20 px, −90 becomes
  // −10 and gives −20 px. `level` includes the threshold itself, so 5° passes and −5.5° does not.
  it.each([
    { verticalTilt: 25, offset: 20, level: false },
    { verticalTilt: 10, offset: 20, level: false },
    { verticalTilt: 5, offset: 10, level: true },
    { verticalTilt: -4, offset: -8, level: true },
    { verticalTilt: -5.5, offset: -11, level: false },
    { verticalTilt: -90, offset: -20, level: false },
  ])('a vertical tilt of $verticalTilt° draws the line $offset px off the horizon', (row) => {
    // The rolled pass shows that the line shifts along the horizon's own perpendicular. A shift
    // straight up the screen would pass at 0° and fail at 30°.
    for (const horizontalTilt of [0, 30]) {
      const layout = layoutOf({ verticalTilt: row.verticalTilt, horizontalTilt });
      const line = layout.verticalTiltLine!;
      expect(offsetFromHorizon(line, layout.horizon!)).toBeCloseTo(row.offset, 9);
      expect(line.level).toBe(row.level);
      expect(length(line)).toBeCloseTo(length(layout.horizon!), 9);
    }
  });

  it('draws the horizon 2W/15 either side of the centre, turned by the tilt against the picture', () => {
    const level = layoutOf({});
    // Half the length is 300 / 3 × 0.8 × 0.5 = 40, hence x from 110 to 190.
    expect(level.horizon).toEqual({ from: { x: 190, y: 300 }, to: { x: 110, y: 300 } });
    // A 30° roll with the picture turned by 90: the horizon stands at −60°.
    const turned = layoutOf({ horizontalTilt: 30, targetImageRotation: 90 }).horizon!;
    expect(midpoint(turned).x).toBeCloseTo(CENTRE.x, 9);
    expect(midpoint(turned).y).toBeCloseTo(CENTRE.y, 9);
    expect(Math.atan2(turned.from.y - turned.to.y, turned.from.x - turned.to.x)).toBeCloseTo(
      (-60 * Math.PI) / 180,
      9,
    );
  });

  // The tilt loses its sign and its fraction before it meets the threshold of 5, so −5.9 becomes 5
  // and still prints, while −6 is the first whole degree to warn. A running turn warns whatever
  // the tilt.
  it.each([
    {
      name: '−5.9° prints "5°"',
      change: { horizontalTilt: -5.9 },
      label: { kind: 'degrees', text: '5°' },
    },
    {
      name: '5° prints "5°"',
      change: { horizontalTilt: 5 },
      label: { kind: 'degrees', text: '5°' },
    },
    {
      name: '0.4° prints "0°"',
      change: { horizontalTilt: 0.4 },
      label: { kind: 'degrees', text: '0°' },
    },
    { name: '6.2° warns', change: { horizontalTilt: 6.2 }, label: { kind: 'warning' } },
    { name: '−6° warns', change: { horizontalTilt: -6 }, label: { kind: 'warning' } },
    {
      name: 'a level device warns while turning',
      change: {},
      running: true,
      label: { kind: 'warning' },
    },
  ])('the label: $name', ({ change, running, label }) => {
    expect(layoutOf(change, { running }).label).toEqual(label);
  });

  it('draws the horizon and the line without the horizontal tilt, and the horizon and label without the vertical', () => {
    // Either tilt alone is enough for the horizon; the label needs the horizontal one and the
    // moving line the vertical one.
    const verticalOnly = layoutOf({ isHorizontalTiltAvailable: false, verticalTilt: 3 });
    expect([
      verticalOnly.horizon !== null,
      verticalOnly.verticalTiltLine !== null,
      verticalOnly.label,
    ]).toEqual([true, true, null]);
    const horizontalOnly = layoutOf({ isVerticalTiltAvailable: false, horizontalTilt: 3 });
    expect([
      horizontalOnly.horizon !== null,
      horizontalOnly.verticalTiltLine,
      horizontalOnly.label,
    ]).toEqual([true, null, { kind: 'degrees', text: '3°' }]);
    const neither = layoutOf({ isHorizontalTiltAvailable: false, isVerticalTiltAvailable: false });
    expect([neither.horizon, neither.verticalTiltLine, neither.label]).toEqual([null, null, null]);
  });

  // A locked angle of 0 counts as locked, since the test is `>= 0`; −1 stands for no lock. Only
  // the unlocked case whose screen already turns with the device ignores the 90° and stays at 0.
  it.each([
    {
      name: 'locked, screen turning with the device',
      locked: 0,
      equal: true,
      turned: true,
      target: 90,
    },
    { name: 'locked, screen not turning', locked: 90, equal: false, turned: true, target: 90 },
    { name: 'unlocked, screen not turning', locked: -1, equal: false, turned: true, target: 90 },
    {
      name: 'unlocked, screen turning with the device',
      locked: -1,
      equal: true,
      turned: false,
      target: 0,
    },
  ])('the picture rotation: $name', ({ locked, equal, turned, target }) => {
    const change = {
      targetImageRotation: 90,
      lockedCaptureAngle: locked,
      isUIRotationEqualAccRotation: equal,
    };
    const horizon = layoutOf(change).horizon!;
    // cos(90°) is not exactly 0 in floating point, so the two x values differ by a tiny amount and
    // need a tolerance.
    const vertical = Math.abs(horizon.from.x - horizon.to.x) < 1e-9;
    expect(vertical).toBe(turned);
    expect(normalTiltsRotationTarget(deviceTilts(change))).toBe(target);
  });

  it('turns the label about the centre by minus the animated angle', () => {
    // The horizon uses the target rotation at once, while the label follows the animated angle,
    // which is why this case passes an angle and no tilt.
    expect(layoutOf({}, { angle: 90 }).labelRotation).toBeCloseTo(-Math.PI / 2, 12);
  });
});

describe('the rotation tween between two targets', () => {
  // 270 and −90 are the same direction, so the tween picks whichever form gives the short run.
  // Going 270 → 0 from 270 begins at 270 − 360 = −90; going 270 → 180 from −90 begins at −90 + 360
  // = 270. A begin angle may change only by a full turn, or the label would jump. The last row
  // matches no special pair, so it keeps −90 and runs 180° to 90.
  it.each([
    { name: '0 → 270 goes to −90', last: 0, target: 270, current: 0, tween: [0, -90] },
    {
      name: '0 → 270 mid-turn back from −30',
      last: 0,
      target: 270,
      current: -30,
      tween: [-30, -90],
    },
    {
      name: '270 → 180 after the short way',
      last: 270,
      target: 180,
      current: -90,
      tween: [270, 180],
    },
    {
      name: '270 → 180 from a positive angle',
      last: 270,
      target: 180,
      current: 270,
      tween: [270, 180],
    },
    { name: '270 → 0 from 270 starts at −90', last: 270, target: 0, current: 270, tween: [-90, 0] },
    {
      name: '270 → 0 from the short way keeps −90',
      last: 270,
      target: 0,
      current: -90,
      tween: [-90, 0],
    },
    { name: '270 → 0 from −45 mid-turn', last: 270, target: 0, current: -45, tween: [-45, 0] },
    { name: 'any other pair, 90 → 180', last: 90, target: 180, current: 90, tween: [90, 180] },
    {
      name: 'any other pair from a negative angle',
      last: 270,
      target: 90,
      current: -90,
      tween: [-90, 90],
    },
  ])('$name', ({ last, target, current, tween }) => {
    const { begin, end } = normalTiltsRotationTween(last, target, current);
    expect([begin, end]).toEqual(tween);
  });
});

describe('painting the normal-shot guide', () => {
  it('strokes the tilt line, then the white horizon, both 2 wide, then the label above the centre', () => {
    const canvas = new RecordingOverlayCanvas();
    // 7° is past the level threshold of 5, which selects red, and inside the limit of 10, so the
    // line moves a full 14 px. The 2.5° roll is truncated to "2°" in the label but turns the lines
    // by its exact value.
    new CameraNormalTiltsPainter(
      deviceTilts({ verticalTilt: 7, horizontalTilt: 2.5 }),
      0,
      false,
      TEST_PAINTS,
    ).paint(canvas, SIZE);
    const strokes = canvas.callsOf('stroke');
    expect(strokes.map((call) => [call.style, call.lineWidth])).toEqual([
      ['red', 2],
      ['white', 2],
    ]);
    const [tiltLine, horizon] = strokes.map((call) => call.subpaths[0]);
    const theta = (2.5 * Math.PI) / 180;
    const [cos, sin] = [40 * Math.cos(theta), 40 * Math.sin(theta)];
    const [dx, dy] = [14 * Math.sin(theta), -14 * Math.cos(theta)];
    // A subpath of another kind yields no points, so the length check fails instead of the loop
    // silently passing over nothing.
    const expectPoints = (subpath: typeof horizon, points: readonly [number, number][]) => {
      expect(subpath?.kind).toBe('polyline');
      const drawn = subpath?.kind === 'polyline' ? subpath.points : [];
      expect(drawn).toHaveLength(points.length);
      drawn.forEach((point, index) => {
        expect(point.x).toBeCloseTo(points[index]![0], 9);
        expect(point.y).toBeCloseTo(points[index]![1], 9);
      });
    };
    // Point order matters in these comparisons: the horizon starts at its right end and the tilt
    // line at its left.
    expectPoints(horizon, [
      [150 + cos, 300 + sin],
      [150 - cos, 300 - sin],
    ]);
    expectPoints(tiltLine, [
      [150 - cos + dx, 300 - sin + dy],
      [150 + cos + dx, 300 + sin + dy],
    ]);
    // The text is drawn on its alphabetic baseline, so y is the top of the text box plus the
    // ascent of 18, with the remaining 5 of the 23 px height below it.
    const [text] = canvas.callsOf('fillText');
    // "2°" is 20 wide and 23 high: its left edge at (300 − 20) / 2, its top at (600 − 69) / 2.
    expect(text).toMatchObject({ text: '2°', style: 'white', at: { x: 140, y: 265.5 + 18 } });
    expect(text?.font).toMatch(/18px/);
    // Later calls cover earlier ones, so this order keeps the white horizon above the tilt line
    // where they meet, and the label above both.
    expect(canvas.calls.map((call) => call.kind)).toEqual(['stroke', 'stroke', 'fillText']);
  });

  it('draws the warning icon in red, 24 square, centred one icon height above the centre and turned', () => {
    const canvas = new RecordingOverlayCanvas();
    // The angle of 90 reaches the canvas as a turn of −90° about the area's centre.
    new CameraNormalTiltsPainter(deviceTilts({ horizontalTilt: 12 }), 90, true, TEST_PAINTS).paint(
      canvas,
      SIZE,
    );
    const [glyph] = canvas.callsOf('fillPath');
    expect(glyph).toMatchObject({ style: 'red', path: TEST_PAINTS.warningGlyph });
    // The icon's square runs from (0, −960) to (960, 0) in its own units.
    const corner = (x: number, y: number) => applyMatrix(glyph!.transform, { x, y });
    // Traced by hand, (480, −480) moves down 960 to (480, 480), scales by 24 / 960 to (12, 12),
    // and shifts by (138, 264) to (150, 276). The turn then carries it to (126, 300).
    const centre = corner(480, -480);
    // Unturned, the centre would be 24 px above the screen's; turned by −90° it is 24 px left.
    expect(centre.x).toBeCloseTo(CENTRE.x - 24, 9);
    expect(centre.y).toBeCloseTo(CENTRE.y, 9);
    // The distance between the two top corners is measured because it does not change with
    // rotation, leaving the scale alone under test.
    const side = corner(960, -960);
    expect(Math.hypot(side.x - corner(0, -960).x, side.y - corner(0, -960).y)).toBeCloseTo(24, 9);
    expect(canvas.callsOf('fillText')).toEqual([]);
  });

  it('asks to repaint for other tilts, another angle, or when the turn starts or ends only', () => {
    const painter = (change: Partial<DeviceTiltsFields>, angle = 0, running = false) =>
      new CameraNormalTiltsPainter(deviceTilts(change), angle, running, TEST_PAINTS);
    const base = painter({ verticalTilt: 1 });
    // Two separate instances with equal values must not repaint, so the tilts have to be compared
    // by value and not by reference.
    expect(painter({ verticalTilt: 1 }).shouldRepaint(base)).toBe(false);
    expect(painter({ verticalTilt: 1.5 }).shouldRepaint(base)).toBe(true);
    // The layout does not read the device orientation angle, yet a change in it repaints, because
    // the whole tilts value is compared.
    expect(painter({ verticalTilt: 1, deviceOrientationAngle: 90 }).shouldRepaint(base)).toBe(true);
    expect(painter({ verticalTilt: 1 }, 10).shouldRepaint(base)).toBe(true);
    // Angle and tilts match the base here; the running flag alone must trigger the repaint, since
    // it switches the label between warning and degrees.
    expect(painter({ verticalTilt: 1 }, 0, true).shouldRepaint(base)).toBe(true);
  });
});
