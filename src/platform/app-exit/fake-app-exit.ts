import type { AppExit } from './app-exit';

/** Counts the times the application was left; nothing is left. */
export class FakeAppExit implements AppExit {
  left = 0;

  leave(): void {
    this.left++;
  }
}
