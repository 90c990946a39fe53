import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../../../base/bloc/cubit';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import type { DqiNotification } from '../../../../domain/models/dqi-model';
import {
  DQI_NOTIFICATIONS_BLOC,
  DqiNotificationsState,
  type DqiNotificationsBloc,
  type DqiNotificationsEvent,
} from '../../../opened-visit';
import { DqiNotificationsListenerWidget } from './dqi-notifications-listener-widget';

afterEach(cleanup);

/** The notifications holder with its states published by the test; it records its events. */
class ScriptedDqiNotifications
  extends Cubit<DqiNotificationsState>
  implements DqiNotificationsBloc
{
  readonly events: string[] = [];
  readonly criticalDqiNotifications: readonly DqiNotification[] = [];

  constructor() {
    super(DqiNotificationsState.initial());
  }

  add(event: DqiNotificationsEvent): void {
    this.events.push(event.toString());
  }

  push(state: DqiNotificationsState): void {
    this.emit(state);
  }
}

function renderListener() {
  const bloc = new ScriptedDqiNotifications();
  const rendered = renderWidget(
    <DqiNotificationsListenerWidget>
      <p>visit screen</p>
    </DqiNotificationsListenerWidget>,
    { register: (c) => c.registerLazySingleton(DQI_NOTIFICATIONS_BLOC, () => bloc) },
  );
  const push = (state: DqiNotificationsState) => act(async () => bloc.push(state));
  const alert = () => screen.queryByTestId('alert_dialog');
  return { ...rendered, bloc, push, alert };
}

describe('DqiNotificationsListenerWidget', () => {
  it('shows each notification in an alert that neither a tap outside nor back closes', async () => {
    const h = renderListener();
    expect(screen.getByText('visit screen')).toBeTruthy();
    await h.push(DqiNotificationsState.notificationAvailable('The photo is too dark'));
    expect(h.alert()?.textContent).toContain('The photo is too dark');

    const barrier = screen.getByTestId('modal_barrier');
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    fireEvent.keyDown(window, { key: 'Escape' });
    act(() => void h.overlay.back());
    expect(h.alert()).not.toBeNull();
    expect(h.bloc.events).toEqual([]);

    await act(async () => fireEvent.click(screen.getByText('alert.actions.ok')));
    expect(h.alert()).toBeNull();
    expect(h.bloc.events).toEqual(['DqiNotificationsEvent.notificationDismissed()']);
  });

  it('sends a dismissal for every alert it showed, and shows nothing for the other states', async () => {
    const h = renderListener();
    await h.push(DqiNotificationsState.notificationAvailable('first'));
    await act(async () => fireEvent.click(screen.getByText('alert.actions.ok')));
    await h.push(DqiNotificationsState.notificationWasShown());
    expect(h.alert()).toBeNull();
    await h.push(DqiNotificationsState.notificationAvailable('second'));
    expect(h.alert()?.textContent).toContain('second');
    await act(async () => fireEvent.click(screen.getByText('alert.actions.ok')));
    expect(h.bloc.events).toEqual([
      'DqiNotificationsEvent.notificationDismissed()',
      'DqiNotificationsEvent.notificationDismissed()',
    ]);
  });
});
