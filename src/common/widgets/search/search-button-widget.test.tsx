import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SearchButtonWidget } from './search-button-widget';

afterEach(cleanup);

describe('SearchButtonWidget', () => {
  it('shows its title and leaves the tap to the control around it', () => {
    const taps: string[] = [];
    render(
      <div role="button" tabIndex={0} onClick={() => taps.push('wrapper')}>
        <SearchButtonWidget title="search.title" />
      </div>,
    );
    const button = screen.getByTestId('search_button');
    expect(button.textContent).toBe('search.title');
    expect(button.querySelector('button')).toBeNull();
    fireEvent.click(button);
    expect(taps).toEqual(['wrapper']);
  });
});
