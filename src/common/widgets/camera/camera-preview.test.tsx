import { act, cleanup, screen } from '@testing-library/react';
import { DeviceOrientation } from 'camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceTilts } from '../../../../packages/camera/src/testing/device-tilts-fixtures';
import { renderWidget } from '../testing/widget-test-scope';
import { CameraPreview } from './camera-preview';
import { CameraRotater } from './camera-rotater';
import { CameraTakePictureAnimation, takePictureScaleAt } from './camera-take-picture-animation';
import { FakeCameraViewController, recordCanvases } from './testing/fake-camera-view-controller';

beforeEach(() => {
  recordCanvases();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const preview = () => screen.getByTestId('camera_preview');
const layers = () =>
  [...preview().querySelectorAll('[data-testid]')]
    .map((element) => element.getAttribute('data-testid'))
    .filter((id) => id === 'camera_preview_surface' || !id?.startsWith('camera_preview'));

describe('CameraPreview', () => {
  it('is an empty box until the controller is initialised, and follows its value', () => {
    const controller = new FakeCameraViewController();
    controller.surface = document.createElement('video');
    renderWidget(<CameraPreview controller={controller} showGrid showTilts child={<p>child</p>} />);
    expect(preview().childElementCount).toBe(0);
    expect(screen.queryByText('child')).toBeNull();
    act(() => controller.initialize());
    expect(layers()).toEqual(['camera_preview_surface', 'camera_grid']);
    expect(screen.getByTestId('camera_preview_surface').firstChild).toBe(controller.surface);
    expect(screen.getByText('child')).toBeTruthy();
  });

  it.each([
    { orientation: DeviceOrientation.portraitUp, turns: 0, ratio: 0.75 },
    { orientation: DeviceOrientation.landscapeRight, turns: 1, ratio: 4 / 3 },
    { orientation: DeviceOrientation.portraitDown, turns: 2, ratio: 0.75 },
    { orientation: DeviceOrientation.landscapeLeft, turns: 3, ratio: 4 / 3 },
  ])('turns the picture $turns quarter turns for $orientation', ({ orientation, turns, ratio }) => {
    const turnsAndRatio = () => [
      Number(
        screen
          .getByTestId('camera_preview_surface')
          .style.getPropertyValue('--camera-preview-quarter-turns'),
      ),
      Number(preview().style.getPropertyValue('--camera-preview-aspect-ratio')),
    ];
    const controller = new FakeCameraViewController();
    controller.initialize({ deviceOrientation: orientation });
    renderWidget(<CameraPreview controller={controller} showGrid={false} showTilts={false} />);
    expect(turnsAndRatio()).toEqual([turns, ratio]);
    // A locked orientation wins over the device's.
    act(() => controller.change({ lockedCaptureOrientation: DeviceOrientation.portraitUp }));
    expect(turnsAndRatio()).toEqual([0, 0.75]);
  });

  it('keeps a portrait-up capture lock unturned, in portrait aspect, while the device turns', () => {
    const controller = new FakeCameraViewController();
    controller.initialize({ lockedCaptureOrientation: DeviceOrientation.portraitUp });
    renderWidget(<CameraPreview controller={controller} showGrid={false} showTilts={false} />);
    const seen = Object.values(DeviceOrientation).map((deviceOrientation) => {
      act(() => controller.change({ deviceOrientation }));
      return [
        screen
          .getByTestId('camera_preview_surface')
          .style.getPropertyValue('--camera-preview-quarter-turns'),
        preview().style.getPropertyValue('--camera-preview-aspect-ratio'),
      ];
    });
    expect(seen).toEqual(Object.values(DeviceOrientation).map(() => ['0', '0.75']));
  });

  it('shows each layer only with its flag, and the badge only while a photo is taken', () => {
    const controller = new FakeCameraViewController();
    controller.initialize();
    controller.deviceTilts.next(deviceTilts());
    const { update } = renderWidget(
      <CameraPreview controller={controller} showGrid={false} showTilts={false} />,
    );
    expect(layers()).toEqual(['camera_preview_surface']);
    update(<CameraPreview controller={controller} showGrid={false} showTilts />);
    expect(layers()).toEqual(['camera_preview_surface', 'camera_normal_tilts']);
    update(<CameraPreview controller={controller} showGrid showTilts />);
    expect(layers()).toEqual(['camera_preview_surface', 'camera_grid', 'camera_normal_tilts']);

    act(() => controller.change({ isTakingPicture: true }));
    expect(layers()).toEqual([
      'camera_preview_surface',
      'camera_grid',
      'camera_normal_tilts',
      'camera_rotater',
      'camera_take_picture_animation',
    ]);
    act(() => controller.change({ isTakingPicture: false }));
    expect(screen.queryByTestId('camera_rotater')).toBeNull();
  });
});

describe('CameraRotater and CameraTakePictureAnimation', () => {
  it('turns its child by minus the target rotation, from the first tilts on', () => {
    const controller = new FakeCameraViewController();
    renderWidget(
      <CameraRotater controller={controller}>
        <p>badge</p>
      </CameraRotater>,
    );
    expect(screen.queryByText('badge')).toBeNull();
    act(() => controller.deviceTilts.next(deviceTilts({ targetImageRotation: 90 })));
    expect(screen.getByTestId('camera_rotater').style.transform).toBe('rotate(-90deg)');
    expect(screen.getByText('badge')).toBeTruthy();
    act(() => controller.deviceTilts.next(deviceTilts({ targetImageRotation: 270 })));
    expect(screen.getByTestId('camera_rotater').style.transform).toBe('rotate(-270deg)');
  });

  it('scales "SAVE" from 1.5 to 1.0 over 800 ms along the elastic curve', async () => {
    const { clock } = renderWidget(<CameraTakePictureAnimation />);
    const badge = screen.getByTestId('camera_take_picture_animation');
    expect(badge.textContent).toBe('SAVE');
    const scale = () =>
      Number(/scale\(([^)]+)\)/.exec(badge.querySelector('svg')!.style.transform)![1]);
    expect(scale()).toBe(1.5);
    // Frames are 16 ms apart: 96, 400 and 800 ms are frames.
    await act(() => clock.advance(96));
    expect(scale()).toBeCloseTo(takePictureScaleAt(96 / 800), 9);
    expect(scale()).toBeCloseTo(1.5 - 0.5 * (2 ** -1.2 * Math.sin(0.02 * 5 * Math.PI) + 1), 9);
    await act(() => clock.advance(304));
    // At half way the curve is on 1 again, swinging: 2^−5 · sin(2π) + 1.
    expect(scale()).toBeCloseTo(1, 9);
    await act(() => clock.advance(400));
    expect(scale()).toBe(1);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('stops its animation when it goes away', async () => {
    const { view, clock } = renderWidget(<CameraTakePictureAnimation />);
    await act(() => clock.advance(100));
    view.unmount();
    expect(clock.pendingTimerCount).toBe(0);
  });
});
