import { render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { PointerEventUtils } from './pointer-event-utils';

describe('PointerEventUtils.isTappedOutsideOfWidget', () => {
  // jsdom lays nothing out, so the control's box is given: 100 × 40 at (10, 20).
  function control() {
    const ref = createRef<HTMLDivElement>();
    render(<div ref={ref}>control</div>);
    ref.current!.getBoundingClientRect = () => new DOMRect(10, 20, 100, 40);
    return ref;
  }

  it.each<[string, number, number, boolean]>([
    ['inside', 50, 40, false],
    ['on the right edge', 110, 40, false],
    ['one pixel right of it', 111, 40, true],
    ['on the left edge', 10, 40, false],
    ['left of it', 9, 40, true],
    ['on the top edge', 50, 20, false],
    ['above it', 50, 19, true],
    ['on the bottom edge', 50, 60, false],
    ['below it', 50, 61, true],
  ])('a tap %s', (_, clientX, clientY, outside) => {
    expect(PointerEventUtils.isTappedOutsideOfWidget({ clientX, clientY }, control())).toBe(
      outside,
    );
  });

  it('answers false when the control is not on screen or cannot be measured', () => {
    expect(
      PointerEventUtils.isTappedOutsideOfWidget({ clientX: 500, clientY: 500 }, createRef()),
    ).toBe(false);
    const broken = control();
    broken.current!.getBoundingClientRect = () => {
      throw new Error('detached');
    };
    expect(PointerEventUtils.isTappedOutsideOfWidget({ clientX: 500, clientY: 500 }, broken)).toBe(
      false,
    );
  });
});
