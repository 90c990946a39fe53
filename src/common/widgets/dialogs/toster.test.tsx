import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ToasterController } from '../../screen/screen-context';
import { renderDialogHost } from '../testing/widget-test-scope';
import { OverlayAlerts, OverlayToasters } from './overlay-alerts';
import { showToster } from './toster';

afterEach(cleanup);

const offset = () => {
  const match = /translateY\((.+)%\)/.exec(screen.getByTestId('toaster').style.transform);
  return Number(match![1]);
};

describe('showToster', () => {
  it('slides in over 250 ms, stays until dismissed, and slides out over 200 ms', async () => {
    const { context, clock } = renderDialogHost();
    const controllers: ToasterController[] = [];
    act(() => showToster(context, (c) => controllers.push(c), 'Packing the logs', 'Sending'));

    expect(screen.getByTestId('toaster').textContent).toBe('SendingPacking the logs');
    expect(offset()).toBe(100);
    await act(() => clock.advance(125));
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(50);
    await act(() => clock.advance(125));
    expect(offset()).toBe(0);
    expect(controllers).toHaveLength(1);

    await act(() => clock.advance(60_000));
    expect(screen.getByTestId('toaster')).toBeTruthy();

    act(() => controllers[0]!.dismiss());
    await act(() => clock.advance(199));
    expect(offset()).toBeGreaterThan(0);
    await act(() => clock.advance(1));
    expect(screen.queryByTestId('toaster')).toBeNull();
    expect(controllers).toHaveLength(1);
  });

  it('takes no back action and no taps around it', async () => {
    const { context, overlay } = renderDialogHost();
    act(() => showToster(context, () => {}, 'message', 'title'));
    expect(overlay.back()).toBe(false);
    expect(screen.queryByTestId('modal_barrier')).toBeNull();
  });
});

describe('OverlayAlerts and OverlayToasters', () => {
  it('answer a request and show a toaster of the screen', async () => {
    const { context } = renderDialogHost();
    const alerts = new OverlayAlerts(context);
    let choice: string | undefined;
    act(() => void alerts.request('Cancel the visit?', 'Cancel visit').then((c) => (choice = c)));
    expect(screen.getByTestId('alert_ok_btn').textContent).toBe('Cancel visit');
    await act(async () => fireEvent.click(screen.getByTestId('alert_ok_btn')));
    expect(choice).toBe('confirmed');

    act(() => void alerts.request('Again?', 'Yes').then((c) => (choice = c)));
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(choice).toBe('cancelled');

    let shown = 0;
    act(() =>
      new OverlayToasters(context).show({ title: 'T', subtitle: 'S', onShown: () => shown++ }),
    );
    expect(screen.getByTestId('toaster').textContent).toBe('TS');
    expect(shown).toBe(1);
  });
});
