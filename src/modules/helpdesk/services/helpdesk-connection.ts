import type { Subscription } from '../../../base/subjects/value-stream';
import {
  ConnectivityStatus,
  type ConnectivityService,
} from '../../../backend/api/connectivity-service';
import type { WsConnectionProvider } from '../../../backend/web-socket/ws-connection-provider';

/** Whether the helpdesk screens count as connected, now and at every change. */
export interface HelpdeskConnection {
  isConnected(): Promise<boolean>;
  /** Every change from now on; the socket's state also gives its current one at once. */
  listen(onChange: (connected: boolean) => void): Subscription;
}

/**
 * The socket's state where the platform can open a socket, the device's connectivity where it
 * cannot: in the browser the socket never connects, and its state would say "offline" for good.
 * Listening to the socket's state keeps the socket open while somebody listens.
 */
export function helpdeskConnection(
  ws: Pick<WsConnectionProvider, 'connectionState' | 'canOpenSocket'>,
  connectivity: Pick<ConnectivityService, 'isConnected' | 'onStatusChange'>,
): HelpdeskConnection {
  if (ws.canOpenSocket) {
    return {
      isConnected: async () => ws.connectionState.value.variant === 'connected',
      listen: (onChange) =>
        ws.connectionState.listen((state) => onChange(state.variant === 'connected')),
    };
  }
  return {
    isConnected: () => connectivity.isConnected(),
    listen: (onChange) =>
      connectivity.onStatusChange.listen((status) =>
        onChange(status === ConnectivityStatus.connected),
      ),
  };
}
