import type { RouteArguments } from '../../common/navigator/feature-module';
import { ImageModel } from '../../domain/models/image-model';
import { ProductListModel } from '../../domain/models/product-list-model';
import { ProductListRecordModel } from '../../domain/models/product-list-record-model';
import { ProductModel } from '../../domain/models/product-model';
import { QuestionModel } from '../../domain/models/question-model';
import { VisitModel } from '../../domain/models/visit-model';
import { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../id/ids';
import {
  callbackArg,
  instanceArg,
  listArg,
  memberArg,
  optionalArg,
  pathInteger,
  pathRetakeIndex,
  pathText,
  requiredArg,
  textArg,
  truthArg,
  type ArgKind,
} from './route-casts';
import { SearchProductAppBarType, type ProductWithRecord } from '../../routes/task-routes';

// What each route of the task, crop, live-camera and load-visit modules hands its screen. A
// missing or mistyped value throws: the route fails.

const sceneIdArg = instanceArg(IdOfScene);
const questionsArg = listArg(instanceArg(QuestionModel));

const productWithRecordArg: ArgKind<ProductWithRecord> = {
  name: 'pair of ProductModel and ProductListRecordModel',
  is: (value): value is ProductWithRecord =>
    Array.isArray(value) &&
    value.length === 2 &&
    value[0] instanceof ProductModel &&
    value[1] instanceof ProductListRecordModel,
};

const productsWithRecordArg: ArgKind<ReadonlyMap<ProductModel, ProductListRecordModel>> = {
  name: 'map from ProductModel to ProductListRecordModel',
  is: (value): value is ReadonlyMap<ProductModel, ProductListRecordModel> =>
    value instanceof Map &&
    [...(value as Map<unknown, unknown>)].every(
      ([product, record]) =>
        product instanceof ProductModel && record instanceof ProductListRecordModel,
    ),
};

export interface TaskPageInputs {
  readonly sceneId: IdOfScene;
  readonly taskId: IdOfTask;
  readonly taskName: string;
  readonly visit: VisitModel;
  readonly isReview: boolean;
}

function taskPage({ params, args }: RouteArguments, isReview: boolean): TaskPageInputs {
  return {
    sceneId: new IdOfScene(pathText(params, 'scene_id')),
    taskId: new IdOfTask(pathText(params, 'task_id')),
    taskName: requiredArg(args, 'task_name', textArg),
    visit: requiredArg(args, 'visit', instanceArg(VisitModel)),
    isReview,
  };
}

export const TaskRouteInputs = Object.freeze({
  task: (route: RouteArguments) => taskPage(route, false),

  taskReview: (route: RouteArguments) => taskPage(route, true),

  camera: ({ params, args }: RouteArguments) => ({
    // The gallery of a visit opened without one passes none: the camera then works without it.
    visitId: optionalArg(args, 'visit_uuid', instanceArg(IdOfVisit)) ?? new IdOfVisit(''),
    sceneId: new IdOfScene(pathText(params, 'taskId')),
    storeId: requiredArg(args, 'store_uuid', instanceArg(IdOfStore)),
    retakeIndex: pathRetakeIndex(params, 'retakeIndex'),
  }),

  productRecords: ({ args }: RouteArguments) => ({
    productListModel: requiredArg(args, 'product_list_model', instanceArg(ProductListModel)),
    sceneId: requiredArg(args, 'scene_id', sceneIdArg),
    isOnlyPreview: requiredArg(args, 'is_only_preview', truthArg),
    showBackButton: true,
    listTopInset: 0,
  }),

  searchProducts: ({ args }: RouteArguments) => ({
    appBarType: requiredArg(
      args,
      'app_bar_type',
      memberArg('SearchProductAppBarType', SearchProductAppBarType),
    ),
    productsWithRecord: requiredArg(args, 'products_with_record', productsWithRecordArg),
    productListName: requiredArg(args, 'product_list_name', textArg),
    questions: requiredArg(args, 'questions', listArg(questionsArg)),
    sceneId: requiredArg(args, 'scene_id', sceneIdArg),
    isOnlyPreview: requiredArg(args, 'is_only_preview', truthArg),
  }),

  productListQuestions: ({ args }: RouteArguments) => ({
    title: requiredArg(args, 'title', textArg),
    questions: requiredArg(args, 'questions', questionsArg),
    productWithRecord: requiredArg(args, 'product_with_record', productWithRecordArg),
    sceneId: requiredArg(args, 'scene_id', sceneIdArg),
    isOnlyPreview: requiredArg(args, 'is_only_preview', truthArg),
  }),

  preview: ({ params, args }: RouteArguments) => ({
    visitId: requiredArg(args, 'visit_uuid', instanceArg(IdOfVisit)),
    sceneId: new IdOfScene(pathText(params, 'sceneUuid')),
    storeId: requiredArg(args, 'store_uuid', instanceArg(IdOfStore)),
    currentIndex: pathInteger(params, 'currentIndex'),
    isOnlyPreview: requiredArg(args, 'is_only_preview', truthArg),
  }),
});

export const CropRouteInputs = Object.freeze({
  openCrop: ({ args }: RouteArguments) => ({
    imageModel: requiredArg(args, 'imageModel', instanceArg(ImageModel)),
  }),
});

export const IrOnlineCameraRouteInputs = Object.freeze({
  camera: ({ params }: RouteArguments) => ({ sceneId: new IdOfScene(pathText(params, 'id')) }),
});

export const LoadVisitRouteInputs = Object.freeze({
  loadVisit: ({ params, args }: RouteArguments) => ({
    visitId: new IdOfVisit(pathText(params, 'id')),
    onPop: optionalArg(args, 'on_pop', callbackArg) as (() => void) | null,
  }),
});
