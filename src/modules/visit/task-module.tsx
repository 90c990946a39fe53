import { useState, type ReactNode } from 'react';
import {
  factoryRegistration,
  registration,
  type Container,
  type Registration,
  type Token,
} from '../../base/di/container';
import { useContainer } from '../../base/di/container-provider';
import type {
  ChildRoute,
  FeatureModule,
  RouteArguments,
} from '../../common/navigator/feature-module';
import { API_CLIENT } from '../../backend/api/api-client';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { APP_SETTINGS_LAUNCHER } from '../../common/widgets/banners/app-settings-launcher';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { STORAGE_CLEANUP_MANAGER } from '../../client-data/storage-cleanup-manager';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { TRANSLATOR } from '../../localization/translator';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { PERMISSIONS } from '../../platform/permissions/permissions';
import { BUSINESS_RULES_BLOC } from '../../services/business-rules/business-rules-bloc-token';
import { DQI_SERVICE } from '../../services/dqi/dqi-service';
import { IR_BLOC } from '../../services/ir/ir-bloc-token';
import { IR_CAPABILITIES_PROVIDER } from '../../services/ir/ir-capabilities-provider';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { IdOfContentBlockObject } from '../../id/ids';
import { CONTENT_BLOCKS_CACHE_STORAGE } from '../../master-data/content-blocks/content-blocks-cache-storage';
import { FETCH_CONTENT_BLOCKS_SERVICE } from '../../master-data/content-blocks/fetch-content-blocks-service';
import { TaskContentBlocksGateway } from '../../master-data/gateways/task-content-blocks-gateway';
import { CONTENT_BLOCKS_GATEWAY } from '../content-blocks';
import { KpiBloc, SCENE_KPI_BLOC } from '../kpi';
import { KPI_RESULTS_SOURCE_FACTORY } from '../../services/kpi-results';
import {
  ANNOTATIONS_VISIBILITY_BLOC,
  AnnotationsVisibilityBloc,
  CUSTOM_FILTERS_BLOC,
  CustomFiltersBloc,
  STITCHING_BLOC,
  StitchingBloc,
} from '../scene-results';
import { BARCODE_LIST_BLOC, BarcodeListBloc, BarcodeListEvent } from '../barcodes';
import { SCANNED_BARCODE_LIST } from '../barcodes-scanner';
import {
  CAMERA_BLOC,
  CameraBloc,
  SCENE_BLOC,
  SceneBloc,
  TASK_SCENE_OPENER,
  TaskSceneOpener,
  CAMERA_ROUTE,
  PREVIEW_ROUTE,
} from '../scene-capture';
import {
  DQI_NOTIFICATIONS_BLOC,
  OPENED_VISIT_BLOC,
  TaskRouteInputs,
  type TaskPageInputs,
  QUESTION_REPOSITORY,
  VISIT_REPOSITORY,
} from '../opened-visit';
import {
  QUESTIONS_BLOC,
  QuestionsBloc,
  PRODUCT_LIST_QUESTIONS_CUBIT,
  ProductListQuestionsCubit,
  PRODUCT_LIST_QUESTIONS_ROUTE,
} from '../questionnaires';
import {
  PRODUCT_LIST_CUBIT,
  ProductListCubit,
  PRODUCT_LIST_RECORDS_CUBIT,
  ProductListRecordsCubit,
  PRODUCT_LIST_RECORDS_ROUTE,
  SEARCH_PRODUCTS_ROUTE,
} from '../products';
import { TASK_REVIEW_ROUTE, TASK_ROUTE } from './pages/task/task-page';

// The task module, the visit module's child at "/visit/task": the state holders of one open task
// (scene), shared by the task screen, its camera, preview and product-list screens and the crop
// and live-camera screens opened above them. It ends when the last of its routes leaves, so the
// next task meets fresh holders.

/** The module's normal bindings, in the order of its table. */
export const TASK_MODULE_REGISTRATIONS: readonly Registration[] = Object.freeze([
  registration(
    STITCHING_BLOC,
    (c) =>
      new StitchingBloc({
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        irBloc: c.get(IR_BLOC),
        masterDataGateway: c.get(MASTER_DATA_GATEWAY),
        tasksDataGateway: c.get(TASKS_DATA_GATEWAY),
        irCapabilitiesProvider: c.get(IR_CAPABILITIES_PROVIDER),
        liveDataProvider: c.get(LIVE_DATA_PROVIDER),
        productsDataGateway: c.get(PRODUCTS_DATA_GATEWAY),
        fileSystem: c.get(FILE_SYSTEM),
      }),
    // Started, not awaited: the subscriptions end at once, a fetch still running publishes nothing.
    { dispose: (bloc) => void bloc.close() },
  ),
  // The settings own the switches: the holder has nothing to let go.
  registration(
    ANNOTATIONS_VISIBILITY_BLOC,
    (c) => new AnnotationsVisibilityBloc(c.get(PREFERENCES_PROVIDER)),
  ),
  registration(
    CAMERA_BLOC,
    (c) =>
      new CameraBloc({
        businessRulesBloc: c.get(BUSINESS_RULES_BLOC),
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        uploadService: c.get(UPLOAD_TASK_REGISTRAR),
        dqiNotificationsBloc: c.get(DQI_NOTIFICATIONS_BLOC),
        dqiService: c.get(DQI_SERVICE),
        imageStorage: c.get(IMAGE_STORAGE),
        irBloc: c.get(IR_BLOC),
        liveDataProvider: c.get(LIVE_DATA_PROVIDER),
        masterDataGateway: c.get(MASTER_DATA_GATEWAY),
        productsDataGateway: c.get(PRODUCTS_DATA_GATEWAY),
        sceneBloc: c.get(SCENE_BLOC),
        storageCleanupManager: c.get(STORAGE_CLEANUP_MANAGER),
        uuidGenerator: c.get(UUID_GENERATOR),
        visitBloc: c.get(OPENED_VISIT_BLOC),
        visitRepository: c.get(VISIT_REPOSITORY),
        fileSystem: c.get(FILE_SYSTEM),
        camera: { permissions: c.get(PERMISSIONS), appSettings: c.get(APP_SETTINGS_LAUNCHER) },
        clock: c.get(SYSTEM_CLOCK),
      }),
    // Started, not awaited: its subscriptions end at once, the camera is let go under its lock.
    { dispose: (bloc) => void bloc.close() },
  ),
  // Made as the module starts, so that it hears the panorama holder's first states.
  registration(
    CUSTOM_FILTERS_BLOC,
    (c) =>
      new CustomFiltersBloc({
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        liveDataProvider: c.get(LIVE_DATA_PROVIDER),
        stitchingBloc: c.get(STITCHING_BLOC),
      }),
    {
      eager: true,
      // The token names the readers' view; what the module made is the holder itself.
      dispose: (holder) => void (holder as CustomFiltersBloc).close(),
    },
  ),
  registration(
    BARCODE_LIST_BLOC,
    (c) =>
      new BarcodeListBloc({
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        masterDataGateway: c.get(MASTER_DATA_GATEWAY),
        productsDataGateway: c.get(PRODUCTS_DATA_GATEWAY),
        tasksDataGateway: c.get(TASKS_DATA_GATEWAY),
      }),
    // A list still loading when the task's screens leave publishes nothing more.
    { dispose: (bloc) => bloc.close() },
  ),
  // The scanner, a screen over the task, tells the task's barcode list of each stored code.
  registration(SCANNED_BARCODE_LIST, (c) => {
    const list = c.get(BARCODE_LIST_BLOC);
    return {
      barcodeWasAdded: (barcode, product) =>
        list.add(BarcodeListEvent.barcodeWasAdded(barcode, product)),
    };
  }),
  registration(
    SCENE_BLOC,
    (c) =>
      new SceneBloc({
        visitRepository: c.get(VISIT_REPOSITORY),
        liveDataProvider: c.get(LIVE_DATA_PROVIDER),
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        translator: c.get(TRANSLATOR),
      }),
    { dispose: (bloc) => bloc.close() },
  ),
  registration(
    SCENE_KPI_BLOC,
    (c) => new KpiBloc(c.get(KPI_RESULTS_SOURCE_FACTORY), c.get(VISIT_REPOSITORY)),
    { dispose: (bloc) => bloc.close() },
  ),
  registration(
    TASK_SCENE_OPENER,
    (c) =>
      new TaskSceneOpener({
        scene: c.get(SCENE_BLOC),
        kpi: c.get(SCENE_KPI_BLOC),
        stitching: c.get(STITCHING_BLOC),
        barcodeList: c.get(BARCODE_LIST_BLOC),
      }),
    { dispose: (opener) => opener.dispose() },
  ),
  registration(
    QUESTIONS_BLOC,
    (c) =>
      new QuestionsBloc({
        questionRepository: c.get(QUESTION_REPOSITORY),
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        uploadRegistrar: c.get(UPLOAD_TASK_REGISTRAR),
        uploadScheduler: c.get(UPLOAD_SCHEDULER),
        uuidGenerator: c.get(UUID_GENERATOR),
        businessRulesBloc: c.get(BUSINESS_RULES_BLOC),
        visitBloc: c.get(OPENED_VISIT_BLOC),
        clock: c.get(SYSTEM_CLOCK),
      }),
    // Answers and their upload tasks are stored already: closing drops nothing.
    { dispose: (bloc) => void bloc.close() },
  ),
  registration(
    PRODUCT_LIST_CUBIT,
    (c) =>
      new ProductListCubit({
        apiClient: c.get(API_CLIENT),
        masterDataGateway: c.get(MASTER_DATA_GATEWAY),
        productsDataGateway: c.get(PRODUCTS_DATA_GATEWAY),
      }),
    // A fetch still running publishes nothing more.
    { dispose: (cubit) => void cubit.close() },
  ),
  registration(
    PRODUCT_LIST_RECORDS_CUBIT,
    (c) =>
      new ProductListRecordsCubit({
        masterDataGateway: c.get(MASTER_DATA_GATEWAY),
        productsDataGateway: c.get(PRODUCTS_DATA_GATEWAY),
        questionRepository: c.get(QUESTION_REPOSITORY),
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
      }),
    // A recalculation still running publishes nothing more.
    { dispose: (cubit) => void cubit.close() },
  ),
  // One per questionnaire screen, which closes it as it goes.
  factoryRegistration(
    PRODUCT_LIST_QUESTIONS_CUBIT,
    (c) =>
      new ProductListQuestionsCubit({
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        uploadRegistrar: c.get(UPLOAD_TASK_REGISTRAR),
        uploadScheduler: c.get(UPLOAD_SCHEDULER),
        productListRecordsCubit: c.get(PRODUCT_LIST_RECORDS_CUBIT),
        uuidGenerator: c.get(UUID_GENERATOR),
        visitBloc: () => c.get(OPENED_VISIT_BLOC),
        clock: c.get(SYSTEM_CLOCK),
      }),
  ),
]);

/** The task's content blocks in the visit's store, which the task's description tab shows. */
export function taskContentBlocksGateway(
  scope: Container,
  inputs: Pick<TaskPageInputs, 'taskId' | 'visit'>,
): TaskContentBlocksGateway {
  return new TaskContentBlocksGateway(
    IdOfContentBlockObject.decode(inputs.taskId.value),
    IdOfContentBlockObject.decode(inputs.visit.storeUuid.value),
    scope.get(FETCH_CONTENT_BLOCKS_SERVICE),
    scope.get(CONTENT_BLOCKS_CACHE_STORAGE),
  );
}

/** A task screen's route whose every build first binds the task's content-block gateway. */
function withTaskGateway(
  route: ChildRoute,
  decode: (route: RouteArguments) => TaskPageInputs,
  form: 'editable' | 'review',
): ChildRoute {
  return {
    ...route,
    page: (args) => (
      <TaskGatewayStep
        token={CONTENT_BLOCKS_GATEWAY}
        gateway={(scope) => taskContentBlocksGateway(scope, decode(args))}
        form={form}
      >
        {route.page(args)}
      </TaskGatewayStep>
    ),
  };
}

/** The module's routes, in the order of its table. */
export const TASK_MODULE_ROUTES: readonly ChildRoute[] = Object.freeze([
  withTaskGateway(TASK_ROUTE, TaskRouteInputs.task, 'editable'),
  withTaskGateway(TASK_REVIEW_ROUTE, TaskRouteInputs.taskReview, 'review'),
  CAMERA_ROUTE,
  PRODUCT_LIST_RECORDS_ROUTE,
  SEARCH_PRODUCTS_ROUTE,
  PRODUCT_LIST_QUESTIONS_ROUTE,
  PREVIEW_ROUTE,
]);

export const TaskModule: FeatureModule = {
  name: 'TaskModule',
  registrations: TASK_MODULE_REGISTRATIONS,
  routes: TASK_MODULE_ROUTES,
};

/**
 * The content-block gateway step of a task route, in the task module's `scope`: an editable task
 * first lets the gateway of the task before go (disposing it); then the module's bindings become
 * its normal ones plus `gateway` under `token`. The holders already made stay, and so does, for a
 * review, a gateway made earlier in this life of the module.
 */
export function installTaskGateway<T>(
  scope: Container,
  token: Token<T>,
  gateway: T,
  form: 'editable' | 'review',
  normal: readonly Registration[] = TASK_MODULE_REGISTRATIONS,
): void {
  if (form === 'editable') scope.removeInstance(token);
  scope.replaceRegistrations([...normal, registration(token, () => gateway)]);
}

/**
 * Runs the content-block gateway step once, as the task route first builds its screen, and
 * before the screen's own lookups, then shows the screen.
 */
export function TaskGatewayStep<T>({
  token,
  gateway,
  form,
  normal = TASK_MODULE_REGISTRATIONS,
  children,
}: {
  readonly token: Token<T>;
  /** Builds the task's gateway; called once per build of the route. */
  readonly gateway: (scope: Container) => T;
  readonly form: 'editable' | 'review';
  /** The module's normal bindings. */
  readonly normal?: readonly Registration[];
  readonly children: ReactNode;
}) {
  const scope = useContainer();
  // Once per page, before its children look the gateway up: a state's initialiser, not an effect.
  useState(() => installTaskGateway(scope, token, gateway(scope), form, normal));
  return <>{children}</>;
}
