import {
  pathSegment,
  type RouteArgs,
  type RouteDestination,
} from '../common/navigator/route-destination';
import type { AgentType } from '../domain/agent-type';
import type { StoreModel } from '../domain/models/store-model';
import type { IdOfStore } from '../id/ids';
import type { Distance } from '../services/geolocation/distance-calculator';

const MOUNT = '/store';

/** The patterns of the store module, relative to its mount path, in the module's order. */
const SCHEMES = Object.freeze({
  store: '/:id',
  storeMap: '/:id/store_map',
  createTask: '/:id/new_task',
  pdfViewer: '/:id/pdf_view',
});

abstract class StoreDestination implements RouteDestination {
  readonly path: string;
  readonly args: RouteArgs;

  protected constructor(store: StoreModel, page: string, args: RouteArgs) {
    this.path = `${MOUNT}/${pathSegment(store.uuid.value)}/${page}`;
    this.args = Object.freeze({ ...args });
    Object.freeze(this);
  }
}

/** The store page. */
export class Store implements RouteDestination {
  readonly path: string;
  readonly args: RouteArgs;

  constructor(agentType: AgentType, storeUuid: IdOfStore, hasVisitedToday: boolean) {
    this.path = `${MOUNT}/${pathSegment(storeUuid.value)}`;
    this.args = Object.freeze({ agent_type: agentType, has_visited_today: hasVisitedToday });
    Object.freeze(this);
  }
}

/** A store alone on the map, with its card. */
export class StoreMap extends StoreDestination {
  constructor(store: StoreModel, hasVisitedToday: boolean, distance: Distance | null) {
    super(store, 'store_map', { store, has_visited_today: hasVisitedToday, distance });
  }
}

/** The new-task screen of a store. */
export class CreateTask extends StoreDestination {
  constructor(store: StoreModel) {
    super(store, 'new_task', { store });
  }
}

/** A document of a store (its URL only: the viewer gets no token) in the PDF viewer. */
export class PdfViewer extends StoreDestination {
  constructor(store: StoreModel, url: string) {
    super(store, 'pdf_view', { store, url });
  }
}

/** The destinations of the store module. */
export class StoreRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openStore(
    agentType: AgentType,
    storeUuid: IdOfStore,
    options: { readonly hasVisitedToday?: boolean } = {},
  ): Store {
    return new Store(agentType, storeUuid, options.hasVisitedToday ?? false);
  }

  openStoreMap(
    store: StoreModel,
    options: { readonly hasVisitedToday?: boolean; readonly distance?: Distance | null } = {},
  ): StoreMap {
    return new StoreMap(store, options.hasVisitedToday ?? false, options.distance ?? null);
  }

  openCreateTask(store: StoreModel): CreateTask {
    return new CreateTask(store);
  }

  openPdfViewer(store: StoreModel, url: string): PdfViewer {
    return new PdfViewer(store, url);
  }
}
