import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { useDialogContext, type DialogContext } from '../../common/widgets/dialogs/dialog-route';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { MobileSupport } from '../../domain/mobile-support';
import { KEY_TRANSLATOR } from '../../common/widgets/testing/widget-test-scope';
import { enterHelpdesk } from './enter-helpdesk';
import { HelpdeskPageOpenedFrom } from '../../routes/helpdesk-routes';

afterEach(cleanup);

function enter(
  mobileSupport: MobileSupport,
  openedFrom: HelpdeskPageOpenedFrom,
  visit: string | null,
) {
  let dialogs: DialogContext | undefined;
  function Capture() {
    dialogs = useDialogContext();
    return null;
  }
  const { clock } = renderWidget(<Capture />);
  const routes: RouteDestination[] = [];
  let mails = 0;
  act(() =>
    enterHelpdesk({
      mobileSupport,
      openedFrom,
      visitUuid: visit,
      dialogs: dialogs!,
      translator: KEY_TRANSLATOR,
      openSupport: async () => (mails++, true),
      onNavigate: (destination) => routes.push(destination),
    }),
  );
  return { clock, routes, mails: () => mails };
}

describe('enterHelpdesk', () => {
  it('with e-mail shows the notice and opens the e-mail a second later, and no helpdesk page', async () => {
    const { clock, routes, mails } = enter(
      MobileSupport.email,
      HelpdeskPageOpenedFrom.visit,
      'v-1',
    );
    expect(screen.getByTestId('toaster').textContent).toContain(
      'profile.alert.db_and_logs_archiving_title',
    );
    await act(() => clock.advance(999));
    expect(mails()).toBe(0);
    await act(() => clock.advance(1));
    expect(mails()).toBe(1);
    expect(routes).toEqual([]);
  });

  it.each([
    [MobileSupport.instance, HelpdeskPageOpenedFrom.profile, null],
    [MobileSupport.usedesk, HelpdeskPageOpenedFrom.visit, 'v-1'],
    [MobileSupport.none, HelpdeskPageOpenedFrom.scene, 'v-2'],
  ])('with %s opens the catalogue from %s with its visit', (channel, from, visit) => {
    const { routes, mails } = enter(channel, from, visit);
    expect(routes.map((route) => [route.path, route.args])).toEqual([
      ['/helpdesk/category_list', { opened_from: from, visit_uuid: visit }],
    ]);
    expect(mails()).toBe(0);
  });
});
