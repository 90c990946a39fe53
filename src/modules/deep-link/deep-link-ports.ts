import type { Container, Token } from '../../base/di/container';
import { Log } from '../../logs/log';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsBloc } from '../helpdesk';
import { SUPPORT_SERVICE, type SupportService } from '../home';
import {
  KPI_DELEGATE_FACTORY,
  KPI_PIPELINE_BLOC,
  type KpiDelegateFactory,
  type KpiPipelineBloc,
} from '../kpi-pipeline';
import { STORE_REPOSITORY, type StoreRepository } from '../store';
import { VISIT_REPOSITORY, type VisitRepository } from '../visit';

// The external launch reaches some objects of features that come later. Each port asks the
// container at every call, so that the registered object serves as soon as its feature
// registers it. Until then the notifications and the KPI work have nothing to do, and what
// needs the visits, the stores or the support e-mail fails as a failure of its own.

class NotRegisteredError extends Error {
  override readonly name = 'NotRegisteredError';

  constructor(token: Token<unknown>) {
    super(`${String(token)} is not registered`);
  }
}

function required<V>(scope: Container, token: Token<V>): V {
  const value = scope.getIfRegistered(token);
  if (value === undefined) throw new NotRegisteredError(token);
  return value;
}

export function visitsPort(scope: Container): Pick<VisitRepository, 'getTotalImagesInVisit'> {
  return {
    getTotalImagesInVisit: (visitId) =>
      required(scope, VISIT_REPOSITORY).getTotalImagesInVisit(visitId),
  };
}

export function storesPort(scope: Container): Pick<StoreRepository, 'createVisit'> {
  return {
    createVisit: (...args) => required(scope, STORE_REPOSITORY).createVisit(...args),
  };
}

export function kpiPipelinePort(scope: Container): Pick<KpiPipelineBloc, 'add'> {
  return { add: (event) => scope.getIfRegistered(KPI_PIPELINE_BLOC)?.add(event) };
}

export function kpiDelegateFactoryPort(scope: Container): Pick<KpiDelegateFactory, 'init'> {
  return { init: async () => scope.getIfRegistered(KPI_DELEGATE_FACTORY)?.init() };
}

export function helpdeskNotificationsPort(
  scope: Container,
): Pick<HelpdeskNotificationsBloc, 'add'> {
  return { add: (event) => scope.getIfRegistered(HELPDESK_NOTIFICATIONS_BLOC)?.add(event) };
}

/** The support e-mail; until it is registered, no e-mail can be prepared. */
export function supportPort(scope: Container): SupportService {
  return {
    openSupport: async (options) => {
      const service = scope.getIfRegistered(SUPPORT_SERVICE);
      if (service) return service.openSupport(options);
      Log.warning('DeepLinkRootPage no support e-mail can be prepared on this device');
      return false;
    },
  };
}
