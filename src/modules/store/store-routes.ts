import {
  pathSegment,
  type RouteArgs,
  type RouteDestination,
} from '../../common/navigator/route-destination';
import type { StoreModel } from '../../domain/models/store-model';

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

  openCreateTask(store: StoreModel): CreateTask {
    return new CreateTask(store);
  }

  openPdfViewer(store: StoreModel, url: string): PdfViewer {
    return new PdfViewer(store, url);
  }
}
