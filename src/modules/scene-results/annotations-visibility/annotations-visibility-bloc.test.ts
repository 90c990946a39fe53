/*
 * Runs the annotation visibility holder against a real settings file in a temporary folder, and
 * checks the builders that turn check values into its events. A test may seed the file first, then
 * creates a holder, waits for its operational state, adds events and compares both the published
 * states and the file's content. Reading and writing are asynchronous, so the helpers wait on a
 * state or on a stored value before anything is asserted. Each test gets its own folder.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PriceTagVisibilityType as Price } from '../../../domain/price-tag-visibility-type';
import { ProductsVisibilityType as Products } from '../../../domain/products-visibility-type';
import { LogCapture } from '../../../logs/testing/log-capture';
import { SettingsFolder } from '../../../platform/key-value-store/testing/settings-folder';
import { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { AnnotationsVisibilityBloc } from './annotations-visibility-bloc';
import {
  AnnotationsVisibilityEvent as Event,
  BoolExtension,
  PriceTagVisibilityTypeExtension,
  ProductsVisibilityTypeExtension,
} from './annotations-visibility-event';
import {
  AnnotationsVisibilityState as State,
  type AnnotationsVisibilityFields,
} from './annotations-visibility-state';

/**
 * What the holder shows when nothing is stored. Expected states are written as differences from
 * this, so a test names only the fields it is about.
 */
const DEFAULTS: AnnotationsVisibilityFields = {
  productsVisibilityType: Products.sku,
  areShelvesVisible: true,
  areRacksVisible: true,
  priceTagVisibilityType: Price.all,
  isCropVisible: true,
  areCroppedAnnotationsVisible: true,
  isScaleVisible: false,
};

let settings: SettingsFolder;
let settingsFile: string;

// A new folder for each test, so no stored value reaches the next one.
beforeEach(() => {
  settings = new SettingsFolder('annotations-visibility-');
  settingsFile = settings.settingsFile;
});

afterEach(() => settings.remove());

/** Settings over the store file, as the application makes them. */
function preferencesOf(file = settingsFile): PreferencesProvider {
  // The store is opened through a function, so a file that cannot be opened fails when the holder
  // reads its settings, not here.
  return new PreferencesProvider(() => settings.open(file));
}

/** The holder with every state it publishes from its creation on. */
function holder(preferences = preferencesOf()) {
  // Subscribing directly after creation catches the first operational state. The initial state is
  // not in `states`, as a subscriber is told of later changes only.
  const bloc = new AnnotationsVisibilityBloc(preferences);
  const states: State[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * Resolves with the first operational state. The current state is checked first because the
 * subscription would not report one already reached, and the wait would never end.
 */
async function operational(bloc: AnnotationsVisibilityBloc): Promise<State> {
  if (bloc.state.variant === 'operational') return bloc.state;
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state.variant !== 'operational') return;
      // Unsubscribes before resolving, so later states do not reach this listener.
      stop();
      resolve(state);
    });
  });
}

/** What the store file holds, as a new reader of it sees it. */
function storedFile(): Record<string, { type: string; value: unknown }> {
  try {
    return JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<
      string,
      { type: string; value: unknown }
    >;
  } catch {
    // A file not yet there, or one that does not parse, counts as empty. That lets `stored` simply
    // try again.
    return {};
  }
}

/** Waits until the file's value of `key` is `value`: writes are started, not awaited. */
async function stored(key: string, value: unknown): Promise<void> {
  // Gives a write two seconds, then fails with what the key really holds, which says more than a
  // test timeout.
  const deadline = Date.now() + 2000;
  while (storedFile()[key]?.value !== value) {
    if (Date.now() > deadline) {
      throw new Error(`"${key}" holds ${JSON.stringify(storedFile()[key])}, not ${String(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Writes through the store itself, so each value gets the type mark the file format uses. It has
 * to finish before the holder is created, as the holder reads its settings at the start.
 */
async function seeded(values: Record<string, string | boolean>): Promise<void> {
  const store = await settings.open();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') await store.setString(key, value);
    else await store.setBool(key, value);
  }
}

describe('AnnotationsVisibilityBloc', () => {
  it('starts initial, then shows the defaults of a device without settings', async () => {
    const { bloc, states } = holder();
    expect(bloc.state).toEqual(State.initial());
    expect(String(bloc.state)).toBe('AnnotationsVisibilityState.initial()');
    await operational(bloc);
    // Exactly one state is published on the way from initial to operational.
    expect(states).toEqual([State.operational(DEFAULTS)]);
    expect(String(bloc.state)).toBe(
      'AnnotationsVisibilityState.operational(productsVisibilityType: ProductsVisibilityType.sku, ' +
        'areShelvesVisible: true, areRacksVisible: true, priceTagVisibilityType: ' +
        'PriceTagVisibilityType.all, isCropVisible: true, areCroppedAnnotationsVisible: true, ' +
        'isScaleVisible: false)',
    );
  });

  // Each row gives the two stored texts and the fields that then differ from the defaults. Names
  // match by exact case: "Brand" leaves the products at sku, and "ALL" is not recognised but ends
  // at the same default. "competition" is a products name and no price name, so as a price text it
  // leaves `all`.
  it.each([
    [
      'brand',
      'none',
      { productsVisibilityType: Products.brand, priceTagVisibilityType: Price.none },
    ],
    ['Brand', 'own', { productsVisibilityType: Products.sku, priceTagVisibilityType: Price.own }],
    [
      'none',
      'concurrent',
      { productsVisibilityType: Products.none, priceTagVisibilityType: Price.concurrent },
    ],
    ['manufacturer', 'competition', { productsVisibilityType: Products.manufacturer }],
    ['', 'ALL', {}],
  ])(
    'reads the stored products text %j and price text %j by their exact names',
    async (products, prices, expected) => {
      await seeded({ products_visibility_type: products, price_tag_visibility_type: prices });
      const { bloc } = holder();
      expect(await operational(bloc)).toEqual(State.operational({ ...DEFAULTS, ...expected }));
    },
  );

  it('reads each stored switch under its own key', async () => {
    // Racks and cropped annotations are stored with their default, true, so just the other three
    // switches differ in the expected state. A mixed-up key would change the wrong field.
    await seeded({
      shelves_visibility: false,
      racks_visibility: true,
      crop_visibility: false,
      cropped_annotations_visibility: true,
      scale_visibility: true,
    });
    const { bloc } = holder();
    expect(await operational(bloc)).toEqual(
      State.operational({
        ...DEFAULTS,
        areShelvesVisible: false,
        isCropVisible: false,
        isScaleVisible: true,
      }),
    );
  });

  it('drops a change that comes before the settings are read, and stores nothing of it', async () => {
    const { bloc, states } = holder();
    // Added while the holder is still initial, before the asynchronous read can have finished.
    bloc.add(Event.shelvesChanged(false));
    bloc.add(Event.pricesChanged(Price.own));
    await operational(bloc);
    expect(states).toEqual([State.operational(DEFAULTS)]);
    // A later change is written, and the dropped ones still are not.
    bloc.add(Event.racksChanged(false));
    await stored('racks_visibility', false);
    // The whole key list is compared, so a late write of the dropped shelves or price change would
    // show.
    expect(Object.keys(storedFile())).toEqual(['racks_visibility']);
  });

  it('publishes and writes nothing for a change to the value a switch already holds', async () => {
    await seeded({ shelves_visibility: false });
    const { bloc, states } = holder();
    await operational(bloc);
    // Taken before the events, so the comparison at the end also covers keys that no event here
    // should touch.
    const before = storedFile();
    bloc.add(Event.shelvesChanged(false));
    // Sku, all and the scale's false come from the defaults and not from the file. Equality with
    // the shown state is what counts, so they must not be written either.
    bloc.add(Event.productsChanged(Products.sku));
    bloc.add(Event.pricesChanged(Price.all));
    bloc.add(Event.scaleChanged(false));
    // The last event is a real change: once it is stored, the others were handled before it.
    bloc.add(Event.cropChanged(false));
    await stored('crop_visibility', false);
    // Two states for five events: the one read from the file and the one with the crop changed.
    expect(states).toEqual([
      State.operational({ ...DEFAULTS, areShelvesVisible: false }),
      State.operational({ ...DEFAULTS, areShelvesVisible: false, isCropVisible: false }),
    ]);
    expect(storedFile()).toEqual({ ...before, crop_visibility: { type: 'bool', value: false } });
  });

  it('shows each change, writes it to its key, and a new holder starts from it', async () => {
    const { bloc, states } = holder();
    await operational(bloc);
    bloc.add(Event.pricesChanged(Price.own));
    bloc.add(Event.productsChanged(Products.competition));
    bloc.add(Event.croppedAnnotationsChanged(false));
    bloc.add(Event.scaleChanged(true));
    // Each key is awaited separately, so the test relies on no order in which the writes reach the
    // file.
    await stored('price_tag_visibility_type', 'own');
    await stored('products_visibility_type', 'competition');
    await stored('cropped_annotations_visibility', false);
    await stored('scale_visibility', true);
    const chosen = {
      ...DEFAULTS,
      priceTagVisibilityType: Price.own,
      productsVisibilityType: Products.competition,
      areCroppedAnnotationsVisible: false,
      isScaleVisible: true,
    };
    // Index 0 is the state read at the start; 1 and 2 are the first two changes. Each state builds
    // on the one before, so the second still has the price choice `own`.
    expect(states.slice(1, 3)).toEqual([
      State.operational({ ...DEFAULTS, priceTagVisibilityType: Price.own }),
      State.operational({
        ...DEFAULTS,
        priceTagVisibilityType: Price.own,
        productsVisibilityType: Products.competition,
      }),
    ]);
    expect(states.at(-1)).toEqual(State.operational(chosen));

    // A second holder over a new provider knows the choices only through the file, which proves
    // they were really stored.
    const next = holder();
    expect(await operational(next.bloc)).toEqual(State.operational(chosen));
  });

  it('falls back with the scale layer on, and logs why, when the settings cannot be read', async () => {
    const log = LogCapture.start();
    try {
      // A folder where the settings file should be: the store cannot be opened.
      const { bloc, states } = holder(preferencesOf(settings.path));
      await operational(bloc);
      // The fallback is not the same as the defaults: the scale layer is on here, while a readable
      // but empty store leaves it off.
      expect(states).toEqual([State.operational({ ...DEFAULTS, isScaleVisible: true })]);
      expect(log.lines).toEqual(['error: AnnotationsVisibilityBloc _initFromPreferences error']);
      // EISDIR is the system's error for reading a folder as a file, so the log must carry the
      // original cause and not just a message.
      expect(log.events[0]!.error).toMatchObject({ code: 'EISDIR' });
    } finally {
      // Ends the capture even when an expectation fails, so that it does not run on into later
      // tests.
      log.stop();
    }
  });

  it("starts from the defaults again after log-out's removal of the settings", async () => {
    const preferences = preferencesOf();
    const { bloc } = holder(preferences);
    await operational(bloc);
    // Every one of the seven fields is moved off its default, so a value that survived the removal
    // would show in the next holder.
    for (const event of [
      Event.productsChanged(Products.brand),
      Event.pricesChanged(Price.concurrent),
      Event.shelvesChanged(false),
      Event.racksChanged(false),
      Event.cropChanged(false),
      Event.croppedAnnotationsChanged(false),
      Event.scaleChanged(true),
    ]) {
      bloc.add(event);
    }
    // The scale event was added last. Waiting for its value keeps the removal from running ahead
    // of that write.
    await stored('scale_visibility', true);
    await preferences.removeAll();
    // Uses the same provider again, so the removal has to hold for a provider already in use and
    // not only for a newly made one.
    const next = holder(preferences);
    expect(await operational(next.bloc)).toEqual(State.operational(DEFAULTS));
    expect(storedFile()).toEqual({});
  });
});

describe('the event builders', () => {
  // Each row has the check value and the texts of its shelves, products and prices events. A check
  // has no grouping to offer, so true stands for `sku` and `all`, and anything else for `none`.
  it.each([
    [
      true,
      'shelvesChanged(isVisible: true)',
      'productsChanged(productsVisibilityType: ProductsVisibilityType.sku)',
      'pricesChanged(priceTagVisibilityType: PriceTagVisibilityType.all)',
    ],
    [
      false,
      'shelvesChanged(isVisible: false)',
      'productsChanged(productsVisibilityType: ProductsVisibilityType.none)',
      'pricesChanged(priceTagVisibilityType: PriceTagVisibilityType.none)',
    ],
    [
      null,
      'shelvesChanged(isVisible: false)',
      'productsChanged(productsVisibilityType: ProductsVisibilityType.none)',
      'pricesChanged(priceTagVisibilityType: PriceTagVisibilityType.none)',
    ],
    [
      undefined,
      'shelvesChanged(isVisible: false)',
      'productsChanged(productsVisibilityType: ProductsVisibilityType.none)',
      'pricesChanged(priceTagVisibilityType: PriceTagVisibilityType.none)',
    ],
  ])('turn the check value %s into its events', (value, shelves, products, prices) => {
    // Null and undefined count as unchecked, the same as false.
    const flag = value === true;
    // Compared as text, which pins the event's name and argument as well as its value. The common
    // prefix is added here to keep the rows short.
    expect(
      [
        BoolExtension.shelvesChangedEvent(value),
        BoolExtension.productsChangedEvent(value),
        BoolExtension.pricesChangedEvent(value),
      ].map(String),
    ).toEqual([shelves, products, prices].map((text) => `AnnotationsVisibilityEvent.${text}`));
    // These four pass the flag on unchanged, so comparing with the directly built events is
    // enough.
    expect([
      BoolExtension.racksChangedEvent(value),
      BoolExtension.cropChangedEvent(value),
      BoolExtension.croppedAnnotationsChangedEvent(value),
      BoolExtension.scaleChangedEvent(value),
    ]).toEqual([
      Event.racksChanged(flag),
      Event.cropChanged(flag),
      Event.croppedAnnotationsChanged(flag),
      Event.scaleChanged(flag),
    ]);
  });

  it('wrap a grouping or a price-tag choice as it is', () => {
    expect(ProductsVisibilityTypeExtension.productsChangedEvent(Products.category)).toEqual(
      Event.productsChanged(Products.category),
    );
    expect(String(PriceTagVisibilityTypeExtension.pricesChangedEvent(Price.concurrent))).toBe(
      'AnnotationsVisibilityEvent.pricesChanged(priceTagVisibilityType: PriceTagVisibilityType.concurrent)',
    );
    // Both events carry true, so only their kind sets them apart; equality must take it into
    // account.
    expect(Event.racksChanged(true).equals(Event.cropChanged(true))).toBe(false);
  });
});
