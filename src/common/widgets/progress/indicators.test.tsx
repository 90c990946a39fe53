import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Color } from '../../../util/color';
import { renderWidget } from '../testing/widget-test-scope';
import { BlinkingLocation, Locating } from './blinking-location';
import {
  ThreePointsProgressIndicator,
  threePointsOpacities,
} from './three-points-progress-indicator';

afterEach(cleanup);

const opacityOf = (element: Element) => Number((element as HTMLElement).style.opacity);

describe('three points and the blinking location', () => {
  it.each([
    { ms: 250, peak: 0 },
    { ms: 50, peak: 1 },
    { ms: 850, peak: 2 },
  ])(
    'the point $peak is at full opacity $ms ms into the one-second cycle',
    async ({ ms, peak }) => {
      expect(threePointsOpacities(ms / 1000)[peak]).toBeCloseTo(1, 10);
      const { clock } = renderWidget(
        <ThreePointsProgressIndicator color={new Color(0xffffffff)} durationMs={1000} size={6} />,
      );
      await act(() => clock.advance(1000 + ms));
      const points = [...screen.getByTestId('three_points').children].map(opacityOf);
      expect(points[peak]).toBeCloseTo(1, 1);
      expect(Math.max(...points)).toBe(points[peak]);
    },
  );

  it('the icon blinks up to 0.5 over 750 ms and back to 0 by 1.5 s', async () => {
    const { clock } = renderWidget(<BlinkingLocation size={24} />);
    const opacity = () => opacityOf(screen.getByTestId('blinking_location'));
    expect(opacity()).toBe(0);
    await act(() => clock.advance(375));
    // Views show the frame before, at most 16 ms old.
    expect(opacity()).toBeCloseTo(0.25, 1);
    await act(() => clock.advance(375));
    expect(opacity()).toBeCloseTo(0.5, 1);
    await act(() => clock.advance(750));
    expect(opacity()).toBeCloseTo(0, 1);
  });

  it('Locating shows "store.locating" beside the icon', () => {
    renderWidget(<Locating />);
    expect(screen.getByTestId('locating').textContent).toBe('store.locating');
  });
});
