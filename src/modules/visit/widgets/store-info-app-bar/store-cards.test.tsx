import { act, cleanup, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { RetailChain } from '../../../../domain/models/retail-chain';
import { StoreModel } from '../../../../domain/models/store-model';
import { IdOfStore } from '../../../../id/ids';
import { Translator } from '../../../../localization/translator';
import { StoreMinInfoWidget } from '../store-min-info/store-min-info-widget';
import { StoreInfoAppBar } from './store-info-app-bar';

afterEach(cleanup);

const store = new StoreModel({
  uuid: IdOfStore.decode('store-3'),
  name: 'Corner Market',
  address: '12 High Street',
  retailChain: RetailChain.none,
});

const translator = new Translator(
  'en',
  new Map([
    ['store.info', 'Store information'],
    ['task.inactive_store', 'Inactive store'],
    ['task.task_store_not_active', 'The store is not active'],
  ]),
);

describe('StoreInfoAppBar', () => {
  function renderBar(given: StoreModel | null) {
    const visibility = new ValueSubject<boolean>();
    const bar = <StoreInfoAppBar isStoreInfoVisible={visibility.stream} store={given} />;
    const router = createMemoryRouter([{ path: '/', element: bar }]);
    renderWidget(<RouterProvider router={router} />, { translator });
    const title = () => screen.getByRole('banner').textContent;
    const send = (value: boolean) => act(() => visibility.add(value));
    return { title, send };
  }

  it('shows "store.info" until the header leaves the view, then the store, and back', () => {
    const h = renderBar(store);
    expect(h.title()).toBe('Store information');
    h.send(false);
    const identity = screen.getByTestId('store_info_app_bar_store');
    expect(within(identity).getByTestId('avatar').textContent).toBe('C');
    expect(identity.textContent).toBe('CCorner Market12 High Street');
    h.send(true);
    expect(h.title()).toBe('Store information');
  });

  it('without a store keeps the plain title', () => {
    const h = renderBar(null);
    h.send(false);
    expect(h.title()).toBe('Store information');
  });
});

describe('StoreMinInfoWidget', () => {
  it.each([
    ['a store', store, ['C', 'Corner Market', '12 High Street']],
    ['no store', null, ['I', 'Inactive store', 'The store is not active']],
    [
      'a store without name and address',
      new StoreModel({ uuid: IdOfStore.decode('store-4') }),
      ['?', 'Inactive store', 'The store is not active'],
    ],
  ])('%s', (_, given, [initial, title, subtitle]) => {
    renderWidget(<StoreMinInfoWidget store={given} />, { translator });
    const card = screen.getByTestId('store_min_info');
    expect(within(card).getByTestId('avatar').textContent).toBe(initial);
    expect(within(card).getByTestId('store_min_info_title').textContent).toBe(title);
    expect(within(card).getByTestId('store_min_info_subtitle').textContent).toBe(subtitle);
  });
});
