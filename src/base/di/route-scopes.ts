import type { Container, Registration } from './container';

/**
 * A new module scope under `parent` with `registrations` registered and its eager objects made.
 * Its dispose hooks are started without waiting when it ends.
 */
export function openScope(
  parent: Container,
  name: string,
  registrations: readonly Registration[],
): Container {
  const scope = parent.createScope(name, { awaitDisposers: false });
  try {
    scope.registerAll(registrations);
    scope.start();
  } catch (error) {
    void scope.dispose();
    throw error;
  }
  return scope;
}

interface SharedScope {
  readonly scope: Container;
  users: number;
}

/**
 * The scopes of routes that several pages share: a module's scope lives while any page of the
 * module is mounted. The first page to mount creates it (registering its list and starting
 * its eager objects), the last to unmount disposes it. The disposal waits a microtask, so that a
 * page that takes the place of another of the same module in one render keeps the scope.
 */
export class RouteScopes {
  // Keyed by the parent container's identity, then by the scope's name.
  private readonly shared = new Map<Container, Map<string, SharedScope>>();

  acquire(parent: Container, name: string, registrations: readonly Registration[]): Container {
    let byName = this.shared.get(parent);
    const existing = byName?.get(name);
    if (existing && !existing.scope.isDisposed) {
      existing.users++;
      return existing.scope;
    }
    const scope = openScope(parent, name, registrations);
    if (!byName) this.shared.set(parent, (byName = new Map()));
    byName.set(name, { scope, users: 1 });
    return scope;
  }

  release(scope: Container): void {
    for (const [parent, byName] of this.shared) {
      for (const [name, entry] of byName) {
        if (entry.scope !== scope) continue;
        entry.users--;
        if (entry.users > 0) return;
        queueMicrotask(() => {
          if (entry.users > 0 || byName.get(name) !== entry) return;
          byName.delete(name);
          if (byName.size === 0) this.shared.delete(parent);
          void scope.dispose();
        });
        return;
      }
    }
  }
}
