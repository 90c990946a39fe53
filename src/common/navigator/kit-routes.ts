import { createContext, useContext } from 'react';
import type { RouteDestination } from './route-destination';

/** The destinations that the kit's own controls open, as the application's route objects give them. */
export interface KitRoutes {
  readonly sync: {
    /** The synchronisation page for every store, not after a login. */
    openSync(): RouteDestination;
  };
}

const KitRoutesScope = createContext<KitRoutes | undefined>(undefined);

/** Gives the kit the application's route objects (`Routes`). */
export const KitRoutesProvider = KitRoutesScope;

export function useKitRoutes(): KitRoutes {
  const routes = useContext(KitRoutesScope);
  if (!routes) throw new Error('useKitRoutes is used outside a KitRoutesProvider');
  return routes;
}
