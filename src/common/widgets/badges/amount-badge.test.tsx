import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../testing/widget-test-scope';
import { AmountBadge } from './amount-badge';
import { AmountChip, amountChipMetrics } from './amount-chip';

afterEach(cleanup);

const LARGEST = 9_223_372_036_854_775_807n;

describe('AmountBadge and AmountChip', () => {
  it.each([
    { amount: -3, badge: null, chip: '-3' },
    { amount: 0, badge: null, chip: '0' },
    { amount: 1, badge: '1', chip: '1' },
    { amount: 98, badge: '98', chip: '98' },
    { amount: 99, badge: '99', chip: '99' },
    { amount: 100, badge: '99', chip: '99+' },
    { amount: LARGEST, badge: '99', chip: '99+' },
  ])('show $amount as $badge and $chip', ({ amount, badge, chip }) => {
    renderWidget(
      <>
        <AmountBadge amount={amount}>
          <span>icon</span>
        </AmountBadge>
        <AmountChip amount={amount} />
      </>,
    );
    expect(screen.queryByTestId('amount_badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByTestId('amount_chip').textContent).toBe(chip);
  });

  it.each([
    { amount: 9, small: true, width: 16, height: 16 },
    { amount: 10, small: true, width: 24, height: 16 },
    { amount: LARGEST, small: true, width: 24, height: 16 },
    { amount: 5, small: false, width: 24, height: 24 },
  ])(
    'makes the chip of $amount (small: $small) $width wide',
    ({ amount, small, width, height }) => {
      expect(amountChipMetrics(amount, small)).toMatchObject({ width, height });
      renderWidget(<AmountChip amount={amount} small={small} />);
      const style = screen.getByTestId('amount_chip').style;
      expect([style.width, style.height]).toEqual([`${width}px`, `${height}px`]);
    },
  );

  it('grows the badge in over 500 ms when it appears and when the amount changes', async () => {
    const { clock, update } = renderWidget(<AmountBadge amount={0} />);
    update(<AmountBadge amount={3} />);
    const scale = () => screen.getByTestId('amount_badge').style.transform;
    expect(scale()).toBe('scale(0)');
    await act(() => clock.advance(500));
    expect(scale()).toBe('scale(1)');

    update(<AmountBadge amount={4} />);
    await act(() => clock.advance(250));
    const halfway = Number(/scale\((.+)\)/.exec(scale())![1]);
    expect(halfway).toBeGreaterThan(0.8);
    expect(halfway).toBeLessThan(1);

    update(<AmountBadge amount={0} />);
    expect(screen.queryByTestId('amount_badge')).toBeNull();
  });
});
