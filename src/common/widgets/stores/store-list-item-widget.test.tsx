import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../../domain/lat-lng';
import { StoreModel } from '../../../domain/models/store-model';
import { IdOfStore } from '../../../id/ids';
import type { TranslationMap } from '../../../localization/translation-map';
import { Translator } from '../../../localization/translator';
import { DEBOUNCE_MS } from '../buttons/debounce-button';
import { renderWidget } from '../testing/widget-test-scope';
import { StoreListItemWidget } from './store-list-item-widget';

afterEach(cleanup);

const TEXTS: Record<string, TranslationMap> = {
  en: new Map<string, string | TranslationMap>([
    ['store', new Map([['store_id', 'ID: {id}']])],
    ['common_distance_kilometers', new Map([['other', '{} km']])],
  ]),
  ru: new Map<string, string | TranslationMap>([
    ['store', new Map([['store_id', 'ID: {id}']])],
    ['common_distance_kilometers', new Map([['other', '{} км']])],
  ]),
};

const store = (customerId: string | null) =>
  new StoreModel({
    uuid: IdOfStore.decode('s-1'),
    name: 'Corner Market',
    address: 'Main street 1',
    customerId: customerId ?? undefined,
    location: new LatLng(55.75, 37.61),
  });

function renderRow(
  options: {
    customerId?: string | null;
    distance?: number | null;
    visited?: boolean;
    locale?: string;
    nameMaxLines?: number | null;
    addressMaxLines?: number | null;
  } = {},
) {
  const taps: number[] = [];
  const locale = options.locale ?? 'en';
  const rendered = renderWidget(
    <StoreListItemWidget
      store={store(options.customerId === undefined ? 'MSK-12' : options.customerId)}
      isVisited={options.visited ?? false}
      distance={options.distance === undefined ? 1_500_000_000 : options.distance}
      onPressed={() => taps.push(taps.length)}
      nameMaxLines={options.nameMaxLines}
      addressMaxLines={options.addressMaxLines}
      horizontalInset={16}
    />,
    { translator: new Translator(locale, TEXTS[locale]!) },
  );
  return { ...rendered, taps };
}

const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('StoreListItemWidget', () => {
  it.each([
    ['en', 'MSK-12', 1_500_000_000, 'ID: MSK-12', '1.5 km'],
    ['ru', 'MSK-12', 1_500_000_000, 'ID: MSK-12', '1,5 км'],
    ['en', '', 1_500_000_000, null, '1.5 km'],
    ['en', null, null, null, null],
    ['ru', 'A1', null, 'ID: A1', null],
  ])(
    '%s, customer id %j, distance %j: the id %j and the distance %j',
    (locale, customerId, distance, id, shownDistance) => {
      renderRow({ locale, customerId, distance });
      expect([
        text('store_name'),
        text('store_address'),
        text('store_id'),
        text('store_distance'),
      ]).toEqual(['Corner Market', 'Main street 1', id, shownDistance]);
      expect(screen.getByTestId('store_logo')).toBeTruthy();
    },
  );

  it('marks a store visited today under its name', () => {
    renderRow({ visited: true });
    expect(screen.getByTestId('Corner Market_store_visited_today')).toBeTruthy();
    cleanup();
    renderRow({ visited: false });
    expect(screen.queryByTestId('Corner Market_store_visited_today')).toBeNull();
  });

  it('cuts the name and the address to their line limits only when given', () => {
    renderRow({ nameMaxLines: 2, addressMaxLines: 1 });
    expect(screen.getByTestId('store_name').style.webkitLineClamp).toBe('2');
    expect(screen.getByTestId('store_address').style.webkitLineClamp).toBe('1');
    cleanup();
    renderRow();
    expect(screen.getByTestId('store_name').style.webkitLineClamp).toBe('');
    expect(screen.getByTestId('store_address').style.webkitLineClamp).toBe('');
  });

  it('takes one tap until its debounce has passed', async () => {
    const { taps, clock } = renderRow();
    const row = screen.getByTestId('store_item_s-1');
    fireEvent.click(row);
    fireEvent.click(row);
    expect(taps).toHaveLength(1);
    await act(() => clock.advance(DEBOUNCE_MS));
    fireEvent.click(row);
    expect(taps).toHaveLength(2);
  });
});
