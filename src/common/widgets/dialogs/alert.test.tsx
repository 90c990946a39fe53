import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { followAnswer, renderDialogHost } from '../testing/widget-test-scope';
import { Alert } from './alert';
import { DialogPopup } from './dialog-popup';
import { useCloseDialog, type DialogContext } from './dialog-route';

afterEach(cleanup);

async function tapOutside() {
  const barrier = screen.getAllByTestId('modal_barrier').at(-1)!;
  await act(async () => {
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
  });
}

async function pressBack() {
  await act(async () => {
    fireEvent.keyDown(window, { key: 'Escape' });
  });
}

type Open = (context: DialogContext) => Promise<unknown>;

const KINDS: readonly {
  readonly kind: string;
  readonly open: Open;
  readonly outside: boolean;
  readonly back: boolean;
  readonly dismissed: unknown;
}[] = [
  {
    kind: 'error',
    open: (c) => Alert.error(c, 'm'),
    outside: true,
    back: true,
    dismissed: 'cancel',
  },
  {
    kind: 'inform',
    open: (c) => Alert.inform(c, 'm'),
    outside: true,
    back: true,
    dismissed: 'cancel',
  },
  {
    kind: 'warning',
    open: (c) => Alert.warning(c, 'm'),
    outside: true,
    back: true,
    dismissed: 'cancel',
  },
  {
    kind: 'warning, not barrier-dismissible',
    open: (c) => Alert.warning(c, 'm', { barrierDismissible: false }),
    outside: false,
    back: true,
    dismissed: 'cancel',
  },
  {
    kind: 'warning that cannot pop',
    open: (c) => Alert.warning(c, 'm', { canPop: false }),
    outside: true,
    back: false,
    dismissed: 'cancel',
  },
  {
    kind: 'request',
    open: (c) => Alert.request(c, 'm'),
    outside: true,
    back: true,
    dismissed: 'cancel',
  },
  {
    kind: 'ok/cancel dialog',
    open: (c) => Alert.showOkCancelDialog(c, 'm'),
    outside: true,
    back: true,
    dismissed: 'cancel',
  },
  {
    kind: 'custom inform',
    open: (c) => Alert.customInform(c, <p>content</p>),
    outside: true,
    back: true,
    dismissed: undefined,
  },
  {
    kind: 'custom inform, not barrier-dismissible and unable to pop',
    open: (c) =>
      Alert.customInform(c, <p>content</p>, { barrierDismissible: false, canPop: false }),
    outside: false,
    back: false,
    dismissed: undefined,
  },
  {
    kind: 'dialog popup',
    open: (c) => DialogPopup.show(c, 'm'),
    outside: false,
    back: true,
    dismissed: undefined,
  },
];

describe('alerts and dialogs', () => {
  it.each(
    KINDS.flatMap((row) => [
      { ...row, gesture: 'an outside tap', act: tapOutside, closes: row.outside },
      { ...row, gesture: 'the back action', act: pressBack, closes: row.back },
    ]),
  )('$kind: $gesture closes it: $closes', async (row) => {
    const { context } = renderDialogHost();
    const outcome = followAnswer(() => row.open(context));
    await row.act();
    expect(outcome.settled).toBe(row.closes);
    if (row.closes) {
      expect(outcome.value).toBe(row.dismissed);
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(screen.getByRole('dialog')).toBeTruthy();
    }
  });

  it('request answers ok through its yes button and cancel through its no button', async () => {
    const { context } = renderDialogHost();
    const yes = followAnswer(() => Alert.request(context, 'Leave?', { okLabel: 'Leave' }));
    expect(screen.getByTestId('alert_ok_btn').textContent).toBe('Leave');
    await act(async () => fireEvent.click(screen.getByTestId('alert_ok_btn')));
    expect(yes.value).toBe('ok');

    const no = followAnswer(() => Alert.request(context, 'Leave?'));
    expect(screen.getByTestId('alert_cancel_btn').textContent).toBe('alert.actions.not');
    await act(async () => fireEvent.click(screen.getByTestId('alert_cancel_btn')));
    expect(no.value).toBe('cancel');
  });

  it('error titles itself "error.title" unless given a title', () => {
    const { context } = renderDialogHost();
    followAnswer(() => Alert.error(context, 'Broken'));
    followAnswer(() => Alert.error(context, 'Broken', { title: 'Oops', okLabel: 'Fine' }));
    const [first, second] = screen.getAllByRole('heading');
    expect([first!.textContent, second!.textContent]).toEqual(['error.title', 'Oops']);
    expect(screen.getAllByText('Fine')).toHaveLength(1);
  });

  it('the ok/cancel dialog without its cancel button shows only yes, and marks its message', async () => {
    const { context } = renderDialogHost();
    const outcome = followAnswer(() =>
      Alert.showOkCancelDialog(context, 'Sure?', { showCancel: false, semanticsIdentifier: 'msg' }),
    );
    expect(screen.queryByTestId('alert_cancel_btn')).toBeNull();
    expect(screen.getByTestId('msg').textContent).toBe('Sure?');
    await pressBack();
    expect(outcome.value).toBe('cancel');
  });

  it('custom inform without actions has no buttons, and closes with what its content gives', async () => {
    const { context } = renderDialogHost();
    followAnswer(() => Alert.customInform(context, <p>bare</p>, { withActions: false }));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    cleanup();

    const next = renderDialogHost();
    function Choice() {
      const close = useCloseDialog();
      return <button onClick={() => close(42)}>pick</button>;
    }
    const outcome = followAnswer(() => Alert.customInform<number>(next.context, <Choice />));
    await act(async () => fireEvent.click(screen.getByText('pick')));
    expect(outcome.value).toBe(42);
  });

  it('DialogPopup closes by its OK button without the extra action, one route for two quick taps', async () => {
    const { context } = renderDialogHost();
    const below = followAnswer(() => DialogPopup.show(context, 'first'));
    const top = followAnswer(() =>
      DialogPopup.show(context, 'second', { additionalAction: <span>extra</span> }),
    );
    const ok = screen.getAllByTestId('dialog_popup_ok_btn').at(-1)!;
    await act(async () => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(top.settled).toBe(true);
    expect(below.settled).toBe(false);
    expect(screen.getAllByTestId('dialog_popup')).toHaveLength(1);
  });
});
