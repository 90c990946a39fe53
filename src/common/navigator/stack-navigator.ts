import { Log } from '../../logs/log';
import type { AppExit } from '../../platform/app-exit/app-exit';
import type { NavigationHistory } from './navigation-history';
import { destinationOf, type RouteArgs, type RouteTarget } from './route-destination';

/** One page on the navigator's stack. */
export interface NavigatorEntry {
  /** Unique for the life of the navigator; pages are told apart by it. */
  readonly id: number;
  readonly path: string;
  readonly args: RouteArgs;
}

interface StackEntry extends NavigatorEntry {
  /** Completes the push that opened the page, with the page's result. */
  readonly settle: (result: unknown) => void;
}

/** What the navigator writes into each history entry. */
interface HistoryEntryState {
  readonly navigator: string;
  readonly position: number;
  readonly entry: number;
}

function isHistoryEntryState(value: unknown): value is HistoryEntryState {
  const state = value as Partial<HistoryEntryState> | null;
  return (
    typeof state?.navigator === 'string' &&
    typeof state.position === 'number' &&
    typeof state.entry === 'number'
  );
}

export interface StackNavigatorOptions {
  /** The first page; the application always opens at "/", whatever the address bar held. */
  readonly initialPath?: string;
  /**
   * Offered the system back action before the pages: true when it took it (an open dialog
   * closes instead of the page under it).
   */
  readonly overlayBack?: () => boolean;
  /** What leaving the application does; without it, leaving is only logged. */
  readonly appExit?: AppExit;
  /** Starts loading the code of the page at a path; without it, `preload` does nothing. */
  readonly preload?: (path: string) => void;
}

/**
 * The application's stack of pages. `push` opens a page on top and completes with the result it
 * is popped with; `replace` puts a page in place of the top one; `pushAndClear` leaves only the
 * new page; `pop` closes the top page, `maybePop` asks it first; `popToFirst` closes every page
 * above the first; `leaveApp` leaves the application. A page that leaves the stack in any other
 * way completes its push with no result. The first page is never closed.
 *
 * Once attached, it keeps the session history in step: one history entry per page, so that the
 * address bar shows the top page and the back button pops it. Entries it cannot map to a page on
 * the stack (those of an earlier page load, those below a push-and-clear, those of popped pages
 * ahead) show the top page again.
 */
export class StackNavigator {
  private stack: readonly StackEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly overlayBack: (() => boolean) | undefined;
  private readonly appExit: AppExit | undefined;
  private readonly preloadPath: ((path: string) => void) | undefined;
  /** The back guards of pages on the stack, by page id. */
  private readonly backGuards = new Map<number, () => boolean>();

  // The history as the navigator wrote it: the page id at each position of its own entries.
  private session = newSession();
  private written: number[] = [];
  private position = 0;
  private traversing = false;
  private attached = false;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly history: NavigationHistory,
    options: StackNavigatorOptions = {},
  ) {
    this.overlayBack = options.overlayBack;
    this.appExit = options.appExit;
    this.preloadPath = options.preload;
    this.stack = [this.entry(options.initialPath ?? '/', undefined)];
  }

  get entries(): readonly NavigatorEntry[] {
    return this.stack;
  }

  get top(): NavigatorEntry {
    return this.stack.at(-1)!;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Starts loading the code of the target's page, for a page about to open: it then opens
   * in the render that puts it on the stack, without a loading view first. The stack is left
   * as it is.
   */
  preload(target: RouteTarget): void {
    this.preloadPath?.(destinationOf(target).path);
  }

  /** Calls `listener` after every change of the stack. Bound, so it can be handed on. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Opens `target` on top; completes with the result the page is popped with. */
  push<T = unknown>(target: RouteTarget): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.update([...this.stack, this.entry(target, resolve)]);
    });
  }

  /** Opens `target` in place of the top page, whose push completes with `result`. */
  replace<T = unknown>(target: RouteTarget, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = this.stack.at(-1)!;
      this.update([...this.stack.slice(0, -1), this.entry(target, resolve)]);
      replaced.settle(result);
    });
  }

  /** Opens `target` and removes every page below it. */
  pushAndClear<T = unknown>(target: RouteTarget): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.stack;
      this.update([this.entry(target, resolve)]);
      for (const entry of [...removed].reverse()) entry.settle(undefined);
    });
  }

  /** Closes the top page with `result`, whatever its back guard says. The only page stays. */
  pop(result?: unknown): void {
    if (!this.popTop(result)) {
      Log.warning(`StackNavigator cannot pop the only page ${this.top.path}`);
    }
  }

  /**
   * Asks the top page to close with `result`: its back guard may keep it, and the only page
   * stays. Whether it closed.
   */
  maybePop(result?: unknown): boolean {
    if (!this.canPop || this.guardTakesBack()) return false;
    return this.popTop(result);
  }

  /** Closes every page above the first, top first; each push completes with no result. */
  popToFirst(): void {
    if (!this.canPop) return;
    const popped = this.stack.slice(1).reverse();
    this.update(this.stack.slice(0, 1));
    for (const entry of popped) entry.settle(undefined);
  }

  /** Leaves the application, as the platform's back action at its last page does. */
  leaveApp(): void {
    if (this.appExit) this.appExit.leave();
    else Log.warning(`StackNavigator has no way to leave the application at ${this.top.path}`);
  }

  /**
   * The system back action: an overlay that takes it first, then the top page's back guard,
   * else the top page if it can go. Whether anything took it.
   */
  back(): boolean {
    if (this.overlayBack?.() || this.guardTakesBack()) return true;
    return this.popTop(undefined);
  }

  /**
   * Makes `guard` the back handling of `entry`'s page while it is the top page: the system back
   * action (the back button, a back traversal of the history) and `maybePop` ask it, and true
   * keeps the page; false lets it go. `pop` does not ask. Returns the removal of the guard.
   */
  guardBack(entry: NavigatorEntry, guard: () => boolean): () => void {
    this.backGuards.set(entry.id, guard);
    return () => {
      if (this.backGuards.get(entry.id) === guard) this.backGuards.delete(entry.id);
    };
  }

  private popTop(result: unknown): boolean {
    if (!this.canPop) return false;
    const popped = this.stack.at(-1)!;
    this.update(this.stack.slice(0, -1));
    popped.settle(result);
    return true;
  }

  private guardTakesBack(): boolean {
    return this.backGuards.get(this.top.id)?.() === true;
  }

  /**
   * Starts keeping the session history in step (the first time, the current history entry
   * becomes the first page's). Returns the end of it.
   */
  attach(): () => void {
    if (!this.attached) {
      this.attached = true;
      this.writeHere();
    } else {
      // Attached again (a remount): whatever moved meanwhile went unseen, so start from where
      // the history is now.
      this.traversing = false;
      const here = this.history.state;
      if (isHistoryEntryState(here) && here.navigator === this.session) {
        this.position = here.position;
      }
    }
    this.unlisten?.();
    const unlisten = this.history.listen((state) => this.onTraversal(state));
    this.unlisten = unlisten;
    this.syncHistory();
    return () => {
      unlisten();
      if (this.unlisten === unlisten) this.unlisten = undefined;
    };
  }

  private entry(target: RouteTarget, settle: ((result: never) => void) | undefined): StackEntry {
    const { path, args } = destinationOf(target);
    return Object.freeze({
      id: this.nextId++,
      path,
      args,
      settle: settle ? (result: unknown) => settle(result as never) : () => {},
    });
  }

  private update(stack: readonly StackEntry[]): void {
    this.stack = stack;
    for (const id of this.backGuards.keys()) {
      if (!stack.some((entry) => entry.id === id)) this.backGuards.delete(id);
    }
    for (const listener of [...this.listeners]) listener();
    this.syncHistory();
  }

  // --- The session history -------------------------------------------------------------

  private syncHistory(): void {
    if (!this.unlisten || this.traversing) return;
    const top = this.top;
    if (this.written[this.position] === top.id) return;
    // Back to a page whose entry is below: go there, so that the entries above become forward.
    const below = this.position > 0 ? this.written.lastIndexOf(top.id, this.position - 1) : -1;
    if (below >= 0) {
      this.traverse(below - this.position);
      return;
    }
    const under = this.stack.at(-2);
    if (under !== undefined && this.written[this.position] === under.id) {
      this.position += 1;
      this.written.length = this.position;
      this.written.push(top.id);
      this.history.push(this.state(top.id), top.path);
      return;
    }
    this.writeHere();
  }

  /** Writes the top page into the current history entry. */
  private writeHere(): void {
    const top = this.top;
    this.written[this.position] = top.id;
    this.history.replace(this.state(top.id), top.path);
  }

  private traverse(delta: number): void {
    this.traversing = true;
    this.history.go(delta);
  }

  private state(entry: number): HistoryEntryState {
    return { navigator: this.session, position: this.position, entry };
  }

  private onTraversal(raw: unknown): void {
    const requested = this.traversing;
    this.traversing = false;
    const previous = this.position;
    if (!isHistoryEntryState(raw) || raw.navigator !== this.session) {
      // An entry of an earlier page load, or of none: it becomes the first of a new run.
      this.session = newSession();
      this.written = [];
      this.position = 0;
      this.writeHere();
      return;
    }
    this.position = raw.position;
    this.written[raw.position] = raw.entry;
    if (requested) {
      this.syncHistory();
      return;
    }
    // The user moved: the back or forward button, or a jump through the history's list.
    const index = this.stack.findIndex((entry) => entry.id === raw.entry);
    const topIndex = this.stack.length - 1;
    if (index === topIndex) return;
    if (index >= 0 && raw.position < previous) {
      if (this.overlayBack?.() || this.guardTakesBack()) {
        this.traverse(previous - raw.position);
        return;
      }
      const popped = this.stack.slice(index + 1).reverse();
      this.update(this.stack.slice(0, index + 1));
      for (const entry of popped) entry.settle(undefined);
      return;
    }
    if (raw.position > previous) {
      // Forward into pages that were popped: back to where the top page is.
      this.traverse(previous - raw.position);
      return;
    }
    this.syncHistory();
  }
}

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
