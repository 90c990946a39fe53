import { act, cleanup, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { LogCapture } from '../../../logs/testing/log-capture';
import { NodeWebViewFactory } from '../../../platform/web-view/node-web-view';
import { WEB_VIEW_FACTORY } from '../../../platform/web-view/web-view';

import { OAuth2Page } from './oauth2-page';
import {
  IN_INSTANCE_AUTHORIZATION_BLOC,
  type InInstanceAuthorizationBloc,
} from '../in-instance-authorization/in-instance-authorization-tokens';
import {
  InInstanceAuthorizationState,
  InInstanceAuthorizationType,
} from '../in-instance-authorization/in-instance-authorization-state';

let logs: LogCapture;
beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(() => {
  cleanup();
  logs.stop();
});

const LOGIN = 'https://i.example/oauth2/login?agent_id=a';
const LOGOUT = 'https://i.example/oauth2/logout?agent_id=a';

const STATES = {
  init: InInstanceAuthorizationState.init(),
  waiting: InInstanceAuthorizationState.waitForAuthorization(LOGIN),
  authorized: InInstanceAuthorizationState.authorized(
    InInstanceAuthorizationType.merchandiser(LOGOUT),
  ),
} as const;

function open(url: string | null, state: keyof typeof STATES) {
  const views = new NodeWebViewFactory();
  const closed: string[] = [];
  renderWidget(
    <MemoryRouter>
      <OAuth2Page
        url={url}
        onNavigate={(destination: RouteDestination) => closed.push(destination.path)}
        onCancel={() => closed.push('cancelled')}
      />
    </MemoryRouter>,
    {
      register: (c) => {
        c.registerLazySingleton(WEB_VIEW_FACTORY, () => views);
        c.registerLazySingleton(
          IN_INSTANCE_AUTHORIZATION_BLOC,
          () => ({ state: STATES[state] }) as unknown as InInstanceAuthorizationBloc,
        );
      },
    },
  );
  return { views, closed };
}

describe('OAuth2Page', () => {
  const CLOSE = '/profile/oauth2/close';
  it.each([
    // [given address, authorisation state, address opened, closed by its load, the page moves
    // on to, closed after that]
    [LOGIN, 'init', LOGIN, [], 'https://i.example/oauth2/login_ok', [CLOSE]],
    [null, 'waiting', LOGIN, [], 'https://i.example/done', []],
    [null, 'waiting', LOGIN, [], 'https://i.example/oauth2/login_ok', [CLOSE]],
    [null, 'authorized', LOGOUT, [CLOSE], 'https://i.example/', [CLOSE]],
    ['', 'authorized', LOGOUT, [CLOSE], 'https://i.example/oauth2/login_ok', [CLOSE]],
  ] as const)(
    'opens %s in the %s state',
    async (url, state, opened, afterOpening, next, afterNext) => {
      const { views, closed } = open(url, state);
      await waitFor(() => expect(views.current?.urls).toEqual([opened]));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(closed).toEqual(afterOpening);

      act(() => views.current!.pageMovedTo(next));
      await new Promise((resolve) => setTimeout(resolve, 10));

      expect(closed).toEqual(afterNext);
    },
  );

  it('closes without a sign-in when there is no address to open', async () => {
    const { views, closed } = open(null, 'init');

    await waitFor(() => expect(closed).toEqual(['cancelled']));
    expect(views.current?.urls).toEqual([]);
  });
});
