/**
 * The session history behind the navigator: the browser's, or a memory of its own in tests. The
 * navigator writes its entries with `push` and `replace`, which take effect at once, and moves
 * with `go`, which takes effect later and is then reported to the listeners like the back and
 * forward buttons are.
 */
export interface NavigationHistory {
  /** The state written with the current entry; anything else for an entry the app did not write. */
  readonly state: unknown;
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  go(delta: number): void;
  /** Calls `listener` with the state of the entry reached after every move through the history. */
  listen(listener: (state: unknown) => void): () => void;
}

/** The browser's session history: the address bar shows each entry's path. */
export class BrowserNavigationHistory implements NavigationHistory {
  constructor(private readonly view: Window = window) {}

  get state(): unknown {
    return this.view.history.state;
  }

  push(state: unknown, path: string): void {
    this.view.history.pushState(state, '', path);
  }

  replace(state: unknown, path: string): void {
    this.view.history.replaceState(state, '', path);
  }

  go(delta: number): void {
    this.view.history.go(delta);
  }

  listen(listener: (state: unknown) => void): () => void {
    const onPopState = (event: PopStateEvent) => listener(event.state);
    this.view.addEventListener('popstate', onPopState);
    return () => this.view.removeEventListener('popstate', onPopState);
  }
}
