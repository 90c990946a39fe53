/*
 * Checks the overhead guide from its input to its strokes, and the grid overlay beside it. Device
 * tilts are first mapped into the picture's axes, then clamped and scaled into the position of a
 * moving cross, and finally drawn under a fixed centre cross. Each stage has its own cases, so a
 * failure points at the mapping, the geometry or the drawing. A recording canvas supplies the
 * strokes to compare.
 */
import { TakePictureMode } from 'camera-platform-interface';
import { describe, expect, it } from 'vitest';
import { CameraGridPainter, cameraGridLines, GRID_LINE_COLOR } from './camera-grid-painter';
import { CameraOverheadTiltsPainter, overheadTiltsOf } from './camera-overhead-tilts-painter';
import { deviceTilts, TEST_PAINTS } from './testing/device-tilts-fixtures';
import { RecordingOverlayCanvas } from './testing/recording-overlay-canvas';

const SIZE = { width: 300, height: 600 };
/**
 * The tilts differ in size, so a mapped pair shows both a swap of axes and a change of sign.
 */
const overhead = { mode: TakePictureMode.overheadShot, horizontalTilt: 5, verticalTilt: 3 };

describe('the overhead tilt mapping', () => {
  // With a lock, 0 gives (−h, v), 180 gives (h, −v), 270 gives (−v, −h), and any other whole
  // degree falls to (v, h), which is how 45 lands with 90. The fraction is dropped first, so 180.7
  // counts as 180. A negative lock ignores the rotation and maps as upright.
  it.each([
    { rotation: 0, locked: 0, mapped: [-5, 3] },
    { rotation: 90, locked: 0, mapped: [3, 5] },
    { rotation: 180, locked: 0, mapped: [5, -3] },
    { rotation: 180.7, locked: 90, mapped: [5, -3] },
    { rotation: 270, locked: 0, mapped: [-3, -5] },
    { rotation: 45, locked: 0, mapped: [3, 5] },
    { rotation: 180, locked: -1, mapped: [-5, 3] },
    { rotation: 270, locked: -90, mapped: [-5, 3] },
  ])('rotation $rotation, locked $locked', ({ rotation, locked, mapped }) => {
    const tilts = deviceTilts({
      ...overhead,
      targetImageRotation: rotation,
      lockedCaptureAngle: locked,
    });
    const { horizontalTilt, verticalTilt } = overheadTiltsOf(tilts);
    expect([horizontalTilt, verticalTilt]).toEqual(mapped);
  });
});

describe('the overhead guide', () => {
  // The swap of arguments works only while the fixture's default capture angle is locked; an
  // unlocked one would map to (−h, v) whatever the rotation.
  const layout = (horizontalTilt: number, verticalTilt: number, width = 300) =>
    new CameraOverheadTiltsPainter(
      // At rotation 90 the mapped pair is (vertical, horizontal): (h, v) here lands as given.
      deviceTilts({
        targetImageRotation: 90,
        horizontalTilt: verticalTilt,
        verticalTilt: horizontalTilt,
      }),
      TEST_PAINTS,
    ).layout({ width, height: 600 });

  it('moves the cross a third of the width at 15° and no further, on both axes', () => {
    // 40 is clamped to 15, so it lands where 15 does: 150 + 15 × 100 / 15 = 250.
    expect(layout(40, 0).tiltCross).toEqual({ x: 250, y: 300 });
    expect(layout(15, 0).tiltCross).toEqual({ x: 250, y: 300 });
    expect(layout(-7.5, 0).tiltCross).toEqual({ x: 100, y: 300 });
    // The vertical offset is scaled by the width too.
    expect(layout(0, 15).tiltCross).toEqual({ x: 150, y: 400 });
    // At width 600 a third is 200, so the clamped −15 lifts the cross from 300 to 100 although the
    // height is unchanged.
    expect(layout(0, -40, 600).tiltCross).toEqual({ x: 300, y: 100 });
  });

  it('puts both crosses together for a level device', () => {
    const { tiltCross, centreCross, crossSize } = layout(0, 0);
    expect(tiltCross).toEqual(centreCross);
    // The size is 0.3 of a third of the width, 100 × 0.3 = 30.
    expect(crossSize).toBeCloseTo(30, 12);
  });

  it('paints the accent cross and then the white one, each two strokes and a dot of radius 2', () => {
    const canvas = new RecordingOverlayCanvas();
    new CameraOverheadTiltsPainter(
      deviceTilts({ ...overhead, targetImageRotation: 90 }),
      TEST_PAINTS,
    ).paint(canvas, SIZE);
    const strokes = canvas.callsOf('stroke');
    // The accent cross comes first, so the white one stays on top when a nearly level device makes
    // them overlap.
    expect(strokes.map((call) => [call.style, call.lineWidth])).toEqual([
      ['accent', 2],
      ['accent', 2],
      ['accent', 2],
      ['white', 2],
      ['white', 2],
      ['white', 2],
    ]);
    // Mapped (3, 5): the tilt cross at (150 + 3 × 100 / 15, 300 + 5 × 100 / 15), 30 long.
    const [x, y] = [170, 300 + 100 / 3];
    // Each arm and the dot begin a new path, so each stroke holds one subpath. Points are compared
    // in drawing order: the horizontal arm runs left to right, the vertical one bottom to top.
    expect(strokes.slice(0, 3).map((call) => call.subpaths)).toEqual([
      [
        {
          kind: 'polyline',
          points: [
            { x: x - 15, y },
            { x: x + 15, y },
          ],
        },
      ],
      [
        {
          kind: 'polyline',
          points: [
            { x, y: y + 15 },
            { x, y: y - 15 },
          ],
        },
      ],
      [{ kind: 'circle', centre: { x, y }, radius: 2 }],
    ]);
    expect(strokes[5]?.subpaths).toEqual([
      { kind: 'circle', centre: { x: 150, y: 300 }, radius: 2 },
    ]);
  });

  it('asks to repaint only when a mapped tilt changes', () => {
    const painter = (change: Parameters<typeof deviceTilts>[0]) =>
      new CameraOverheadTiltsPainter(deviceTilts({ ...overhead, ...change }), TEST_PAINTS);
    const base = painter({});
    // Neither changed field enters the mapping, so the mapped pair stays the same and the drawing
    // would be identical.
    expect(
      painter({ deviceOrientationAngle: 90, isUIRotationEqualAccRotation: false }).shouldRepaint(
        base,
      ),
    ).toBe(false);
    expect(painter({ verticalTilt: 3.5 }).shouldRepaint(base)).toBe(true);
    // The raw tilts are unchanged here; the rotation alone gives a different mapped pair, (5, −3).
    expect(painter({ targetImageRotation: 180 }).shouldRepaint(base)).toBe(true);
  });
});

describe('the grid', () => {
  it('strokes the two vertical and the two horizontal third lines, 1 wide in half-white, and never repaints', () => {
    const canvas = new RecordingOverlayCanvas();
    const painter = new CameraGridPainter();
    painter.paint(canvas, SIZE);
    expect(canvas.callsOf('stroke')).toEqual(
      cameraGridLines(SIZE).map(({ from, to }) => ({
        kind: 'stroke',
        style: GRID_LINE_COLOR,
        lineWidth: 1,
        subpaths: [{ kind: 'polyline', points: [from, to] }],
      })),
    );
    // The strokes above are compared with the output of `cameraGridLines` itself, so these literal
    // thirds are what actually fix the positions.
    expect(cameraGridLines(SIZE)).toEqual([
      { from: { x: 100, y: 0 }, to: { x: 100, y: 600 } },
      { from: { x: 200, y: 0 }, to: { x: 200, y: 600 } },
      { from: { x: 0, y: 200 }, to: { x: 300, y: 200 } },
      { from: { x: 0, y: 400 }, to: { x: 300, y: 400 } },
    ]);
    expect(GRID_LINE_COLOR).toBe('rgba(255, 255, 255, 0.502)');
    expect(new CameraGridPainter().shouldRepaint()).toBe(false);
  });
});
