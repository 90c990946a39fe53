import type { DemoContext } from '../demo-context';
import type { DemoApp } from '../http';

/** Paths of the operator's private-network switch, answered by the demo backend. */
export const PRIVATE_NETWORK_SWITCH_PATHS = {
  on: '/operator/private-network/on',
  off: '/operator/private-network/off',
} as const;

/**
 * The mobile operator's private-network switch: GET of the switch-on or switch-off address,
 * answered 204. Every call is noted in order, so that a test sees what the app asked for.
 */
export function registerOperatorNetworkRoutes(app: DemoApp, context: DemoContext): void {
  for (const state of ['on', 'off'] as const) {
    app.get(PRIVATE_NETWORK_SWITCH_PATHS[state], () => {
      context.privateNetworkSwitches.push(state);
      return new Response(null, { status: 204 });
    });
  }
}
