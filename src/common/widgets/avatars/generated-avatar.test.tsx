import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RetailChain } from '../../../domain/models/retail-chain';
import { StoreModel } from '../../../domain/models/store-model';
import { IdOfStore } from '../../../id/ids';
import { renderWidget } from '../testing/widget-test-scope';
import { GeneratedAvatar } from './generated-avatar';
import { StoreAvatar } from './store-avatar';

afterEach(cleanup);

const store = (name: string, chain = '', logoUrl = '') =>
  new StoreModel({
    uuid: IdOfStore.decode('s1'),
    name,
    retailChain: new RetailChain(chain),
    logoUrl,
  });

describe('GeneratedAvatar and StoreAvatar', () => {
  it('colour the background by the label alone and show the letter without an image', () => {
    renderWidget(
      <>
        <GeneratedAvatar label="Corner shop" letter="C" size={40} />
        <GeneratedAvatar label="Corner shop" letter="X" size={20} imageUrl="" />
        <GeneratedAvatar label="Other shop" letter="O" size={40} />
      </>,
    );
    const [first, second, other] = screen.getAllByTestId('avatar');
    expect(second!.style.background).toBe(first!.style.background);
    expect(other!.style.background).not.toBe(first!.style.background);
    expect([first!.textContent, second!.textContent]).toEqual(['C', 'X']);
    expect((first!.firstElementChild as HTMLElement).style.fontSize).toBe('20px');
  });

  it('show the image of a non-empty address instead of the letter', () => {
    renderWidget(<GeneratedAvatar label="a" letter="A" size={40} imageUrl="/logo.png" />);
    const avatar = screen.getByTestId('avatar');
    expect(avatar.textContent).toBe('');
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe('/logo.png');
  });

  it.each([
    {
      case: "a store of a chain by the chain's name",
      store: store('Shop 12', 'Mega'),
      letter: 'M',
    },
    { case: 'a store of no chain by its own name', store: store('Shop 12'), letter: 'S' },
    { case: 'a store with no name by "?"', store: store(''), letter: '?' },
  ])('show $case', ({ store, letter }) => {
    renderWidget(<StoreAvatar size={40} store={store} />);
    expect(screen.getByTestId('avatar').textContent).toBe(letter);
  });
});
