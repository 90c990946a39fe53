import type { AppExit } from './app-exit';

/**
 * Leaves the web application: a window that a script opened (a caller that launched the app)
 * closes; a tab the user opened cannot be closed by the page, so it goes back in its history.
 */
export class WebAppExit implements AppExit {
  constructor(private readonly view: Window = window) {}

  leave(): void {
    if (this.view.opener) this.view.close();
    else this.view.history.back();
  }
}
