import { act, cleanup, screen } from '@testing-library/react';
import { TakePictureMode } from 'camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceTilts } from '../../../../packages/camera/src/testing/device-tilts-fixtures';
import type { RecordingOverlayCanvas } from '../../../../packages/camera/src/testing/recording-overlay-canvas';
import { renderWidget } from '../testing/widget-test-scope';
import { CameraNormalTilts } from './camera-normal-tilts';
import { CameraOverheadTilts } from './camera-overhead-tilts';
import { CameraTilts } from './camera-tilts';
import { FakeCameraViewController, recordCanvases } from './testing/fake-camera-view-controller';

let canvases: Map<string, RecordingOverlayCanvas>;

beforeEach(() => {
  canvases = recordCanvases();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const guideOf = () => screen.getByTestId('camera_normal_tilts').parentElement!;
const angle = () => Number(guideOf().getAttribute('data-rotation-angle'));
const rotating = () => guideOf().getAttribute('data-rotating') === 'true';

describe('CameraTilts', () => {
  it('shows nothing before the first tilts, then the guide of the mode, and follows a new controller', () => {
    const first = new FakeCameraViewController();
    const { update } = renderWidget(<CameraTilts controller={first} />);
    expect(screen.queryByTestId('camera_normal_tilts')).toBeNull();
    expect(screen.queryByTestId('camera_overhead_tilts')).toBeNull();

    act(() => first.deviceTilts.next(deviceTilts({ mode: TakePictureMode.unknownShot })));
    expect(screen.getByTestId('camera_normal_tilts')).toBeTruthy();
    act(() => first.deviceTilts.next(deviceTilts({ mode: TakePictureMode.overheadShot })));
    expect(screen.queryByTestId('camera_normal_tilts')).toBeNull();
    expect(screen.getByTestId('camera_overhead_tilts')).toBeTruthy();
    act(() => first.deviceTilts.next(deviceTilts({ mode: TakePictureMode.normalShot })));
    expect(screen.getByTestId('camera_normal_tilts')).toBeTruthy();

    const second = new FakeCameraViewController();
    second.deviceTilts.next(deviceTilts({ mode: TakePictureMode.overheadShot }));
    update(<CameraTilts controller={second} />);
    expect(screen.getByTestId('camera_overhead_tilts')).toBeTruthy();
    // The first controller is no longer listened to.
    expect(first.deviceTilts.observed).toBe(false);
    act(() => second.deviceTilts.next(deviceTilts({ mode: TakePictureMode.normalShot })));
    expect(screen.getByTestId('camera_normal_tilts')).toBeTruthy();
  });

  it('cancels its subscription when it goes away', () => {
    const controller = new FakeCameraViewController();
    controller.deviceTilts.next(deviceTilts());
    const { view } = renderWidget(<CameraTilts controller={controller} />);
    expect(controller.deviceTilts.observed).toBe(true);
    view.unmount();
    expect(controller.deviceTilts.observed).toBe(false);
  });
});

describe('the guide for a device that measures only its vertical tilt', () => {
  it.each([TakePictureMode.normalShot, TakePictureMode.overheadShot])(
    'in a %s: the normal guide shows, the overhead one does not',
    (mode) => {
      const controller = new FakeCameraViewController();
      controller.deviceTilts.next(
        deviceTilts({ mode, isHorizontalTiltAvailable: false, verticalTilt: 4 }),
      );
      renderWidget(
        <>
          <CameraNormalTilts controller={controller} />
          <CameraOverheadTilts controller={controller} />
        </>,
      );
      expect(screen.getByTestId('camera_normal_tilts')).toBeTruthy();
      expect(screen.queryByTestId('camera_overhead_tilts')).toBeNull();
    },
  );
});

describe('CameraNormalTilts', () => {
  it('shows nothing without tilts or with neither tilt measured', () => {
    const controller = new FakeCameraViewController();
    renderWidget(<CameraNormalTilts controller={controller} />);
    expect(screen.queryByTestId('camera_normal_tilts')).toBeNull();
    act(() =>
      controller.deviceTilts.next(
        deviceTilts({ isHorizontalTiltAvailable: false, isVerticalTiltAvailable: false }),
      ),
    );
    expect(screen.queryByTestId('camera_normal_tilts')).toBeNull();
    act(() => controller.deviceTilts.next(deviceTilts({ isHorizontalTiltAvailable: false })));
    expect(screen.getByTestId('camera_normal_tilts')).toBeTruthy();
  });

  it('runs once at its start, then turns 0 → 270 → 180 the short way, restarting mid-turn from where it is', async () => {
    const controller = new FakeCameraViewController();
    controller.deviceTilts.next(deviceTilts({ horizontalTilt: 2 }));
    const { clock } = renderWidget(<CameraNormalTilts controller={controller} />);
    expect([angle(), rotating()]).toEqual([0, true]);
    await act(() => clock.advance(300));
    expect([angle(), rotating()]).toEqual([0, false]);
    const label = () => canvases.get('camera_normal_tilts')!.calls.at(-1)!;
    expect(label()).toMatchObject({ kind: 'fillText', text: '2°' });

    act(() =>
      controller.deviceTilts.next(deviceTilts({ horizontalTilt: 2, targetImageRotation: 270 })),
    );
    // Frames come every 16 ms: the ninth is at 144 ms, 48 % of the way.
    await act(() => clock.advance(144));
    expect(angle()).toBeCloseTo(-43.2, 9);
    expect(label()).toMatchObject({ kind: 'fillPath', style: 'rgb(244, 67, 54)' });

    // Interrupted at −43.2: the run to 180 starts there (negative, so from −43.2 + 360).
    act(() =>
      controller.deviceTilts.next(deviceTilts({ horizontalTilt: 2, targetImageRotation: 180 })),
    );
    expect(angle()).toBeCloseTo(316.8, 9);
    await act(() => clock.advance(144));
    expect(angle()).toBeCloseTo(316.8 + (180 - 316.8) * 0.48, 9);
    await act(() => clock.advance(156));
    expect([angle(), rotating()]).toEqual([180, false]);
    expect(label()).toMatchObject({ kind: 'fillText', text: '2°' });

    // Another value of the same target changes nothing in the rotation.
    act(() =>
      controller.deviceTilts.next(deviceTilts({ horizontalTilt: 3, targetImageRotation: 180 })),
    );
    expect([angle(), rotating()]).toEqual([180, false]);
    expect(label()).toMatchObject({ kind: 'fillText', text: '3°' });
  });

  it.each([
    { locked: 0, equalRotations: true, start: 90 },
    { locked: 90, equalRotations: false, start: 90 },
    { locked: -1, equalRotations: false, start: 90 },
    { locked: -1, equalRotations: true, start: 0 },
  ])(
    'starts at $start with locked angle $locked and equal rotations $equalRotations',
    async ({ locked, equalRotations, start }) => {
      const controller = new FakeCameraViewController();
      controller.deviceTilts.next(
        deviceTilts({
          targetImageRotation: 90,
          lockedCaptureAngle: locked,
          isUIRotationEqualAccRotation: equalRotations,
        }),
      );
      const { clock } = renderWidget(<CameraNormalTilts controller={controller} />);
      expect(angle()).toBe(start);
      await act(() => clock.advance(300));
      expect([angle(), rotating()]).toEqual([start, false]);
    },
  );

  it('does not turn with an unlocked capture while the screen turns with the device', async () => {
    const controller = new FakeCameraViewController();
    const unlocked = { lockedCaptureAngle: -1, isUIRotationEqualAccRotation: true };
    controller.deviceTilts.next(deviceTilts({ ...unlocked, targetImageRotation: 90 }));
    const { clock } = renderWidget(<CameraNormalTilts controller={controller} />);
    await act(() => clock.advance(300));
    expect(angle()).toBe(0);
    const horizon = canvases.get('camera_normal_tilts')!.callsOf('stroke')[1]!;
    expect(horizon.subpaths).toEqual([
      {
        kind: 'polyline',
        points: [
          { x: 190, y: 300 },
          { x: 110, y: 300 },
        ],
      },
    ]);
  });
});

describe('CameraOverheadTilts', () => {
  const overhead = (change: Parameters<typeof deviceTilts>[0]) =>
    deviceTilts({ mode: TakePictureMode.overheadShot, ...change });

  it('paints only with both tilts measured, and again only when a mapped tilt changes', () => {
    const controller = new FakeCameraViewController();
    controller.deviceTilts.next(overhead({ isVerticalTiltAvailable: false }));
    renderWidget(<CameraOverheadTilts controller={controller} />);
    expect(screen.queryByTestId('camera_overhead_tilts')).toBeNull();

    act(() => controller.deviceTilts.next(overhead({ horizontalTilt: 3 })));
    const canvas = canvases.get('camera_overhead_tilts')!;
    const paints = () => canvas.callsOf('stroke').length / 6;
    expect(paints()).toBe(1);
    act(() =>
      controller.deviceTilts.next(overhead({ horizontalTilt: 3, deviceOrientationAngle: 90 })),
    );
    expect(paints()).toBe(1);
    act(() => controller.deviceTilts.next(overhead({ horizontalTilt: 4 })));
    expect(paints()).toBe(2);
    // −h at rotation 0: the tilt cross moves left by 4 × 100 / 15.
    const tiltDot = canvas.callsOf('stroke')[8]!.subpaths[0];
    expect(tiltDot).toMatchObject({ kind: 'circle', centre: { x: 150 - 400 / 15, y: 300 } });
  });
});
