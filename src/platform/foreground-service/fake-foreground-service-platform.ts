import {
  ForegroundServicePlatform,
  type ChannelMap,
  type ForegroundServiceOptions,
  type ForegroundServiceType,
  type ProgressOptions,
} from './foreground-service-platform';

export type ForegroundServiceMethod = 'start' | 'setProgress' | 'stop';

/** One call as the native side would receive it: the method and its argument map. */
export interface ForegroundServiceCall {
  readonly method: ForegroundServiceMethod;
  readonly args: ChannelMap;
}

/**
 * A foreground service that shows nothing and writes every call down in order, with the map the
 * native side would receive. A test may make the next calls of a method fail, or hold them until
 * it lets them go.
 */
export class FakeForegroundServicePlatform extends ForegroundServicePlatform {
  readonly calls: ForegroundServiceCall[] = [];
  private readonly failures = new Map<ForegroundServiceMethod, Error[]>();
  private readonly held = new Map<ForegroundServiceMethod, Promise<void>>();

  /** The next `times` calls of the method reject with `error` (after being written down). */
  failNext(method: ForegroundServiceMethod, error: Error, times = 1): void {
    const list = this.failures.get(method) ?? [];
    for (let i = 0; i < times; i++) list.push(error);
    this.failures.set(method, list);
  }

  /** Calls of the method wait, once written down, until the returned function is called. */
  hold(method: ForegroundServiceMethod): () => void {
    let release!: () => void;
    this.held.set(method, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(method);
      release();
    };
  }

  /** The calls in the form "method {json}", for asserting order and maps together. */
  get lines(): string[] {
    return this.calls.map(({ method, args }) => `${method} ${JSON.stringify(args)}`);
  }

  start(options: ForegroundServiceOptions): Promise<void> {
    return this.call('start', options.toJson());
  }

  setProgress(progress: ProgressOptions, type: ForegroundServiceType): Promise<void> {
    return this.call('setProgress', { ...progress.toJson(), ...type.toJson() });
  }

  stop(type: ForegroundServiceType): Promise<void> {
    return this.call('stop', type.toJson());
  }

  private async call(method: ForegroundServiceMethod, args: ChannelMap): Promise<void> {
    this.calls.push({ method, args });
    const held = this.held.get(method);
    if (held) await held;
    const failure = this.failures.get(method)?.shift();
    if (failure) throw failure;
  }
}
