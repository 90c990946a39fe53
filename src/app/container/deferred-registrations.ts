import type { Container } from '../../base/di/container';
import type { LaterRegistrations } from '../../base/di/later-registrations';
import { Log } from '../../logs/log';
import { rootEntries, type AppRegistration } from './app-registration';

/**
 * The root registrations of a later part of the code: loaded once asked for, then registered in
 * the started root container, whose eager objects among them are made at once. A load that
 * fails is tried again at the next request.
 */
export class DeferredRegistrations implements LaterRegistrations {
  private root: Container | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<readonly AppRegistration[]>) {}

  /** The root container they go into, given when it starts. */
  attach(root: Container): void {
    this.root = root;
  }

  loaded(): Promise<void> {
    this.loading ??= this.register().catch((error: unknown) => {
      this.loading = undefined;
      Log.error('DeferredRegistrations failed to load the later registrations', error);
      throw error;
    });
    return this.loading;
  }

  private async register(): Promise<void> {
    const registrations = await this.load();
    const root = this.root;
    if (!root) throw new Error('The root container is not started');
    // A page that is going away has disposed its container; nothing is made for it any more.
    if (root.isDisposed) return;
    root.registerAll(rootEntries(registrations));
    root.start();
  }
}
