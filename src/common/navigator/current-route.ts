import { Token } from '../../base/di/container';
import type { NavigatorEntry } from './stack-navigator';

/** What the holder reads of a navigator: the page on top. */
export interface TopOfStack {
  readonly top: NavigatorEntry;
}

/**
 * The path of the page the user sees, for the application-wide objects that the container makes
 * before the root view has made its navigator: "/" until a navigator is attached.
 */
export class CurrentRoute {
  private navigator: TopOfStack | undefined;

  /** The path of the top page of the attached navigator; "/" when none is attached. */
  path(): string {
    return this.navigator?.top.path ?? '/';
  }

  /**
   * Reads the top page of `navigator` from now on, in place of any navigator attached before.
   * The returned function lets it go again, unless another one has been attached meanwhile.
   */
  attach(navigator: TopOfStack): () => void {
    this.navigator = navigator;
    return () => {
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }
}

/** The application-wide holder of the current route. */
export const CURRENT_ROUTE = new Token<CurrentRoute>('CurrentRoute');
