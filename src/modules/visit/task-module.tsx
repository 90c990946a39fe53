import { useState, type ReactNode } from 'react';
import {
  registration,
  type Container,
  type Registration,
  type Token,
} from '../../base/di/container';
import { useContainer } from '../../base/di/container-provider';
import type { ChildRoute, FeatureModule } from '../../common/navigator/feature-module';
import { KPI_DELEGATE_FACTORY, KpiBloc, SCENE_KPI_BLOC } from '../kpi';
import { VISIT_REPOSITORY } from './index';

// The task module, the visit module's child at "/visit/task": the state holders of one open task
// (scene), shared by the task screen, its camera, preview and product-list screens and the crop
// and live-camera screens opened above them. It ends when the last of its routes leaves, so the
// next task meets fresh holders. A holder or screen not built yet has no row.

/** The module's normal bindings, in the order of its table. */
export const TASK_MODULE_REGISTRATIONS: readonly Registration[] = Object.freeze([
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
