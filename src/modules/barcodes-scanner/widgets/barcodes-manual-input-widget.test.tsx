import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../base/di/container';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { Translator } from '../../../localization/translator';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeHaptics } from '../../../platform/haptics/fake-haptics';
import { HAPTICS } from '../../../platform/haptics/haptics';
import { RecordingSoundPlayers } from '../../../platform/sound/fake-sound-players';
import { SOUND_PLAYERS } from '../../../platform/sound/sound';
import { BARCODES_SCANNER_BLOC } from '../barcodes-scanner-bloc';
import { BarcodesScannerEvent } from '../barcodes-scanner-event';
import {
  openBarcodesScannerFixture,
  pageIds,
  sql,
  type BarcodesScannerFixture,
  type ScannerUnderTest,
} from '../testing/barcodes-scanner-fixture';
import { BarcodesManualInputWidget } from './barcodes-manual-input-widget';

// The keypad screen, its outcome card and its dialogs over the real scanner holder and a real
// per-instance file: what the user answers is what ends up stored, or not.

const SCENE = 'scene-1';
const JUICE = '4601234567893';
const OAT_MILK = '4605555555553';
const UNKNOWN = '4600000000000';
const TRANSLATOR = new Translator(
  'en',
  new Map([['barcodes_scanner.products_found', 'Barcode {barcode}: {productsCount} found']]),
);

let f: BarcodesScannerFixture;
let logs: LogCapture;
let holder: ScannerUnderTest;
let haptics: FakeHaptics;
let sounds: RecordingSoundPlayers;

beforeEach(async () => {
  logs = LogCapture.start();
  f = await openBarcodesScannerFixture();
  await f.write(
    sql.visit(),
    sql.product(101, 'Apple juice 1 l', JUICE),
    sql.product(105, 'Zesty oat milk 1 l', OAT_MILK),
    sql.product(106, 'Almond oat milk 1 l', `4600000000084/${OAT_MILK}`),
    sql.product(107, 'Barley oat milk 1 l', OAT_MILK),
    ...[101, 105, 106, 107].map((gid) => sql.planogram(gid)),
  );
  haptics = new FakeHaptics();
  sounds = new RecordingSoundPlayers();
});

afterEach(async () => {
  cleanup();
  await f.closeAll();
  await f.close();
  logs.stop();
});

/** The keypad as the module shows it, its holder set up for a task with or without confirmation. */
async function openKeypad(confirmation = false, withHolder = true, strictMode?: boolean) {
  holder = f.holder();
  await holder.send(
    BarcodesScannerEvent.manualInputPageRequested(pageIds(SCENE), 'Dairy shelf', confirmation),
  );
  const rendered = renderWidget(
    <MemoryRouter>
      <BarcodesManualInputWidget taskName="Dairy shelf" />
    </MemoryRouter>,
    {
      translator: TRANSLATOR,
      strictMode,
      register: (c: Container) => {
        if (withHolder) c.registerLazySingleton(BARCODES_SCANNER_BLOC, () => holder.bloc);
        c.registerLazySingleton(HAPTICS, () => haptics);
        c.registerLazySingleton(SOUND_PLAYERS, () => sounds);
      },
    },
  );
  return rendered;
}

const field = () => screen.getByTestId('barcodes_code_field') as HTMLInputElement;
const press = (key: string) => fireEvent.click(screen.getByTestId(`barcodes_key_${key}`));
const typeCode = (code: string) => [...code].forEach(press);
const storedCodes = () =>
  f.engine.rawQuery('SELECT code, sku_gid FROM barcodes WHERE scene_uuid = ? ORDER BY code', [
    SCENE,
  ]);

async function tapOutside() {
  const barrier = screen.getByTestId('modal_barrier');
  await act(async () => {
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
  });
}

async function waitForReady() {
  await waitFor(() => expect(holder.bloc.state.variant).toBe('readyToInput'));
}

describe('BarcodesManualInputWidget keypad', () => {
  it('takes at most 16 digits, and backspace and done on an empty code do nothing', async () => {
    await openKeypad();
    press('backspace');
    press('done');
    expect([field().value, haptics.pulses, sounds.played]).toEqual(['', [], []]);
    typeCode('12345678901234567');
    expect(field().value).toBe('1234567890123456');
    expect(screen.getByTestId('barcodes_code_counter').textContent).toBe('16/16');
    press('backspace');
    expect(field().value).toBe('123456789012345');
    expect(field().disabled).toBe(true);
    expect(holder.states.map((s) => s.variant)).toEqual(['manualInput']);
  });

  it('clears the field, pulses and beeps as done is pressed, before the outcome arrives', async () => {
    await openKeypad();
    typeCode(JUICE);
    press('done');
    expect(field().value).toBe('');
    expect(holder.bloc.state.variant).toBe('manualInput');
    expect(haptics.pulses).toEqual(['heavy']);
    expect(sounds.played.map((p) => p.playerId)).toEqual(['0']);
    await waitForReady();
    const card = await screen.findByTestId('barcodes_scan_result');
    expect(within(card).getByTestId('barcodes_product').textContent).toBe(
      `Apple juice 1 l${JUICE}`,
    );
    expect(await storedCodes()).toEqual([{ code: JUICE, sku_gid: 101 }]);
  });

  it.each([
    ['a 12-digit code as refused', '460123456789', 'barcodes_incorrect_barcode', [] as string[]],
    [
      'an unknown 13-digit code as without product',
      UNKNOWN,
      'barcodes_product_not_found',
      [UNKNOWN],
    ],
  ])('shows %s, and keeps the card while the next code is typed', async (_, code, row, stored) => {
    await openKeypad();
    typeCode(code);
    press('done');
    await waitForReady();
    expect(within(await screen.findByTestId(row)).getByTestId('barcodes_code').textContent).toBe(
      code,
    );
    typeCode('46');
    expect(screen.getByTestId(row)).toBeTruthy();
    expect((await storedCodes()).map((r) => r.code)).toEqual(stored);
  });

  it('without a holder still pulses, beeps and clears, and shows nothing', async () => {
    // Counts the lookups the optimised build logs: StrictMode renders each control twice.
    await openKeypad(false, false, false);
    typeCode(JUICE);
    press('done');
    expect([field().value, haptics.pulses.length, sounds.played.length]).toEqual(['', 1, 1]);
    expect(screen.queryByTestId('barcodes_scan_result')).toBeNull();
    expect(logs.lines.filter((l) => l.includes('could not get BarcodesScannerBloc')).length).toBe(
      5,
    );
  });
});

describe('the windows of the keypad', () => {
  it.each([
    ['yes', 'alert_ok_btn', [{ code: JUICE, sku_gid: 101 }], 'barcodes_product'],
    ['no', 'alert_cancel_btn', [], null],
    ['a tap outside', null, [], null],
  ] as const)(
    'confirming one product with %s',
    async (_, button, stored: readonly { code: string; sku_gid: number }[], card) => {
      await openKeypad(true);
      typeCode(JUICE);
      press('done');
      const dialog = await screen.findByTestId('barcodes_confirmation_dialog');
      expect(within(dialog).getByTestId('barcodes_dialog_product').textContent).toBe(
        `Apple juice 1 l${JUICE}`,
      );
      if (button === null) await tapOutside();
      else await act(async () => fireEvent.click(within(dialog).getByTestId(button)));
      await waitForReady();
      expect(screen.queryByTestId('barcodes_confirmation_dialog')).toBeNull();
      expect(await storedCodes()).toEqual(stored);
      if (card === null) expect(screen.queryByTestId('barcodes_scan_result')).toBeNull();
      else expect(await screen.findByTestId(card)).toBeTruthy();
    },
  );

  it('confirming a code without product stores it without one and shows the not-found row', async () => {
    await openKeypad(true);
    typeCode(UNKNOWN);
    press('done');
    const dialog = await screen.findByTestId('barcodes_confirmation_dialog');
    expect(within(dialog).getByTestId('barcodes_dialog_not_found').textContent).toContain(UNKNOWN);
    await act(async () => fireEvent.click(within(dialog).getByTestId('alert_ok_btn')));
    await waitForReady();
    expect(await storedCodes()).toEqual([{ code: UNKNOWN, sku_gid: null }]);
    expect(await screen.findByTestId('barcodes_product_not_found')).toBeTruthy();
  });

  it.each([
    ['its OK button', 'ok'],
    ['a tap outside', 'outside'],
    ['the back action', 'back'],
  ] as const)('an already-added code stores nothing when closed by %s', async (_, how) => {
    await f.write(sql.barcode(SCENE, UNKNOWN, null));
    const { overlay } = await openKeypad();
    typeCode(UNKNOWN);
    press('done');
    const dialog = await screen.findByTestId('barcodes_already_exist_dialog');
    // The stored record has no product: the dialog shows the code as unknown.
    expect(within(dialog).getByTestId('barcodes_dialog_not_found').textContent).toContain(UNKNOWN);
    if (how === 'ok') await act(async () => fireEvent.click(screen.getByTestId('alert_ok_btn')));
    if (how === 'outside') await tapOutside();
    if (how === 'back') act(() => void overlay.back());
    await waitForReady();
    expect(screen.queryByTestId('barcodes_already_exist_dialog')).toBeNull();
    expect(await storedCodes()).toEqual([{ code: UNKNOWN, sku_gid: null }]);
  });

  it('the product sheet stores the product tapped, and nothing when closed', async () => {
    await openKeypad();
    typeCode(OAT_MILK);
    press('done');
    const sheet = await screen.findByTestId('barcodes_products_sheet');
    expect(sheet.textContent).toContain(`Barcode ${OAT_MILK}: 3 found`);
    expect(
      within(sheet)
        .getAllByTestId('barcodes_product')
        .map((r) => r.textContent),
    ).toEqual(['Almond oat milk 1 l', 'Barley oat milk 1 l', 'Zesty oat milk 1 l']);
    await act(async () => fireEvent.click(within(sheet).getByTestId('close_btn')));
    await waitForReady();
    expect(await storedCodes()).toEqual([]);

    typeCode(OAT_MILK);
    press('done');
    const again = await screen.findByTestId('barcodes_products_sheet');
    await act(async () => fireEvent.click(within(again).getByTestId('barcodes_product_1')));
    await waitForReady();
    expect(await storedCodes()).toEqual([{ code: OAT_MILK, sku_gid: 107 }]);
    expect((await screen.findByTestId('barcodes_product')).textContent).toBe(
      `Barley oat milk 1 l${OAT_MILK}`,
    );
  });

  it('opens one window per waiting state, however often the screen renders', async () => {
    const { overlay, update } = await openKeypad(true);
    typeCode(JUICE);
    press('done');
    await screen.findByTestId('barcodes_confirmation_dialog');
    update(
      <MemoryRouter>
        <BarcodesManualInputWidget taskName="Dairy shelf" />
      </MemoryRouter>,
    );
    typeCode('1');
    expect(overlay.overlays).toHaveLength(1);
    expect(screen.getAllByTestId('alert_dialog')).toHaveLength(1);
  });
});
