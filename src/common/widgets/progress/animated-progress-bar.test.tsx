import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Color } from '../../../util/color';
import { renderWidget } from '../testing/widget-test-scope';
import { AnimatedProgressBar } from './animated-progress-bar';
import { ProgressBarSection } from './progress-bar-section';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const track = new ProgressBarSection(100, new Color(0xffcccccc));
const red = (value: number) => new ProgressBarSection(value, new Color(0xffff0000));

it('draws the track and its sections at the measured width, and moves them to new values', async () => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 200, 10),
  );
  const { clock, update } = renderWidget(
    <AnimatedProgressBar background={track} sections={[red(50)]} height={10} />,
  );
  const shape = () => screen.getByTestId('progress_bar').querySelector('path')!.getAttribute('d');
  expect(screen.getByTestId('progress_bar').querySelector('line')?.getAttribute('x2')).toBe('195');
  expect(shape()).toBe('M 100 0 L 5 0 A 5 5 0 0 0 0 5 A 5 5 0 0 0 5 10 L 100 10 L 100 0 Z');

  update(<AnimatedProgressBar background={track} sections={[red(25)]} height={10} />);
  await act(() => clock.advance(500));
  expect(shape()).toMatch(/^M 50 0 /);
});
