import { describe, expect, it } from 'vitest';
import { CameraPreviewWidgetMixin } from './camera-preview-widget-mixin';

describe('CameraPreviewWidgetMixin.shouldPaintAppBar', () => {
  it.each([
    [1080, 2400, 80, true],
    [1440, 2000, 0, false],
    [1080, 1920, 81, true],
    [1080, 1920, 80, false],
    [1206, 1990, 20, false],
    [1205, 1990, 20, true],
    [1600, 2560, 0, false],
  ])('on %i × %i with a top inset of %i: %s', (physicalWidth, physicalHeight, topInset, paint) => {
    expect(
      CameraPreviewWidgetMixin.shouldPaintAppBar({ physicalWidth, physicalHeight, topInset }),
    ).toBe(paint);
  });
});
