import type { Wakelock } from './wakelock';

/** A lock that holds nothing and writes every call down in order. */
export class FakeWakelock implements Wakelock {
  readonly calls: ('enable' | 'disable')[] = [];
  enabled = false;

  enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
    return Promise.resolve();
  }
}
