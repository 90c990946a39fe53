import type { Registration } from '../../base/di/container';

/** One product of the root container: an entry of the same kind as a feature module's list. */
export interface AppRegistration<T = unknown> extends Registration<T> {
  /** Runs at disposal for an object that was made; the root does not wait for its work. */
  readonly dispose?: (instance: T) => void;
}

export { registration } from '../../base/di/container';

/** The entries as the container takes them: it waits for what a hook returns, the root does not. */
export function rootEntries(registrations: readonly AppRegistration[]): Registration[] {
  return registrations.map(({ dispose, ...entry }) => ({
    ...entry,
    dispose: dispose && ((instance: unknown) => void dispose(instance)),
  }));
}
