import { BaseLog } from '../base-log';

/**
 * A typed key of the container. Tokens are compared by identity: make one per dependency and
 * share it.
 */
export class Token<T> {
  declare private readonly type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `Token(${this.name})`;
  }
}

export interface SingletonOptions<T> {
  /** Create it when the container starts instead of at first use. */
  readonly eager?: boolean;
  /** Runs when the container is disposed, if the object was created. */
  readonly dispose?: (instance: T) => void | Promise<void>;
}

/**
 * One product of a container, as a registration list names it: how it is made, whether at
 * start, and how it is let go. The root's list and every feature module's list are made of these.
 */
export interface Registration<T = unknown> {
  readonly token: Token<T>;
  /** Asks the lookup for the collaborators one by one, in the order the object takes them. */
  readonly create: (lookup: Container) => T;
  /** Made when the container starts instead of at its first lookup. */
  readonly eager?: boolean;
  /** Runs at disposal for an object that was made; the container waits for what it returns. */
  readonly dispose?: (instance: T) => void | Promise<void>;
}

/** An entry of a registration list. */
export function registration<T>(
  token: Token<T>,
  create: (lookup: Container) => T,
  options: Pick<Registration<T>, 'eager' | 'dispose'> = {},
): Registration {
  // Widened for the list: a list holds the products of many types.
  return { token, create, ...options } as Registration;
}

type Binding<T> =
  | {
      readonly kind: 'singleton';
      readonly create: (container: Container) => T;
      readonly options: SingletonOptions<T>;
    }
  | { readonly kind: 'factory'; readonly create: (container: Container) => T };

interface Created {
  readonly name: string;
  readonly dispose: (() => void | Promise<void>) | undefined;
}

/**
 * The dependency container. Lazy singletons are created at first `get` (or at `start()` when
 * eager) and live until `dispose()`, which runs their dispose hooks in reverse order of creation.
 * A child scope (`createScope`) looks up its own registrations first, then its parent's; a
 * parent's singleton is always created by the parent, so it never holds an object of a scope.
 */
export class Container {
  // Keyed by token identity on purpose: tokens are not values.
  private readonly bindings = new Map<Token<unknown>, Binding<unknown>>();
  private readonly instances = new Map<Token<unknown>, unknown>();
  private readonly created: Created[] = [];
  private readonly creating: Token<unknown>[] = [];
  private readonly children = new Set<Container>();
  private disposed = false;
  private disposing: Promise<void> | undefined;

  constructor(
    readonly name = 'root',
    private readonly parent?: Container,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  registerLazySingleton<T>(
    token: Token<T>,
    create: (container: Container) => T,
    options: SingletonOptions<T> = {},
  ): void {
    this.register(token, {
      kind: 'singleton',
      create,
      options: options as SingletonOptions<unknown>,
    });
  }

  /** A new object at every `get`; the container does not keep or dispose it. */
  registerFactory<T>(token: Token<T>, create: (container: Container) => T): void {
    this.register(token, { kind: 'factory', create });
  }

  /** Registers every entry of a registration list as a lazy singleton, in the list's order. */
  registerAll(registrations: readonly Registration[]): void {
    for (const { token, create, eager, dispose } of registrations) {
      this.registerLazySingleton(token, create, { eager, dispose });
    }
  }

  get<T>(token: Token<T>): T {
    if (this.disposed) throw new Error(`Container ${this.name} is disposed (get ${token.name})`);
    const binding = this.bindings.get(token) as Binding<T> | undefined;
    if (!binding) {
      if (this.parent) return this.parent.get(token);
      throw new Error(`Container ${this.name}: ${token.name} is not registered`);
    }
    if (binding.kind === 'factory') return this.build(token, binding.create);
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const instance = this.build(token, binding.create);
    this.instances.set(token, instance);
    const { dispose } = binding.options;
    this.created.push({
      name: token.name,
      dispose: dispose ? () => dispose(instance) : undefined,
    });
    return instance;
  }

  /** Creates the singletons registered as eager, in registration order. */
  start(): void {
    for (const [token, binding] of this.bindings) {
      if (binding.kind === 'singleton' && binding.options.eager) this.get(token);
    }
  }

  /** A child scope, disposed with this container (first) or on its own. */
  createScope(name: string): Container {
    if (this.disposed) throw new Error(`Container ${this.name} is disposed (scope ${name})`);
    const child = new Container(name, this);
    this.children.add(child);
    return child;
  }

  /**
   * Disposes the child scopes (newest first), then runs the dispose hooks of the created
   * singletons in reverse order of creation. A failing hook is logged and the others still run.
   */
  dispose(): Promise<void> {
    this.disposing ??= this.runDispose();
    return this.disposing;
  }

  private async runDispose(): Promise<void> {
    this.disposed = true;
    for (const child of [...this.children].reverse()) await child.dispose();
    for (const created of this.created.reverse()) {
      try {
        await created.dispose?.();
      } catch (error) {
        BaseLog.error(`Container ${this.name} dispose of ${created.name} failed`, error);
      }
    }
    this.created.length = 0;
    this.instances.clear();
    this.parent?.children.delete(this);
  }

  private register(token: Token<unknown>, binding: Binding<unknown>): void {
    if (this.disposed)
      throw new Error(`Container ${this.name} is disposed (register ${token.name})`);
    if (this.bindings.has(token)) {
      throw new Error(`Container ${this.name}: ${token.name} is registered already`);
    }
    this.bindings.set(token, binding);
  }

  private build<T>(token: Token<T>, create: (container: Container) => T): T {
    if (this.creating.includes(token)) {
      const cycle = [...this.creating, token].map((t) => t.name).join(' -> ');
      throw new Error(`Container ${this.name}: dependency cycle ${cycle}`);
    }
    this.creating.push(token);
    try {
      return create(this);
    } finally {
      this.creating.pop();
    }
  }
}
