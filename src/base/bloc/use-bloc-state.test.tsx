import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Cubit } from './cubit';
import { useBlocSelector, useBlocState } from './use-bloc-state';

interface Basket {
  readonly items: readonly string[];
  readonly owner: string;
}

class BasketCubit extends Cubit<Basket> {
  constructor() {
    super({ items: ['apple'], owner: 'ann' });
  }
  set(basket: Basket) {
    this.emit(basket);
  }
}

describe('useBlocState and useBlocSelector', () => {
  afterEach(cleanup);

  function renderCounting(cubit: BasketCubit) {
    const renders = { whole: 0, items: 0 };
    function Whole() {
      const basket = useBlocState(cubit);
      renders.whole++;
      return <p data-testid="whole">{`${basket.owner}: ${basket.items.join(',')}`}</p>;
    }
    function Items() {
      // A new array on every call: equal parts must still count as no change.
      const items = useBlocSelector(cubit, (basket) => [...basket.items]);
      renders.items++;
      return <p data-testid="items">{items.join(',')}</p>;
    }
    // Counts the renders of the optimised build: StrictMode calls every render twice.
    render(
      <>
        <Whole />
        <Items />
      </>,
      { reactStrictMode: false },
    );
    return renders;
  }

  it('renders again on a new state, and not on an equal one', () => {
    const cubit = new BasketCubit();
    const renders = renderCounting(cubit);
    expect(renders).toEqual({ whole: 1, items: 1 });

    act(() => cubit.set({ items: ['apple'], owner: 'ann' }));
    expect(renders).toEqual({ whole: 1, items: 1 });

    act(() => cubit.set({ items: ['apple'], owner: 'bob' }));
    expect(screen.getByTestId('whole').textContent).toBe('bob: apple');
    expect(renders).toEqual({ whole: 2, items: 1 });

    act(() => cubit.set({ items: ['apple', 'pear'], owner: 'bob' }));
    expect(screen.getByTestId('items').textContent).toBe('apple,pear');
    expect(renders).toEqual({ whole: 3, items: 2 });
  });
});
