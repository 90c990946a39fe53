import { useCallback } from 'react';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AgentType } from '../../../../domain/agent-type';
import type { StoreModel } from '../../../../domain/models/store-model';
import { Routes } from '../../../../routes';
import {
  passesLocationCheck,
  useLocationCheckScope,
} from '../../../../common/widgets/maps/location-checks';
import { useBannerFlags } from './store-list-hooks';

/** Opens a store's page when the banner flags of the moment allow it. */
export function useStoreTap(
  isSupervisor: boolean,
  onRoute: (destination: RouteDestination) => void,
): (store: StoreModel, hasVisitedToday: boolean) => Promise<void> {
  const flags = useBannerFlags();
  const scope = useLocationCheckScope();
  const { dialogs, translator, appSettings } = scope;
  return useCallback(
    async (store, hasVisitedToday) => {
      if (!(await passesLocationCheck(flags, { dialogs, translator, appSettings }))) return;
      const agentType = isSupervisor ? AgentType.supervisor : AgentType.merchandiser;
      onRoute(Routes.store.openStore(agentType, store.uuid, { hasVisitedToday }));
    },
    [flags, dialogs, translator, appSettings, isSupervisor, onRoute],
  );
}
