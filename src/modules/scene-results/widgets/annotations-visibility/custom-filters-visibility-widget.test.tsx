/*
 * Drives the custom-filter check boxes through the rendered page, with a scripted holder as both
 * the source of states and the receiver of events. A test puts the holder in the container,
 * renders the widget, clicks boxes by position, then compares the holder's recorded events with
 * the rows read back from the DOM. A tick thus makes the whole round trip of click, event, next
 * state and redraw before anything is asserted. The last two cases leave that path: one calls the
 * value mapping directly, the other renders with no holder registered.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { CUSTOM_FILTERS_BLOC, CustomFiltersEvent } from '../../custom-filters/custom-filters-bloc';
import {
  CustomFiltersVisibilityWidget,
  visibilityChange,
} from './custom-filters-visibility-widget';
import { ScriptedCustomFilters, filter, scriptedStates } from './testing/scripted-custom-filters';

// Without unmounting, the rows of an earlier test would still answer the test-id queries on the
// shared screen.
afterEach(cleanup);

function renderFilters(holder: ScriptedCustomFilters) {
  renderWidget(<CustomFiltersVisibilityWidget />, {
    register: (container) => container.registerLazySingleton(CUSTOM_FILTERS_BLOC, () => holder),
  });
}

/**
 * Rows come in document order, each parent before its subfilters. The query variant gives an empty
 * list instead of throwing, so a test can expect [] when nothing is drawn.
 */
function rows() {
  return screen.queryAllByTestId('custom_filter').map((row) => ({
    name: row.textContent,
    ticked: row.querySelector('input')!.checked,
    indent: row.style.marginLeft,
  }));
}

/** The ticked rows' names, in order. */
const ticked = () => rows().flatMap((row) => (row.ticked ? [row.name] : []));

/**
 * The index counts parents and subfilters together: in TREE, 0 is Beverages, 1 Cola, 2 Water, 3
 * Dairy and 4 Milk. The act call lets the redraw finish before the caller reads the rows.
 */
function tick(index: number) {
  const box = screen.getAllByTestId('custom_filter')[index]!.querySelector('input')!;
  act(() => void fireEvent.click(box));
}

const TREE = [
  filter('Beverages', [filter('Cola'), filter('Water')]),
  filter('Dairy', [filter('Milk')]),
];

describe('CustomFiltersVisibilityWidget', () => {
  // The third case still has Cola among the visible names, so it shows that an empty filter list
  // alone is enough to draw nothing.
  it.each([
    ['no scene followed', new ScriptedCustomFilters(scriptedStates.init())],
    ['filters never announced', new ScriptedCustomFilters(scriptedStates.noMetadata())],
    ['no filters', ScriptedCustomFilters.fetched([], ['Cola'])],
  ])('shows nothing with %s', (_, holder) => {
    renderFilters(holder);
    expect(screen.queryByTestId('custom_filters_visibility')).toBeNull();
  });

  it('lists each filter with its subfilters indented by 26, ticked by name', () => {
    // Dairy is visible while its one subfilter Milk is not, so a tick must come from the row's own
    // name and not be worked out from the rows around it.
    renderFilters(ScriptedCustomFilters.fetched(TREE, ['Water', 'Dairy']));
    expect(rows()).toEqual([
      { name: 'Beverages', ticked: false, indent: '' },
      { name: 'Cola', ticked: false, indent: '26px' },
      { name: 'Water', ticked: true, indent: '26px' },
      { name: 'Dairy', ticked: true, indent: '' },
      { name: 'Milk', ticked: false, indent: '26px' },
    ]);
  });

  it("shows the holder's next state after a change: parents and subfilters move together", () => {
    const holder = ScriptedCustomFilters.fetched(TREE, []);
    renderFilters(holder);
    tick(0);
    expect(holder.events).toEqual([CustomFiltersEvent.visibilitySet('Beverages', true)]);
    expect(ticked()).toEqual(['Beverages', 'Cola', 'Water']);

    // Unticking one subfilter leaves the parent; unticking the last ticked one unticks it.
    tick(1);
    expect(ticked()).toEqual(['Beverages', 'Water']);
    tick(2);
    expect(ticked()).toEqual([]);
    expect(holder.events.map(String)).toEqual([
      'CustomFiltersEvent.visibilitySet(filterName: Beverages, isVisible: true)',
      'CustomFiltersEvent.visibilitySet(filterName: Cola, isVisible: false)',
      'CustomFiltersEvent.visibilitySet(filterName: Water, isVisible: false)',
    ]);
  });

  it('keeps no tick of its own: a change the holder does not take shows nothing new', () => {
    const holder = ScriptedCustomFilters.fetched(TREE, ['Milk']);
    // Replacing add on this one instance records the event but emits no state, so the box must
    // stay as the old state has it.
    holder.add = (event) => void holder.events.push(event);
    renderFilters(holder);
    tick(4);
    expect(holder.events).toEqual([CustomFiltersEvent.visibilitySet('Milk', false)]);
    expect(ticked()).toEqual(['Milk']);
  });

  it('changes two rows of one name together, since visibility is held by name', () => {
    const holder = ScriptedCustomFilters.fetched(
      [filter('Promo', [filter('Top shelf')]), filter('Shelf B', [filter('Top shelf')])],
      [],
    );
    renderFilters(holder);
    // Row 3 is the second Top shelf. The scripted holder looks up the first parent with a
    // subfilter of that name, which is Promo, and ticks it because all its subfilters are now
    // visible. Shelf B stays unticked although its own subfilter is ticked.
    tick(3);
    expect(rows().map((row) => `${row.name}: ${row.ticked}`)).toEqual([
      'Promo: true',
      'Top shelf: true',
      'Shelf B: false',
      'Top shelf: true',
    ]);
  });

  it('follows the states the holder publishes from any kind to any kind', () => {
    const holder = new ScriptedCustomFilters(scriptedStates.noMetadata());
    renderFilters(holder);
    // The emit comes from outside a React event, so act is needed for the redraw to be done before
    // the rows are read.
    act(() => holder.emit(scriptedStates.fetched(TREE, ['Cola'])));
    expect(ticked()).toEqual(['Cola']);
    act(() => holder.emit(scriptedStates.init()));
    expect(rows()).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('sends a change reporting %s as isVisible %s', (value, isVisible) => {
    expect(visibilityChange('Cola', value)).toEqual(
      CustomFiltersEvent.visibilitySet('Cola', isVisible),
    );
  });

  it('shows nothing, and logs why, without the holder', () => {
    const log = LogCapture.start();
    try {
      // The lookup the optimised build logs: StrictMode renders the widget twice.
      renderWidget(<CustomFiltersVisibilityWidget />, { strictMode: false });
      expect(screen.queryByTestId('custom_filters_visibility')).toBeNull();
      expect(log.lines).toEqual([
        'error: CustomFiltersVisibilityWidget the lookup of CustomFiltersBloc failed: ' +
          'Error: Container widget-test: CustomFiltersBloc is not registered',
      ]);
      expect(log.events[0]!.stackTrace).toEqual(expect.stringContaining('Error'));
    } finally {
      // Stopping in finally keeps the capture from outlasting a failed assertion and reaching into
      // later tests.
      log.stop();
    }
  });
});
