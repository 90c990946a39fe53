import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../testing/widget-test-scope';
import { SearchFieldWidget } from './search-field-widget';

afterEach(cleanup);

function open(props: { readonly leading?: boolean; readonly hint?: string } = {}) {
  const changes: string[] = [];
  const backs: string[] = [];
  renderWidget(
    <SearchFieldWidget
      onChanged={(text) => changes.push(text)}
      onBack={() => backs.push('back')}
      leading={props.leading ? <span data-testid="leading" /> : undefined}
      hint={props.hint}
    />,
  );
  return { changes, backs, input: screen.getByTestId('search_input') as HTMLInputElement };
}

describe('SearchFieldWidget', () => {
  it('takes the focus, reports every change, and clears through its clear button', () => {
    const { changes, input } = open();
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe('search.title');
    expect(screen.queryByTestId('close_btn')).toBeNull();

    fireEvent.change(input, { target: { value: 'mi' } });
    fireEvent.change(input, { target: { value: 'mil' } });
    fireEvent.click(screen.getByTestId('close_btn'));

    expect(changes).toEqual(['mi', 'mil', '']);
    expect(input.value).toBe('');
    expect(screen.queryByTestId('close_btn')).toBeNull();
  });

  it.each([
    ['without a leading icon shows its back arrow', false, 1],
    ['with a leading icon shows that instead', true, 0],
  ])('%s', (_case, leading, backButtons) => {
    const { backs } = open({ leading, hint: 'Find' });
    const field = screen.getByTestId('search_field');
    expect(within(field).queryAllByTestId('back_btn')).toHaveLength(backButtons);
    expect(within(field).queryAllByTestId('leading')).toHaveLength(1 - backButtons);
    expect((screen.getByTestId('search_input') as HTMLInputElement).placeholder).toBe('Find');
    if (backButtons > 0) {
      fireEvent.click(within(field).getByTestId('back_btn'));
      expect(backs).toEqual(['back']);
    }
  });
});
