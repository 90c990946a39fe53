import { useState, type ReactNode } from 'react';
import {
  registration,
  type Container,
  type Registration,
  type Token,
} from '../../base/di/container';
import { useContainer } from '../../base/di/container-provider';
import type { ChildRoute, FeatureModule } from '../../common/navigator/feature-module';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider';
import { TRANSLATOR } from '../../localization/translator';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { KPI_DELEGATE_FACTORY, KpiBloc, SCENE_KPI_BLOC } from '../kpi';
import { BARCODE_LIST_BLOC, BarcodeListBloc } from './blocs/barcode-list/barcode-list-bloc';
import { SCENE_BLOC, SceneBloc } from './blocs/scene/scene-bloc';
import { VISIT_REPOSITORY } from './index';

// The task module, the visit module's child at "/visit/task": the state holders of one open task
// (scene), shared by the task screen, its camera, preview and product-list screens and the crop
// and live-camera screens opened above them. It ends when the last of its routes leaves, so the
// next task meets fresh holders. A holder or screen not built yet has no row.

/** The module's normal bindings, in the order of its table. */
export const TASK_MODULE_REGISTRATIONS: readonly Registration[] = Object.freeze([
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
    (c) => new KpiBloc(c.get(KPI_DELEGATE_FACTORY), c.get(VISIT_REPOSITORY)),
    { dispose: (bloc) => bloc.close() },
  ),
]);

/** The module's routes, in the order of its table. */
export const TASK_MODULE_ROUTES: readonly ChildRoute[] = Object.freeze([]);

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
