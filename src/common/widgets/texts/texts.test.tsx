import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../testing/widget-test-scope';
import { CustomTooltip, TOOLTIP_SHOWN_MS } from './custom-tooltip';
import { ExpandableText } from './expandable-text';
import { selectedTextSpans, type TextRange } from './selected-text-spans';
import { SelectedTextWidget } from './selected-text-widget';

afterEach(cleanup);

describe('selectedTextSpans', () => {
  const spans = (text: string, ranges: readonly [number, number][], offset = 0) =>
    selectedTextSpans(
      text,
      ranges.map(([start, end]) => ({ start, end })),
      offset,
    ).map((span) => (span.highlighted ? `[${span.text}]` : span.text));

  it.each<readonly [string, string, readonly [number, number][], number, string[]]>([
    ['one range', 'abcdef', [[1, 3]], 0, ['a', '[bc]', 'def']],
    ['the same range behind a prefix', 'abcdef', [[1, 3]], 2, ['abc', '[de]', 'f']],
    ['no ranges', 'abcdef', [], 0, ['abcdef']],
    ['an empty text', '', [], 0, []],
    [
      'ranges at both ends',
      'abcdef',
      [
        [0, 2],
        [4, 6],
      ],
      0,
      ['[ab]', 'cd', '[ef]'],
    ],
    [
      'touching ranges',
      'abcdef',
      [
        [1, 2],
        [2, 4],
      ],
      0,
      ['a', '[b]', '[cd]', 'ef'],
    ],
    // Each character once, in its place: the second range starts where the first ended.
    [
      'overlapping ranges',
      'abcdef',
      [
        [1, 3],
        [2, 5],
      ],
      0,
      ['a', '[bc]', '[de]', 'f'],
    ],
    [
      'a range inside the one before',
      'abcdef',
      [
        [1, 5],
        [2, 3],
      ],
      0,
      ['a', '[bcde]', 'f'],
    ],
    ['a range past the end', 'abcdef', [[4, 9]], 0, ['abcd', '[ef]']],
  ])('splits %s', (_, text, ranges, offset, expected) => {
    expect(spans(text, ranges, offset)).toEqual(expected);
  });
});

describe('SelectedTextWidget', () => {
  const highlighted = () =>
    Array.from(screen.getByTestId('selected_text').querySelectorAll('[data-highlighted]')).map(
      (span) => span.textContent,
    );

  it('builds the highlights again for another range list, text or offset, not for the same', () => {
    const ranges: TextRange[] = [{ start: 0, end: 2 }];
    const { update } = renderWidget(<SelectedTextWidget text="abcdef" ranges={ranges} />);
    expect(highlighted()).toEqual(['ab']);

    // The caller changed its list in place: the same list object keeps what was built.
    ranges.push({ start: 3, end: 4 });
    update(<SelectedTextWidget text="abcdef" ranges={ranges} />);
    expect(highlighted()).toEqual(['ab']);

    update(<SelectedTextWidget text="abcdef" ranges={[...ranges]} />);
    expect(highlighted()).toEqual(['ab', 'd']);
    update(<SelectedTextWidget text="abcdef" ranges={ranges} offset={1} />);
    expect(highlighted()).toEqual(['bc', 'e']);
    update(<SelectedTextWidget text="uvwxyz" ranges={ranges} offset={1} />);
    expect(screen.getByTestId('selected_text').textContent).toBe('uvwxyz');
  });

  it('shows an empty text as a plain one', () => {
    renderWidget(<SelectedTextWidget text="" ranges={[]} />);
    expect(screen.getByTestId('selected_text').textContent).toBe('');
    expect(highlighted()).toEqual([]);
  });
});

describe('ExpandableText', () => {
  /** Lays texts longer than 20 characters out in more lines than three. */
  function layOut() {
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return (this.textContent?.length ?? 0) > 20 ? 100 : 0;
      },
    });
    return () => {
      if (original) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', original);
      else delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    };
  }

  const body = () => screen.getByTestId('expandable_text_body');
  const isFolded = () => body().style.getPropertyValue('-webkit-line-clamp') === '3';
  const toggle = () => screen.queryByTestId('expandable_text_toggle');

  it('shows a text that fits as it is, without a link', () => {
    const restore = layOut();
    try {
      renderWidget(<ExpandableText text="short" />);
      expect(toggle()).toBeNull();
      expect(isFolded()).toBe(false);
    } finally {
      restore();
    }
  });

  it('folds a longer text to three lines and toggles it', () => {
    const restore = layOut();
    try {
      renderWidget(<ExpandableText text={'a long text '.repeat(10)} />);
      expect([isFolded(), toggle()?.textContent]).toEqual([true, 'common.show_more']);
      act(() => void fireEvent.click(toggle()!));
      expect([isFolded(), toggle()?.textContent]).toEqual([false, 'common.show_less']);
      act(() => void fireEvent.click(toggle()!));
      expect([isFolded(), toggle()?.textContent]).toEqual([true, 'common.show_more']);
    } finally {
      restore();
    }
  });
});

describe('CustomTooltip', () => {
  const bubble = () => screen.queryByRole('tooltip')?.textContent ?? null;

  function renderTooltip() {
    const rendered = renderWidget(
      <CustomTooltip icon={<span>i</span>} message="what the figure means" />,
    );
    const area = screen.getByTestId('custom_tooltip');
    area.getBoundingClientRect = () => new DOMRect(100, 200, 24, 24);
    const tap = () => act(() => void fireEvent.click(screen.getByTestId('custom_tooltip_btn')));
    const pointerDown = (x: number, y: number) =>
      act(() => void fireEvent.pointerDown(document.body, { clientX: x, clientY: y }));
    return { ...rendered, tap, pointerDown };
  }

  it('opens on a tap, not on hover, and closes by itself after 7 s', async () => {
    const { clock, tap } = renderTooltip();
    // An icon alone gives the button no name; it is named by its message.
    expect(screen.getByRole('button', { name: 'what the figure means' }).dataset.testid).toBe(
      'custom_tooltip_btn',
    );
    act(() => void fireEvent.mouseEnter(screen.getByTestId('custom_tooltip_btn')));
    expect(bubble()).toBeNull();
    tap();
    expect(bubble()).toBe('what the figure means');
    await act(() => clock.advance(TOOLTIP_SHOWN_MS - 1));
    expect(bubble()).not.toBeNull();
    await act(() => clock.advance(1));
    expect(bubble()).toBeNull();
  });

  it('closes on a second tap, and a third opens it for 7 s again', async () => {
    const { clock, tap } = renderTooltip();
    tap();
    await act(() => clock.advance(3000));
    tap();
    expect(bubble()).toBeNull();
    tap();
    await act(() => clock.advance(TOOLTIP_SHOWN_MS - 1));
    expect(bubble()).not.toBeNull();
    await act(() => clock.advance(1));
    expect(bubble()).toBeNull();
  });

  it.each([
    ['left of it', 99, 210, true],
    ['below it', 110, 225, true],
    ['on its edge', 124, 224, false],
    ['inside it', 110, 210, false],
  ])('on a pointer down %s closes: %s', (_, x, y, closes) => {
    const { tap, pointerDown } = renderTooltip();
    tap();
    pointerDown(x, y);
    expect(bubble() === null).toBe(closes);
  });
});
