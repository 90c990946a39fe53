import { pathSegment } from '../common/navigator/route-destination';
import type { ProductListModel } from '../domain/models/product-list-model';
import type { ProductListRecordModel } from '../domain/models/product-list-record-model';
import type { ProductModel } from '../domain/models/product-model';
import type { QuestionModel } from '../domain/models/question-model';
import type { Questionnaire } from '../domain/models/questionnaire';
import type { VisitModel } from '../domain/models/visit-model';
import type { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../id/ids';
import { FixedDestination } from './fixed-destination';

const MOUNT = '/visit/task';

/** The patterns of the task module, relative to "/visit/task"; its table reads them. */
const SCHEMES = Object.freeze({
  task: '/:scene_id/:task_id',
  taskReview: '/review/:scene_id/:task_id',
  camera: '/:taskId/camera/:retakeIndex',
  productRecords: '/product_records',
  searchProducts: '/search_products',
  productListQuestions: '/product_list_questions',
  preview: '/:sceneUuid/preview/:currentIndex',
});

/** How the product search screen shows its back control. */
export type SearchProductAppBarType = 'backIconOutside';

export const SearchProductAppBarType = Object.freeze({
  backIconOutside: 'backIconOutside',
} as const satisfies Record<SearchProductAppBarType, SearchProductAppBarType>);

/** A product with the record of its list. */
export type ProductWithRecord = readonly [product: ProductModel, record: ProductListRecordModel];

function taskPath(prefix: string, sceneId: IdOfScene, taskId: IdOfTask): string {
  return `${prefix}/${pathSegment(sceneId.value)}/${pathSegment(taskId.value)}`;
}

export class Task extends FixedDestination {
  constructor(sceneId: IdOfScene, taskId: IdOfTask, taskName: string, visit: VisitModel) {
    super(taskPath(MOUNT, sceneId, taskId), { task_name: taskName, visit });
  }
}

export class TaskReview extends FixedDestination {
  constructor(
    readonlyQuestions: readonly Questionnaire[],
    sceneId: IdOfScene,
    taskId: IdOfTask,
    taskName: string,
    visit: VisitModel,
  ) {
    super(taskPath(`${MOUNT}/review`, sceneId, taskId), {
      task_name: taskName,
      visit,
      readonly_questions: readonlyQuestions,
    });
  }
}

export class Camera extends FixedDestination {
  constructor(
    sceneId: IdOfScene,
    storeId: IdOfStore,
    visitId: IdOfVisit,
    retakeIndex: number | null,
  ) {
    super(`${MOUNT}/${pathSegment(sceneId.value)}/camera/${pathSegment(retakeIndex)}`, {
      visit_uuid: visitId,
      store_uuid: storeId,
    });
  }
}

export class Preview extends FixedDestination {
  constructor(
    currentIndex: number,
    isOnlyPreview: boolean,
    sceneId: IdOfScene,
    storeId: IdOfStore,
    visitId: IdOfVisit,
  ) {
    super(`${MOUNT}/${pathSegment(sceneId.value)}/preview/${pathSegment(currentIndex)}`, {
      is_only_preview: isOnlyPreview,
      visit_uuid: visitId,
      store_uuid: storeId,
    });
  }
}

export class ProductListRecords extends FixedDestination {
  constructor(isOnlyPreview: boolean, productListModel: ProductListModel, sceneId: IdOfScene) {
    super(MOUNT + SCHEMES.productRecords, {
      product_list_model: productListModel,
      scene_id: sceneId,
      is_only_preview: isOnlyPreview,
    });
  }
}

export class ProductListQuestions extends FixedDestination {
  constructor(
    isOnlyPreview: boolean,
    productWithRecord: ProductWithRecord,
    questions: readonly QuestionModel[],
    sceneId: IdOfScene,
    title: string,
  ) {
    super(MOUNT + SCHEMES.productListQuestions, {
      title,
      questions,
      product_with_record: productWithRecord,
      scene_id: sceneId,
      is_only_preview: isOnlyPreview,
    });
  }
}

export class SearchProducts extends FixedDestination {
  constructor(
    isOnlyPreview: boolean,
    productListName: string,
    productsWithRecord: ReadonlyMap<ProductModel, ProductListRecordModel>,
    questions: readonly (readonly QuestionModel[])[],
    sceneId: IdOfScene,
  ) {
    super(MOUNT + SCHEMES.searchProducts, {
      app_bar_type: SearchProductAppBarType.backIconOutside,
      products_with_record: productsWithRecord,
      product_list_name: productListName,
      questions,
      scene_id: sceneId,
      is_only_preview: isOnlyPreview,
    });
  }
}

export class CloseTask extends FixedDestination {
  constructor() {
    super(`${MOUNT}/close`);
  }
}

export class CameraClose extends FixedDestination {
  constructor() {
    super('/visit/camera/close');
  }
}

/** The destinations of the task module, the child of the visit module. */
export class TaskRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openTask(sceneId: IdOfScene, taskId: IdOfTask, taskName: string, visit: VisitModel): Task {
    return new Task(sceneId, taskId, taskName, visit);
  }

  openTaskReview(
    readonlyQuestions: readonly Questionnaire[],
    sceneId: IdOfScene,
    taskId: IdOfTask,
    taskName: string,
    visit: VisitModel,
  ): TaskReview {
    return new TaskReview(readonlyQuestions, sceneId, taskId, taskName, visit);
  }

  /** Without `retakeIndex` the camera takes a new photo. */
  openCamera(
    sceneId: IdOfScene,
    storeId: IdOfStore,
    visitId: IdOfVisit,
    options: { readonly retakeIndex?: number | null } = {},
  ): Camera {
    return new Camera(sceneId, storeId, visitId, options.retakeIndex ?? null);
  }

  openPreview(
    currentIndex: number,
    isOnlyPreview: boolean,
    sceneId: IdOfScene,
    storeId: IdOfStore,
    visitId: IdOfVisit,
  ): Preview {
    return new Preview(currentIndex, isOnlyPreview, sceneId, storeId, visitId);
  }

  openProductListRecords(
    isOnlyPreview: boolean,
    productListModel: ProductListModel,
    sceneId: IdOfScene,
  ): ProductListRecords {
    return new ProductListRecords(isOnlyPreview, productListModel, sceneId);
  }

  openProductListQuestions(
    isOnlyPreview: boolean,
    productWithRecord: ProductWithRecord,
    questions: readonly QuestionModel[],
    sceneId: IdOfScene,
    title: string,
  ): ProductListQuestions {
    return new ProductListQuestions(isOnlyPreview, productWithRecord, questions, sceneId, title);
  }

  openSearchProducts(
    isOnlyPreview: boolean,
    productListName: string,
    productsWithRecord: ReadonlyMap<ProductModel, ProductListRecordModel>,
    questions: readonly (readonly QuestionModel[])[],
    sceneId: IdOfScene,
  ): SearchProducts {
    return new SearchProducts(
      isOnlyPreview,
      productListName,
      productsWithRecord,
      questions,
      sceneId,
    );
  }

  closeTask(): CloseTask {
    return new CloseTask();
  }

  closeCamera(): CameraClose {
    return new CameraClose();
  }
}
