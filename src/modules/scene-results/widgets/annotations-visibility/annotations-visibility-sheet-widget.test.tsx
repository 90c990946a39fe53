/*
 * Drives the layer sheet through its rendered controls against a real bloc and a settings file on
 * disk, following a click into the bloc's state, back to the controls and, in one test, into the
 * stored JSON. Each test gets its own settings folder, which has to be seeded before the bloc
 * reads it. Group animations run on a clock the tests advance by hand, while bloc and file work is
 * awaited in real time. Whether the bloc is operational before the sheet opens decides if the
 * groups start open or have to grow.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import { ContainerProvider } from '../../../../base/di/container-provider';
import {
  renderDialogHost,
  renderWidget,
} from '../../../../common/widgets/testing/widget-test-scope';
import { PriceTagVisibilityType as Price } from '../../../../domain/price-tag-visibility-type';
import { ProductsVisibilityType as Products } from '../../../../domain/products-visibility-type';
import { SettingsFolder } from '../../../../platform/key-value-store/testing/settings-folder';
import { PreferencesProvider } from '../../../../storage/preferences/preferences-provider';
import {
  ANNOTATIONS_VISIBILITY_BLOC,
  AnnotationsVisibilityBloc,
} from '../../annotations-visibility/annotations-visibility-bloc';
import { AnnotationsVisibilityEvent as Event } from '../../annotations-visibility/annotations-visibility-event';
import { CUSTOM_FILTERS_BLOC } from '../../custom-filters/custom-filters-bloc';
import { AnnotationsVisibilityButtonWidget } from './annotations-visibility-button-widget';
import { priceGroupChosen, productGroupChosen } from './annotations-visibility-entries';
import {
  AnnotationsVisibilitySheetWidget,
  GROUP_ANIMATION_MS,
} from './annotations-visibility-sheet-widget';
import { ScriptedCustomFilters, filter } from './testing/scripted-custom-filters';

let settings: SettingsFolder;
let settingsFile: string;

beforeEach(() => {
  settings = new SettingsFolder('annotations-sheet-');
  settingsFile = settings.settingsFile;
});

// The tree is unmounted first, so no sheet is still mounted when its settings folder is removed.
afterEach(async () => {
  cleanup();
  await settings.remove();
});

/** Settings over the real store file, readable only once `release` is called. */
function gatedSettings() {
  // A promise runs its executor at once, so release is assigned before this function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The wait sits inside the opener, so a bloc reading these preferences can't get past loading
  // until the gate opens.
  const preferences = new PreferencesProvider(async () => {
    await gate;
    return settings.open();
  });
  return { preferences, release };
}

/** The store file's text; empty before the first write. */
function storedText(): string {
  try {
    return readFileSync(settingsFile, 'utf8');
  } catch {
    // Any read error counts as empty text, so a polling caller tries again instead of failing.
    return '';
  }
}

/**
 * Writes one value after another and must be awaited before a bloc reads the settings, or the bloc
 * could start from defaults.
 */
async function seeded(values: Record<string, string>) {
  const store = await settings.open();
  for (const [key, value] of Object.entries(values)) await store.setString(key, value);
}

/**
 * Polls with real 2 ms timers inside act, so the resulting renders are done when the caller goes
 * on. A bloc that never becomes operational keeps this looping until the test times out.
 */
async function operational(bloc: AnnotationsVisibilityBloc) {
  await act(async () => {
    while (bloc.state.variant !== 'operational') await new Promise((r) => setTimeout(r, 2));
  });
}

function openSheet(bloc: AnnotationsVisibilityBloc, showCustomFilters = false) {
  const host = renderDialogHost({
    register: (container) => {
      container.registerLazySingleton(ANNOTATIONS_VISIBILITY_BLOC, () => bloc);
      container.registerLazySingleton(CUSTOM_FILTERS_BLOC, () =>
        ScriptedCustomFilters.fetched([filter('Shelf A', [filter('Top')])], []),
      );
    },
  });
  // The promise of open settles only when the sheet closes, so it is dropped; awaiting it here
  // would hang the test.
  act(() => void AnnotationsVisibilitySheetWidget.open(host.context, showCustomFilters, host.di));
  return host;
}

const PRODUCT_KEYS = ['sku', 'category', 'brand', 'competition', 'manufacturer'];

/**
 * The data attribute carries the animation's current value, 0 when shut and 1 when fully open, so
 * a group halfway through reads as about 0.5.
 */
const expansion = (group: 'product' | 'price') =>
  Number(screen.getByTestId(`annotations_visibility.${group}_group`).dataset['expanded']);

/**
 * The test id is on the row's label, so the native input is looked up inside it.
 */
function input(key: string): HTMLInputElement {
  return screen.getByTestId(`annotations_visibility.${key}`).querySelector('input')!;
}

/** Entry test ids in their order on the sheet. */
function entries(): string[] {
  return [...screen.getByTestId('annotations_visibility_sheet').querySelectorAll('label')].map(
    (row) => row.dataset['testid'] ?? '',
  );
}

async function click(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
}

/** Lets the holder's states after a change arrive and the groups run their course. */
async function afterChange(clock: { advance(ms: number): Promise<void> }) {
  await act(async () => {
    // The zero timeout gives the bloc's pending work a turn before the clock moves by a group's
    // full run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await clock.advance(GROUP_ANIMATION_MS);
  });
}

describe('AnnotationsVisibilitySheetWidget', () => {
  it('shows progress until the settings are read, then the nine entries with the groups growing', async () => {
    // Only the price type is stored. The products type is left to its default, which the checks
    // below expect to be SKU.
    await seeded({ price_tag_visibility_type: 'none' });
    const { preferences, release } = gatedSettings();
    const bloc = new AnnotationsVisibilityBloc(preferences);
    // Opened while the settings are still gated, so both animations start at 0 and the growth can
    // be watched.
    const { clock } = openSheet(bloc);
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();
    expect(entries()).toEqual([]);

    release();
    await operational(bloc);
    expect(screen.queryByTestId('progress_indicator')).toBeNull();
    expect(entries()).toEqual(
      [
        'products',
        ...['sku', 'category', 'brand', 'competition', 'manufacturer'],
        'prices',
        ...['all', 'own', 'concurrent'],
        'shelves',
        'racks',
        'crop',
        'cropped_annotations',
        'scale',
      ].map((key) => `annotations_visibility.${key}`),
    );
    // Both groups were collapsed while loading: the products grow, the prices (none) stay shut.
    expect([expansion('product'), expansion('price')]).toEqual([0, 0]);
    await act(() => clock.advance(GROUP_ANIMATION_MS / 2));
    // One digit of precision accepts a difference below 0.05, so 0.46 passes and 0.44 fails.
    expect(expansion('product')).toBeCloseTo(0.5, 1);
    await act(() => clock.advance(GROUP_ANIMATION_MS / 2));
    expect([expansion('product'), expansion('price')]).toEqual([1, 0]);
    // The shut group's radios stay in the document; inert is what keeps them from focus and
    // clicks.
    expect(screen.getByTestId('annotations_visibility.price_group').hasAttribute('inert')).toBe(
      true,
    );
    expect([input('products').checked, input('prices').checked, input('sku').checked]).toEqual([
      true,
      false,
      true,
    ]);
    expect([input('shelves'), input('scale')].map((box) => box.checked)).toEqual([true, false]);
  });

  it('collapses the grouping when products are unchecked, and checks them again as SKU', async () => {
    // A type other than the default is stored, so the return to SKU below can't be mistaken for
    // the brand being restored.
    await seeded({ products_visibility_type: 'brand' });
    const bloc = new AnnotationsVisibilityBloc(new PreferencesProvider(() => settings.open()));
    // This wait has to come before opening, because the sheet takes the groups' starting values
    // from the bloc's state at that moment.
    await operational(bloc);
    const { clock } = openSheet(bloc);
    // Opened with the settings known: the groups start open, no animation runs.
    expect([expansion('product'), expansion('price')]).toEqual([1, 1]);
    expect(input('brand').checked).toBe(true);

    await click(input('products'));
    await afterChange(clock);
    expect(bloc.state).toMatchObject({ productsVisibilityType: Products.none });
    expect(input('products').checked).toBe(false);
    expect(expansion('product')).toBe(0);
    // No radio stands for none, so with that type nothing in the group is selected.
    expect(PRODUCT_KEYS.map((key) => input(key).checked)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);

    await click(input('products'));
    await afterChange(clock);
    expect(bloc.state).toMatchObject({ productsVisibilityType: Products.sku });
    expect(expansion('product')).toBe(1);
    expect(PRODUCT_KEYS.filter((key) => input(key).checked)).toEqual(['sku']);
  });

  it('sends the chosen grouping, price choice and switches to the holder, which stores them', async () => {
    const bloc = new AnnotationsVisibilityBloc(new PreferencesProvider(() => settings.open()));
    await operational(bloc);
    const { clock } = openSheet(bloc);
    // The four clicks change separate fields, so they can be sent in a row and settled by a single
    // wait.
    await click(input('manufacturer'));
    await click(input('concurrent'));
    await click(input('racks'));
    await click(input('scale'));
    await afterChange(clock);
    // Racks start visible and the scale hidden, so one click on each flips them in opposite
    // directions.
    expect(bloc.state).toMatchObject({
      productsVisibilityType: Products.manufacturer,
      priceTagVisibilityType: Price.concurrent,
      areRacksVisible: false,
      isScaleVisible: true,
    });
    expect([
      input('manufacturer').checked,
      input('concurrent').checked,
      input('racks').checked,
    ]).toEqual([true, true, false]);
    // The state can be ahead of the file, so the text is polled. The scale was clicked last, and
    // its key is awaited before the earlier choices are compared.
    await act(async () => {
      while (!storedText().includes('scale_visibility')) {
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    });
    expect(JSON.parse(storedText())).toMatchObject({
      products_visibility_type: { value: 'manufacturer' },
      price_tag_visibility_type: { value: 'concurrent' },
    });
  });

  // Each choice is wrapped in a function so that it runs inside its test and not while the table
  // is built. Both null and undefined must give null, which the sheet does not send.
  it.each([
    [
      'a grouping',
      () => productGroupChosen(Products.category),
      Event.productsChanged(Products.category),
    ],
    ['a price choice', () => priceGroupChosen(Price.own), Event.pricesChanged(Price.own)],
    ['no grouping', () => productGroupChosen(null), null],
    ['no price choice', () => priceGroupChosen(undefined), null],
  ])('turns a radio change with %s into its event', (_, chosen, event) => {
    expect(chosen()).toEqual(event);
  });

  // The nested filter is expected as a row of its own, right after its parent.
  it.each([
    [false, []],
    [true, ['Shelf A', 'Top']],
  ])('shows the custom filters below the layers only when asked (%s)', async (asked, names) => {
    const bloc = new AnnotationsVisibilityBloc(new PreferencesProvider(() => settings.open()));
    await operational(bloc);
    openSheet(bloc, asked);
    // The queryAll form returns an empty list where getAll would throw, which the case without
    // filters needs.
    const rows = screen.queryAllByTestId('custom_filter');
    expect(rows.map((row) => row.textContent)).toEqual(names);
    const sheet = screen.getByTestId('annotations_visibility_sheet');
    // The scale is the last layer, so a row that follows it follows them all. The position comes
    // back as a bit mask, hence the bitwise test below.
    const layers = within(sheet).getByTestId('annotations_visibility.scale');
    for (const row of rows) {
      // After the last layer entry.
      expect(layers.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it("opens from the app-bar button with the holders of the button's own screen", async () => {
    const bloc = new AnnotationsVisibilityBloc(new PreferencesProvider(() => settings.open()));
    await operational(bloc);
    // The task's holders live in the task's scope; the sheet shows above every screen.
    let task!: Container;
    // The element is created before register runs, when task is still unset, so the scope is
    // passed as a function and read at render.
    renderWidget(<TaskScreen scope={() => task} />, {
      register: (root) => {
        // The blocs are registered in the child scope and not in the root, so the sheet can find
        // them only if the button passes its own container along.
        task = root.createScope('task');
        task.registerLazySingleton(ANNOTATIONS_VISIBILITY_BLOC, () => bloc);
        task.registerLazySingleton(CUSTOM_FILTERS_BLOC, () =>
          ScriptedCustomFilters.fetched([filter('Shelf A')], ['Shelf A']),
        );
      },
    });
    await click(screen.getByTestId('annotations_visibility_button'));
    expect(input('scale').checked).toBe(false);
    expect(screen.getAllByTestId('custom_filter').map((row) => row.textContent)).toEqual([
      'Shelf A',
    ]);
    expect(screen.getByRole('img', { name: 'annotations_visibility.title' })).toBeTruthy();
  });
});

function TaskScreen({ scope }: { readonly scope: () => Container }) {
  return (
    <ContainerProvider container={scope()}>
      <AnnotationsVisibilityButtonWidget showCustomFilters />
    </ContainerProvider>
  );
}
