import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { Translator } from '../../../../localization/translator';
import { SimpleStoreListHeader, TodayStoreListHeader } from './store-list-headers';

afterEach(cleanup);

// Noon UTC, the same calendar day in the test's time zone.
const WEDNESDAY = Date.UTC(2024, 2, 20, 12, 0);

function renderToday(visited: number, total: number, locale = 'en') {
  const rendered = renderWidget(
    <TodayStoreListHeader visitedCount={visited} storesCount={total} />,
    {
      translator: new Translator(locale, new Map()),
    },
  );
  rendered.clock.setNow(WEDNESDAY);
  rendered.update(<TodayStoreListHeader visitedCount={visited} storesCount={total} />);
  return rendered;
}

const bar = () => screen.getByTestId('today_store_progress') as HTMLProgressElement;

describe('TodayStoreListHeader', () => {
  it.each([
    [0, 0, 0],
    [3, 4, 0.75],
    [4, 4, 1],
  ])('%s of %s fills %s of the bar', (visited, total, share) => {
    renderToday(visited, total);
    expect([bar().value, bar().max]).toEqual([share, 1]);
    expect(screen.getByTestId('today_store_visited').textContent).toBe(
      `store.today_store_visited: ${visited} store.today_visited_from ${total}`,
    );
  });

  it.each([
    ['en', 'Wednesday, 20 March'],
    ['ru', 'среда, 20 марта'],
  ])('dates today in %s as %s', (locale, date) => {
    renderToday(1, 2, locale);
    expect(screen.getByTestId('today_store_date').textContent).toBe(date);
    expect(screen.getByTestId('store_list_header').textContent).toContain(
      'store.today_store_title',
    );
  });
});

describe('SimpleStoreListHeader', () => {
  it('shows the title and the trailing text', () => {
    renderWidget(<SimpleStoreListHeader title="My stores" secondText="R-12" />);
    expect(screen.getByTestId('store_list_header').textContent).toBe('My storesR-12');
  });
});
