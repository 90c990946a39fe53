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
  /**
   * Runs at disposal for an object that was made; the container waits for what it returns, a
   * module's scope only starts it.
   */
  readonly dispose?: (instance: T) => void | Promise<void>;
  /** A new object at every lookup, neither kept nor disposed by the container. */
  readonly factory?: boolean;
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

/** An entry of a registration list that makes a new object at every lookup. */
export function factoryRegistration<T>(
  token: Token<T>,
  create: (lookup: Container) => T,
): Registration {
  return { token, create, factory: true } as Registration;
}

export interface ScopeOptions {
  /**
   * Whether `dispose` waits for each hook in turn (the default). A module's scope only starts
   * its hooks, each failure logged and dropped, so that a page leaving never waits on them.
   */
  readonly awaitDisposers?: boolean;
}

type Binding<T> =
  | {
      readonly kind: 'singleton';
      readonly create: (container: Container) => T;
      readonly options: SingletonOptions<T>;
    }
  | { readonly kind: 'factory'; readonly create: (container: Container) => T };

interface Created {
  readonly token: Token<unknown>;
  readonly dispose: (() => void | Promise<void>) | undefined;
}

/**
 * The dependency container. Lazy singletons are created at first `get` (or at `start()` when
 * eager) and live until `dispose()`, which runs their dispose hooks in reverse order of creation.
 *
 * A child scope (`createScope`) looks up its own registrations first, then its ancestors' below
 * the root, then those of every other scope of the tree alive at that moment (newest first: a
 * module opened beside another reaches its objects), and the root's last. An object is always
 * created by the container that registers it, so a root singleton never holds an object of a
 * scope.
 */
export class Container {
  // Keyed by token identity on purpose: tokens are not values.
  private readonly bindings = new Map<Token<unknown>, Binding<unknown>>();
  private readonly instances = new Map<Token<unknown>, unknown>();
  private readonly created: Created[] = [];
  private readonly creating: { readonly owner: Container; readonly token: Token<unknown> }[];
  private readonly children = new Set<Container>();
  private disposed = false;
  private disposing: Promise<void> | undefined;
  private readonly awaitDisposers: boolean;

  constructor(
    readonly name = 'root',
    private readonly parent?: Container,
    options: ScopeOptions = {},
  ) {
    this.awaitDisposers = options.awaitDisposers ?? true;
    // One chain of objects being made for the whole tree: lookups cross scopes both ways.
    this.creating = parent ? parent.creating : [];
  }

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

  /** Registers every entry of a registration list, in the list's order. */
  registerAll(registrations: readonly Registration[]): void {
    for (const { token, create, eager, dispose, factory } of registrations) {
      if (factory) this.registerFactory(token, create);
      else this.registerLazySingleton(token, create, { eager, dispose });
    }
  }

  /**
   * Puts `registrations` in place of this scope's own list. The objects already made stay and
   * are what lookups of their types return; eager entries not made yet are made now.
   */
  replaceRegistrations(registrations: readonly Registration[]): void {
    if (this.disposed) throw new Error(`Container ${this.name} is disposed (replace)`);
    this.bindings.clear();
    this.registerAll(registrations);
    this.start();
  }

  /**
   * Forgets this scope's object of `token`, running its dispose hook as `dispose` would; the
   * next lookup makes a new one. Whether there was one.
   */
  removeInstance(token: Token<unknown>): boolean {
    if (!this.instances.has(token)) return false;
    this.instances.delete(token);
    const index = this.created.findIndex((created) => created.token === token);
    const [removed] = index >= 0 ? this.created.splice(index, 1) : [];
    if (removed) {
      if (this.awaitDisposers) void this.runHook(removed);
      else this.startHook(removed);
    }
    return true;
  }

  get<T>(token: Token<T>): T {
    const owner = this.disposed ? undefined : this.ownerOf(token);
    if (!owner) throw this.missing(token);
    return owner.getOwn(token);
  }

  /** Whether a lookup of `token` from here finds a registration: false once disposed. */
  has(token: Token<unknown>): boolean {
    return !this.disposed && this.ownerOf(token) !== undefined;
  }

  /**
   * The object of `token`, as `get` gives it, or undefined where no scope of the lookup
   * registers it (or this one is disposed). An object that fails to be made still throws.
   */
  find<T>(token: Token<T>): T | undefined {
    return this.has(token) ? this.get(token) : undefined;
  }

  /** Why a lookup of `token` from here finds nothing, as `get` throws it. */
  missing(token: Token<unknown>): Error {
    return this.disposed
      ? new Error(`Container ${this.name} is disposed (get ${token.name})`)
      : new Error(`Container ${this.name}: ${token.name} is not registered`);
  }

  /** The container whose registration a lookup from here uses, in the order the class names. */
  private ownerOf(token: Token<unknown>): Container | undefined {
    if (this.bindings.has(token)) return this;
    if (!this.parent) return undefined;
    let up = this.parent;
    for (; up.parent; up = up.parent) {
      if (up.bindings.has(token)) return up;
    }
    // `up` is the root: the other scopes alive now, then the application-wide registrations.
    const alive = up.liveScopes().find((scope) => scope.bindings.has(token));
    return alive ?? (up.bindings.has(token) ? up : undefined);
  }

  /** Every scope below this one that is not disposed, newest first, depth first. */
  private liveScopes(): Container[] {
    const found: Container[] = [];
    for (const child of [...this.children].reverse()) {
      if (child.disposed) continue;
      found.push(...child.liveScopes(), child);
    }
    return found;
  }

  private getOwn<T>(token: Token<T>): T {
    const binding = this.bindings.get(token) as Binding<T>;
    if (binding.kind === 'factory') return this.build(token, binding.create);
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const instance = this.build(token, binding.create);
    this.instances.set(token, instance);
    const { dispose } = binding.options;
    this.created.push({ token, dispose: dispose ? () => dispose(instance) : undefined });
    return instance;
  }

  /** Creates the singletons registered as eager, in registration order. */
  start(): void {
    for (const [token, binding] of this.bindings) {
      if (binding.kind === 'singleton' && binding.options.eager) this.get(token);
    }
  }

  /** A child scope, disposed with this container (first) or on its own. */
  createScope(name: string, options: ScopeOptions = {}): Container {
    if (this.disposed) throw new Error(`Container ${this.name} is disposed (scope ${name})`);
    const child = new Container(name, this, options);
    this.children.add(child);
    return child;
  }

  /**
   * Disposes the child scopes (newest first), then runs the dispose hooks of the created
   * singletons in reverse order of creation, each in turn or, in a module's scope, each started
   * without waiting. A failing hook is logged and the others still run.
   */
  dispose(): Promise<void> {
    this.disposing ??= this.runDispose();
    return this.disposing;
  }

  private async runDispose(): Promise<void> {
    this.disposed = true;
    for (const child of [...this.children].reverse()) await child.dispose();
    for (const created of this.created.reverse()) {
      if (this.awaitDisposers) await this.runHook(created);
      else this.startHook(created);
    }
    this.created.length = 0;
    this.instances.clear();
    this.parent?.children.delete(this);
  }

  private async runHook(created: Created): Promise<void> {
    try {
      await created.dispose?.();
    } catch (error) {
      this.hookFailed(created, error);
    }
  }

  private startHook(created: Created): void {
    try {
      const running = created.dispose?.();
      if (running) running.catch((error: unknown) => this.hookFailed(created, error));
    } catch (error) {
      this.hookFailed(created, error);
    }
  }

  private hookFailed(created: Created, error: unknown): void {
    BaseLog.error(`Container ${this.name} dispose of ${created.token.name} failed`, error);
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
    if (this.creating.some((made) => made.owner === this && made.token === token)) {
      const cycle = [...this.creating.map((made) => made.token), token].map((t) => t.name);
      throw new Error(`Container ${this.name}: dependency cycle ${cycle.join(' -> ')}`);
    }
    this.creating.push({ owner: this, token });
    try {
      return create(this);
    } finally {
      this.creating.pop();
    }
  }
}

/**
 * Logs that a user of the container works without the object it asked for: `missing` is the log
 * line, naming the user and the object, or makes it from the reason.
 */
export type MissingLog = string | ((reason: unknown) => string);

/** The objects that `Token`s stand for, in the tokens' order. */
export type TokenObjects<T extends readonly Token<unknown>[]> = {
  readonly [K in keyof T]: T[K] extends Token<infer U> ? U : never;
};

/** What `lookUpAll` found: every object, or none and why. */
export type LookUp<T> = { readonly found: T; readonly reason?: undefined } | Missed;
interface Missed {
  readonly found: null;
  readonly reason: unknown;
}

/**
 * The objects of `tokens`, in order, or none at the first that no scope of the lookup registers
 * (the later ones are not asked for). A user that logs its loss (`logged`) also works without an
 * object that fails to be made, the failure being the reason; for a silent one an absent object
 * is expected, and a failure to make it is a fault that throws.
 */
export function lookUpAll<const T extends readonly Token<unknown>[]>(
  container: Container,
  tokens: T,
  logged: boolean,
): LookUp<TokenObjects<T>> {
  const found: unknown[] = [];
  for (const token of tokens) {
    let object: unknown;
    try {
      object = container.find(token);
    } catch (error) {
      if (!logged) throw error;
      return { found: null, reason: error };
    }
    if (object === undefined) return { found: null, reason: container.missing(token) };
    found.push(object);
  }
  return { found: found as unknown as TokenObjects<T> };
}

/**
 * The object of `token` from `container`, or null where no scope of the lookup registers it or,
 * when `missing` is given, it fails to be made; then `missing` is logged as an error with the
 * reason. Without `missing` the absence is expected and nothing is logged. For lookups outside
 * a component's render (an event handler, an effect that runs later); a component reads
 * `useOptionalInject`.
 */
export function findIn<T>(container: Container, token: Token<T>, missing?: MissingLog): T | null {
  const looked = lookUpAll(container, [token] as const, missing !== undefined);
  if (looked.found) return looked.found[0];
  if (missing !== undefined) logMissing(looked.reason, missing);
  return null;
}

/** Logs the absence of an object as `findIn` and `useOptionalInject` do. */
export function logMissing(reason: unknown, missing: MissingLog): void {
  const text = typeof missing === 'string' ? missing : missing(reason);
  BaseLog.error(text, reason, reason instanceof Error ? reason.stack : undefined);
}
