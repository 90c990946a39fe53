import { act, cleanup, screen } from '@testing-library/react';
import { TakePictureMode } from 'camera';
import { afterEach, expect, it, vi } from 'vitest';
import { deviceTilts } from '../../../../packages/camera/src/testing/device-tilts-fixtures';
import { renderWidget } from '../testing/widget-test-scope';
import { CameraTilts } from './camera-tilts';
import { FakeCameraViewController } from './testing/fake-camera-view-controller';

// The guides stand in for themselves here: each counts how often the chooser renders it.
const renders = vi.hoisted(() => ({ normal: 0, overhead: 0 }));
vi.mock('./camera-normal-tilts', () => ({
  CameraNormalTilts: () => {
    renders.normal++;
    return <div data-testid="normal" />;
  },
}));
vi.mock('./camera-overhead-tilts', () => ({
  CameraOverheadTilts: () => {
    renders.overhead++;
    return <div data-testid="overhead" />;
  },
}));

afterEach(cleanup);

it('renders its guide again only when the mode changes, not for every tilts value', () => {
  const controller = new FakeCameraViewController();
  // Counts the renders of the optimised build: StrictMode calls every render twice.
  renderWidget(<CameraTilts controller={controller} />, { strictMode: false });
  act(() => controller.deviceTilts.next(deviceTilts({ verticalTilt: 1 })));
  expect(screen.getByTestId('normal')).toBeTruthy();
  const afterFirst = renders.normal;
  for (const verticalTilt of [2, 3, 4, 5]) {
    act(() => controller.deviceTilts.next(deviceTilts({ verticalTilt })));
  }
  act(() => controller.deviceTilts.next(deviceTilts({ mode: TakePictureMode.unknownShot })));
  expect(renders.normal).toBe(afterFirst + 1);

  act(() => controller.deviceTilts.next(deviceTilts({ mode: TakePictureMode.overheadShot })));
  act(() =>
    controller.deviceTilts.next(
      deviceTilts({ mode: TakePictureMode.overheadShot, verticalTilt: 9 }),
    ),
  );
  expect(renders.overhead).toBe(1);
  expect(screen.queryByTestId('normal')).toBeNull();
});
