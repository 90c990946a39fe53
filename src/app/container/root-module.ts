import { Container } from '../../base/di/container';
import type { ModuleRoute } from '../../common/navigator/feature-module';
import { rootEntries, type AppRegistration } from './app-registration';
import type { DeferredRegistrations } from './deferred-registrations';

/**
 * The root module: the registrations of the long-lived objects and the route list of the
 * feature modules. Making it makes no registered object; `start` activates the registrations in
 * a container and makes the eager ones, `dispose` runs the hooks of the objects that were made.
 * Registrations that come with a later part of the code are registered when `loaded` is first
 * called, and before any feature module that loads on first use is mounted.
 */
export class RootModule {
  private started: Container | undefined;

  constructor(
    readonly registrations: readonly AppRegistration[],
    /** The feature modules, each at its mount path, in the route table's order. */
    readonly routes: readonly ModuleRoute[],
    private readonly later?: DeferredRegistrations,
  ) {}

  /** The started container; starting it is the root view's first step. */
  get container(): Container {
    if (!this.started) throw new Error('RootModule is not started');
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
    container.registerAll(rootEntries(this.registrations));
    this.started = container;
    this.later?.attach(container);
    container.start();
    return container;
  }

  /** Settles once every registration of the root is in its started container. */
  loaded(): Promise<void> {
    return this.later?.loaded() ?? Promise.resolve();
  }

  /** Runs the dispose hooks of the objects that were made, then forgets them all. */
  dispose(): Promise<void> {
    return this.started?.dispose() ?? Promise.resolve();
  }
}
