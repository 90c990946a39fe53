import type { Container, Token } from '../../base/di/container';

/** One product of the container: how it is made, whether at start, and how it is let go. */
export interface AppRegistration<T = unknown> {
  readonly token: Token<T>;
  /** Asks the lookup for the collaborators one by one, in the order the object takes them. */
  readonly create: (lookup: Container) => T;
  /** Made when the container starts instead of at its first lookup. */
  readonly eager?: boolean;
  /** Runs at disposal for an object that was made; the container does not wait for its work. */
  readonly dispose?: (instance: T) => void;
}

export function registration<T>(
  token: Token<T>,
  create: (lookup: Container) => T,
  options: Pick<AppRegistration<T>, 'eager' | 'dispose'> = {},
): AppRegistration {
  return { token, create, ...options } as AppRegistration;
}
