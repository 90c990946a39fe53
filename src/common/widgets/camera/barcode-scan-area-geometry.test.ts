import { describe, expect, it } from 'vitest';
import { scanAreaGeometry } from './barcode-scan-area-geometry';

describe('scanAreaGeometry', () => {
  it('leaves the middle half of a 400-high preview clear, with marks 2 inside its corners', () => {
    const { window, arcs } = scanAreaGeometry(300, 400, 100, 100);
    expect(window).toEqual({ left: 0, top: 100, right: 300, bottom: 300, radius: 24 });
    expect(arcs).toEqual([
      { left: 2, top: 102, right: 50, bottom: 150, startDegrees: 180, sweepDegrees: 90 },
      { left: 250, top: 102, right: 298, bottom: 150, startDegrees: 0, sweepDegrees: -90 },
      { left: 2, top: 250, right: 50, bottom: 298, startDegrees: 90, sweepDegrees: 90 },
      { left: 250, top: 250, right: 298, bottom: 298, startDegrees: 0, sweepDegrees: 90 },
    ]);
  });

  it('measures the bottom inset from the bottom edge, not from the top', () => {
    const { window, arcs } = scanAreaGeometry(200, 500, 50, 150);
    expect([window.top, window.bottom]).toEqual([50, 350]);
    expect(arcs[3]).toMatchObject({ top: 300, bottom: 348, right: 198 });
  });
});
