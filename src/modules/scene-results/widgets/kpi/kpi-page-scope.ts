import { createContext, useContext } from 'react';
import type { IdOfScene } from '../../../../id/ids';
import type { OnNavigate } from '../../../opened-visit';
import type { KpiProductCubit } from './kpi-product-cubit';

/** What every card and row of a KPI results page shares. */
export interface KpiPageScope {
  readonly cubit: KpiProductCubit;
  readonly sceneUuid: IdOfScene;
  readonly onOpenRoute: OnNavigate;
  /** The results are shown read-only: reason lines cannot be tapped. */
  readonly isOnlyPreview: boolean;
}

export const KpiPageScopeContext = createContext<KpiPageScope | undefined>(undefined);

export function useKpiPageScope(): KpiPageScope {
  const scope = useContext(KpiPageScopeContext);
  if (!scope) throw new Error('A KPI card is drawn outside a KpiResultsPage');
  return scope;
}
