import { Container } from '../../base/di/container';
import type { ModuleRoute } from '../../common/navigator/feature-module';
import type { AppPlatform } from './app-platform';
import type { AppRegistration } from './app-registration';
import { appRegistrations } from './app-registrations';
import { appRoutes } from './app-routes';

/**
 * The root module of the application: the registrations of every long-lived object and the route
 * list of the feature modules. Making it makes no registered object; `start` activates the
 * registrations in a container and makes the eager ones, `dispose` runs the hooks of the objects
 * that were made.
 */
export class AppModule {
  readonly registrations: readonly AppRegistration[];
  /** The feature modules, each at its mount path, in the route table's order. */
  readonly routes: readonly ModuleRoute[];
  private started: Container | undefined;

  /** `registrations` and `routes` replace the application's own, for a module under test. */
  constructor(
    platform: AppPlatform,
    registrations?: readonly AppRegistration[],
    routes?: readonly ModuleRoute[],
  ) {
    this.registrations = registrations ?? appRegistrations(platform);
    this.routes = routes ?? appRoutes;
  }

  /** The started container; starting it is the root view's first step. */
  get container(): Container {
    if (!this.started) throw new Error('AppModule is not started');
    return this.started;
  }

  get isStarted(): boolean {
    return this.started !== undefined;
  }

  /**
   * Registers everything in `container` (a new root unless given) and makes the eager objects.
   * A second call returns the container of the first.
   */
  start(container: Container = new Container('root')): Container {
    if (this.started) return this.started;
    // The container waits for what a hook returns; the root's hooks start their work and leave.
    container.registerAll(
      this.registrations.map(({ dispose, ...entry }) => ({
        ...entry,
        dispose: dispose && ((instance: unknown) => void dispose(instance)),
      })),
    );
    this.started = container;
    container.start();
    return container;
  }

  /** Runs the dispose hooks of the objects that were made, then forgets them all. */
  dispose(): Promise<void> {
    return this.started?.dispose() ?? Promise.resolve();
  }
}
