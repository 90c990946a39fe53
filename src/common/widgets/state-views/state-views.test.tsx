import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../testing/widget-test-scope';
import { BusyStateWidget } from './busy-state-widget';
import { EmptyStateWidget } from './empty-state-widget';
import { ErrorStateWidget } from './error-state-widget';
import {
  compactIconSize,
  ImageLoadingError,
  fittingLines,
  imageLoadingErrorIconSize,
} from './image-loading-error';

afterEach(cleanup);

describe('state views', () => {
  it.each([
    { case: 'a given icon size', iconSize: 18, height: 100, size: 18 },
    { case: 'a finite height', iconSize: undefined, height: 31.41592653589793, size: 10 },
    { case: 'an infinite height', iconSize: undefined, height: Infinity, size: 24 },
    { case: 'a height that is not a number', iconSize: undefined, height: NaN, size: 24 },
    { case: 'no height', iconSize: undefined, height: undefined, size: 24 },
  ])('ImageLoadingError sizes its icon by $case', ({ iconSize, height, size }) => {
    expect(imageLoadingErrorIconSize(iconSize, height)).toBeCloseTo(size, 10);
  });

  it.each([
    { case: 'not measured yet', box: null, lines: 3 },
    { case: 'not laid out', box: { width: 0, height: 0 }, lines: 3 },
    { case: 'a page', box: { width: 375, height: 700 }, lines: 3 },
    { case: 'a strip photo', box: { width: 100, height: 60 }, lines: 2 },
    { case: 'a low wide box', box: { width: 300, height: 40 }, lines: 1 },
    { case: 'a thumbnail', box: { width: 60, height: 60 }, lines: 0 },
    { case: 'a box lower than the icon', box: { width: 200, height: 20 }, lines: 0 },
  ])('ImageLoadingError gives its text the lines $case has room for', ({ box, lines }) => {
    expect(fittingLines(box, 19, 12, 3)).toBe(lines);
  });

  it('ImageLoadingError retries on a tap, shows its text and takes its wrapper', () => {
    const retry = vi.fn();
    renderWidget(
      <ImageLoadingError
        height={62.83185307179586}
        onRetry={retry}
        maxLines={3}
        wrapper={(view) => <div data-testid="wrapper">{view}</div>}
      />,
    );
    const placeholder = screen.getByTestId('image_loading_error');
    expect(placeholder.textContent).toBe('error.image_loading');
    expect(placeholder.querySelector('[data-icon="refresh"]')?.getAttribute('width')).toBe('20');
    expect(screen.getByTestId('wrapper').contains(placeholder)).toBe(true);
    fireEvent.click(placeholder);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(compactIconSize(30, 20)).toBe(20);
  });

  it('BusyStateWidget dims its child only while it has a progress indicator', () => {
    const { update } = renderWidget(<BusyStateWidget text="wait">page</BusyStateWidget>);
    expect(screen.queryByTestId('busy_overlay')).toBeNull();
    update(
      <BusyStateWidget text="wait" progressIndicator={<i>…</i>}>
        page
      </BusyStateWidget>,
    );
    expect(screen.getByTestId('busy_overlay').textContent).toBe('…wait');
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('EmptyStateWidget shows nothing without a message, ErrorStateWidget retries', () => {
    const retry = vi.fn();
    renderWidget(
      <>
        <EmptyStateWidget />
        <ErrorStateWidget onRetry={retry} />
      </>,
    );
    expect(screen.queryByTestId('empty_state')).toBeNull();
    expect(screen.getByTestId('error_state').textContent).toBe('error.fetching_errorerror.retry');
    fireEvent.click(screen.getByText('error.retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
