import type { Subscription } from '../../base/subjects/value-stream';
import type { ClockChanges } from './clock-changes';

/** Clock changes that the test reports with `emit`. */
export class FakeClockChanges implements ClockChanges {
  private readonly listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onChange: () => void): Subscription {
    // A wrapper per call, so that listening twice with one function counts twice.
    const listener = () => onChange();
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** The system clock was set: every listener hears of it. */
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
