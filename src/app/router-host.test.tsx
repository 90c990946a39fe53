import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, expect, it } from 'vitest';
import { CURRENT_ROUTE, CurrentRoute } from '../common/navigator/current-route';
import type { StackNavigator } from '../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../common/navigator/testing/memory-navigation-history';
import { AppModule } from './container/app-module';
import { registration } from './container/app-registration';
import { nodeAppPlatform } from './container/testing/node-app-platform';
import { RouterHost, useRouterHost } from './router-host';

const platform = nodeAppPlatform();
afterAll(() => platform.remove());
afterEach(cleanup);

it('lets the container read the route of the navigator it shows, until it goes', async () => {
  const module = new AppModule(
    platform,
    [registration(CURRENT_ROUTE, () => new CurrentRoute())],
    [],
  );
  let shown: StackNavigator | undefined;
  function NavigatorProbe() {
    shown = useRouterHost().navigator;
    return null;
  }
  // Strict mode makes the host's state twice and mounts its effects twice.
  const view = render(
    <StrictMode>
      <RouterHost module={module} history={new MemoryNavigationHistory()}>
        <NavigatorProbe />
      </RouterHost>
    </StrictMode>,
  );
  const currentRoute = module.container.get(CURRENT_ROUTE);

  await act(async () => void shown!.push('/sync/'));
  expect(currentRoute.path()).toBe('/sync/');

  view.unmount();
  expect(currentRoute.path()).toBe('/');
});
