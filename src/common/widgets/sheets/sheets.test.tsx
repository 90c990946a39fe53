import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleImage, sampleScene } from '../../../domain/models/testing/scene-fixtures';
import { MobileSupport } from '../../../domain/mobile-support';
import { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import { IdOfImage } from '../../../id/ids';
import { Icons } from '../icons/icons';
import {
  FakeDqiElement,
  FakeDqiRemarks,
  FakeHelpdeskUnreadCount,
  sampleDqi,
} from '../testing/ui-kit-fakes';
import { ContainerProvider } from '../../../base/di/container-provider';
import { useDialogContext, type DialogContext } from '../dialogs/dialog-route';
import { followAnswer, renderDialogHost, renderWidget } from '../testing/widget-test-scope';
import { BottomMenuWidget } from './bottom-menu-widget';
import { BottomMultiSelectWidget } from './bottom-multi-select-widget';
import { BottomSelectWidget } from './bottom-select-widget';
import { BottomSheetContentWidget, dqiPhotoNumber } from './bottom-sheet-content-widget';
import { dqiCubitToken, dqiElementToken } from './dqi-remarks-source';
import { helpdeskNotificationsBlocToken } from './helpdesk-unread-count-source';
import { cancelVisitMenuItemToken, type HVMenuItem } from './hv-menu-item';
import { MenuItemWidget } from './menu-item-widget';

afterEach(cleanup);

const remarks = new FakeDqiRemarks();
const unread = new FakeHelpdeskUnreadCount();

function renderSheetHost() {
  return renderDialogHost({
    register: (container) => {
      container.registerFactory(dqiCubitToken, () => remarks);
      container.registerLazySingleton(dqiElementToken, () => FakeDqiElement);
      container.registerLazySingleton(helpdeskNotificationsBlocToken, () => unread);
      container.registerLazySingleton(cancelVisitMenuItemToken, () => ({ item, onTap }) => (
        <button data-testid="cancel_visit_btn" onClick={onTap}>
          {item.title}
        </button>
      ));
    },
  });
}

async function tap(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
}

async function tapOutside() {
  const barrier = screen.getByTestId('modal_barrier');
  await act(async () => {
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
  });
}

describe('BottomMenuWidget', () => {
  const items: HVMenuItem[] = [
    { title: 'Visit Info', icon: Icons.check, action: VisitMenuActionType.info() },
    { title: 'End Visit', icon: Icons.check, action: VisitMenuActionType.end() },
    {
      title: 'Help',
      icon: Icons.check,
      action: VisitMenuActionType.help(MobileSupport.values[0]!),
    },
    { title: 'Cancel visit', action: VisitMenuActionType.cancelVisit() },
  ];

  it('closes the sheet before it reports the chosen action, and reports nothing on dismissal', async () => {
    const { context, overlay } = renderSheetHost();
    const seen: string[] = [];
    // What the callback opens goes over the page, not over the menu.
    const onSelected = (action: VisitMenuActionType) =>
      seen.push(`${action.variant}, sheet shown: ${overlay.overlays.length > 0}`);

    act(() => BottomMenuWidget.open(context, items, onSelected));
    await tap(screen.getByTestId('bottom_menu_item_visit info_btn'));
    expect(seen).toEqual(['info, sheet shown: false']);

    act(() => BottomMenuWidget.open(context, items, onSelected));
    await tap(screen.getByTestId('cancel_visit_btn'));
    expect(seen.at(-1)).toBe('cancelVisit, sheet shown: false');

    act(() => BottomMenuWidget.open(context, items, onSelected));
    await tapOutside();
    expect(seen).toHaveLength(2);
    expect(screen.queryByTestId('bottom_menu')).toBeNull();
  });

  it('draws ending actions in the error colour and gives the help entry its unread chip', () => {
    const { context } = renderSheetHost();
    act(() => unread.emit({ kind: 'loaded', unreadMessagesCount: 0 }));
    act(() => BottomMenuWidget.open(context, items, () => {}));
    const end = screen.getByTestId('bottom_menu_item_end visit_btn');
    expect(end.querySelector('[data-icon]')?.getAttribute('fill')).toBe('var(--app-color-error)');
    expect(
      screen
        .getByTestId('bottom_menu_item_visit info_btn')
        .querySelector('[data-icon]')
        ?.getAttribute('fill'),
    ).toBe('var(--app-color-primary)');
    const help = screen.getByTestId('bottom_menu_item_help_btn');
    expect(within(help).queryByTestId('amount_chip')).toBeNull();
    act(() => unread.emit({ kind: 'loaded', unreadMessagesCount: 120 }));
    expect(within(help).getByTestId('amount_chip').textContent).toBe('99+');
    act(() => unread.emit({ kind: 'initial' }));
    expect(within(help).queryByTestId('amount_chip')).toBeNull();
  });
});

describe('BottomSelectWidget', () => {
  it('answers the tapped item, by its mapped text, and none when dismissed', async () => {
    const { context } = renderSheetHost();
    const chosen = followAnswer(() =>
      BottomSelectWidget.open(context, [1, 2, 3], { mapperToString: (n) => `#${n}` }),
    );
    await tap(screen.getByText('#2'));
    expect(chosen.value).toBe(2);

    const dismissed = followAnswer(() => BottomSelectWidget.open(context, ['a', 'b']));
    expect(screen.getByText('b')).toBeTruthy();
    await tapOutside();
    expect(dismissed).toEqual({ settled: true, value: null });
  });
});

describe('modal sheets', () => {
  it.each([
    { drag: 150, dismissed: true },
    { drag: 60, dismissed: false },
  ])(
    'a drag of $drag px down a 300 px sheet dismisses it: $dismissed',
    async ({ drag, dismissed }) => {
      const { context } = renderSheetHost();
      const chosen = followAnswer(() => BottomSelectWidget.open(context, ['a', 'b']));
      const row = screen.getByText('a');
      const sheet = screen.getByTestId('bottom_select').parentElement!;
      sheet.getBoundingClientRect = () => new DOMRect(0, 500, 375, 300);
      await act(async () => {
        fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true, clientY: 520 });
        fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, clientY: 520 + drag });
        fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true, clientY: 520 + drag });
        fireEvent.click(row);
      });
      expect(chosen).toEqual(dismissed ? { settled: true, value: null } : { settled: false });
      expect(screen.queryByTestId('bottom_select') === null).toBe(dismissed);
    },
  );
});

describe('BottomMultiSelectWidget', () => {
  const ticks = () =>
    screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked') === 'true');

  it('keeps the initial choice first, adds ticks last, and a retick moves the item last', async () => {
    const { context, clock } = renderSheetHost();
    const tapRow = async (text: string) => {
      await tap(screen.getByText(text));
      await act(() => clock.advance(500));
    };
    const confirmed = followAnswer(() =>
      BottomMultiSelectWidget.open(context, {
        items: ['A', 'B', 'C'],
        selectedItems: ['B'],
        mapperToString: (item) => item,
      }),
    );
    expect(ticks()).toEqual([false, true, false]);
    await tapRow('C');
    await tapRow('A');
    await tapRow('B');
    expect(ticks()).toEqual([true, false, true]);
    await tapRow('B');
    await tap(screen.getByTestId('bottom_multi_select_confirm_btn'));
    expect(confirmed.value).toEqual(['C', 'A', 'B']);
  });

  it('answers none when dismissed, not the initial choice', async () => {
    const { context } = renderSheetHost();
    const dismissed = followAnswer(() =>
      BottomMultiSelectWidget.open(context, {
        items: ['A', 'B'],
        selectedItems: ['A'],
        mapperToString: (item) => item,
      }),
    );
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(dismissed).toEqual({ settled: true, value: null });
  });

  it('drops the ticks when its inputs are replaced', async () => {
    const mapper = (item: string) => item;
    const first = ['A', 'B'];
    const none: string[] = [];
    const { update } = renderWidget(
      <BottomMultiSelectWidget items={first} selectedItems={none} mapperToString={mapper} />,
    );
    await tap(screen.getByText('A'));
    expect(ticks()).toEqual([true, false]);
    update(<BottomMultiSelectWidget items={first} selectedItems={none} mapperToString={mapper} />);
    expect(ticks()).toEqual([true, false]);
    update(
      <BottomMultiSelectWidget
        items={['A', 'B', 'C']}
        selectedItems={['C']}
        mapperToString={mapper}
      />,
    );
    expect(ticks()).toEqual([false, false, true]);
  });
});

describe('BottomSheetContentWidget', () => {
  const scene = sampleScene({
    images: ['p1', 'p2', 'p3'].map((id, sceneOrder) =>
      sampleImage({ uuid: IdOfImage.decode(id), sceneOrder }),
    ),
  });

  it('numbers a remark by the position of its photo in the scene, none for a photo not in it', () => {
    expect(
      [sampleDqi('A', 'p2'), sampleDqi('B', 'gone'), sampleDqi('C', null)].map((dqi) =>
        dqiPhotoNumber(dqi, scene),
      ),
    ).toEqual([2, null, null]);
    expect(dqiPhotoNumber(sampleDqi('A', 'p2'), null)).toBeNull();
  });

  it("reads the remarks holder from the opener's scope, not only the root's", async () => {
    // A module binds the holder in its own scope; the sheet is drawn in the root overlay.
    const moduleRemarks = new FakeDqiRemarks();
    let context: DialogContext | undefined;
    function Opener() {
      context = useDialogContext();
      return null;
    }
    const { di } = renderWidget(null, {
      register: (container) =>
        container.registerLazySingleton(dqiElementToken, () => FakeDqiElement),
    });
    const scope = di.createScope('VisitModule');
    scope.registerFactory(dqiCubitToken, () => moduleRemarks);
    // Counts the fetches the optimised build makes: StrictMode's re-run fetches again.
    renderWidget(
      <ContainerProvider container={scope}>
        <Opener />
      </ContainerProvider>,
      { strictMode: false },
    );
    followAnswer(() => BottomSheetContentWidget.open(context!, { visitUuid: null }));
    expect(moduleRemarks.fetches).toHaveLength(1);
  });

  it('fetches the remarks of a scene and shows them numbered with thumbnails once loaded', async () => {
    const { context } = renderSheetHost();
    const closed = followAnswer(() =>
      BottomSheetContentWidget.open(context, { sceneModel: scene }),
    );
    expect(remarks.fetches.at(-1)).toEqual([null, scene, null]);
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();

    act(() =>
      remarks.emit({
        variant: 'success',
        dqis: [sampleDqi('SHARP', 'p3'), sampleDqi('ANGLE', 'gone')],
      }),
    );
    const sheet = screen.getByTestId('dqi_remarks_sheet');
    expect(within(sheet).getByText('task.photo')).toBeTruthy();
    expect(
      within(sheet)
        .getAllByTestId('dqi_element')
        .map((row) => row.textContent),
    ).toEqual(['SHARP, photo 3, with thumbnail', 'ANGLE, with thumbnail']);
    await tapOutside();
    expect(closed.settled).toBe(true);
  });

  it('shows the remarks of one photo without numbers or thumbnails, and nothing when there are none', () => {
    const { context } = renderSheetHost();
    const id = IdOfImage.decode('p1');
    act(() => void BottomSheetContentWidget.open(context, { id }));
    expect(remarks.fetches.at(-1)).toEqual([id, null, null]);
    act(() => remarks.emit({ variant: 'success', dqis: [sampleDqi('SHARP', 'p1')] }));
    expect(screen.getByTestId('dqi_element').textContent).toBe('SHARP');
    expect(screen.queryByText('task.photo')).toBeNull();

    act(() => remarks.emit({ variant: 'success', dqis: [] }));
    expect(screen.queryByTestId('dqi_element')).toBeNull();
    expect(screen.queryByTestId('progress_indicator')).toBeNull();
  });
});

describe('MenuItemWidget', () => {
  it('borders every row but the last and keeps 15 width units before the trailing view', () => {
    renderWidget(
      <>
        <MenuItemWidget
          icon={Icons.check}
          title="Sync"
          isLast={false}
          onTap={() => {}}
          semanticsId="menu_item_sync_btn"
          trailing={<b>1</b>}
        />
        <MenuItemWidget
          icon={Icons.check}
          title="Logs"
          subtitle="Send"
          isLast
          onTap={() => {}}
          semanticsId="menu_item_logs_btn"
        />
      </>,
    );
    const body = (id: string) => screen.getByTestId(id).querySelector('[class*="body"]')!;
    expect(body('menu_item_sync_btn').className).toMatch(/bordered/);
    expect(body('menu_item_logs_btn').className).not.toMatch(/bordered/);
    expect(screen.getByText('1').parentElement!.style.marginLeft).toBe('15px');
    expect(screen.getByTestId('menu_item_logs_btn').textContent).toBe('LogsSend');
  });
});
