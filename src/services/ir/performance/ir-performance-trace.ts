import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import { DateTime } from '../../../util/date-time';
import { EnumValue } from '../../../util/enum-value';
import type { PerformanceTrace } from '../../performance/performance-trace';
import type { PerformanceTraceType } from '../../performance/performance-trace-type';
import type { ReceiveEndpoint, SendEndpoint, WorkerChannel } from '../channel/worker-channel';

export type IrPerformanceTraceMessageTypeName = 'start' | 'stop';

export class IrPerformanceTraceMessageType extends EnumValue<IrPerformanceTraceMessageTypeName> {
  static readonly start = new IrPerformanceTraceMessageType('start', 0);
  static readonly stop = new IrPerformanceTraceMessageType('stop', 1);

  private constructor(name: IrPerformanceTraceMessageTypeName, index: number) {
    super(name, index);
  }
}

/** What the worker side tells the main side of one trace type. */
export class IrPerformanceTraceMessage {
  constructor(
    readonly messageType: IrPerformanceTraceMessageType,
    readonly traceType: PerformanceTraceType,
    /** Only in stop messages: the worker's own measure, or none when it saw no start. */
    readonly durationMs: number | null = null,
  ) {}
}

const TAG = 'IrPerformanceTrace';

/**
 * The traces of one photograph in the recognition worker. The work is timed in the worker, but
 * the traces that store the times live on the main side: the worker-side object reports start
 * and stop across, and the main-side one starts and stops its per-type traces at the arrival of
 * those reports, so the stored times are the main side's.
 */
export class IrPerformanceTrace {
  private readonly traces = new Map<PerformanceTraceType, PerformanceTrace>();
  private readonly mainStartTimes = new Map<PerformanceTraceType, number>();
  private readonly workerStartTimes = new Map<PerformanceTraceType, number>();
  /** The trace writes in arrival order; the photograph's answer waits for them. */
  private handled: Promise<void> = Promise.resolve();

  private constructor(
    private readonly clock: Clock,
    private readonly receivePort: ReceiveEndpoint | null,
    private readonly send: ((message: IrPerformanceTraceMessage) => void) | null,
  ) {}

  /** The main side: a later trace of a type replaces an earlier one. */
  static fromTraces(
    traces: readonly PerformanceTrace[],
    channel: WorkerChannel,
    clock: Clock,
  ): IrPerformanceTrace {
    const trace = new IrPerformanceTrace(clock, channel.open(), null);
    for (const each of traces) trace.traces.set(each.type, each);
    trace.receivePort!.listen((message) => trace.handleMessage(message));
    return trace;
  }

  /** The worker side, reporting to the main side's endpoint. */
  static fromSendPort(
    send: (message: IrPerformanceTraceMessage) => void,
    clock: Clock,
  ): IrPerformanceTrace {
    return new IrPerformanceTrace(clock, null, send);
  }

  /** The endpoint the worker side reports to; none on the worker side. */
  get sendPort(): SendEndpoint | null {
    return this.receivePort?.sendPort ?? null;
  }

  startTrace(type: PerformanceTraceType): void {
    this.workerStartTimes.set(type, this.clock.nowMicros());
    this.send?.(new IrPerformanceTraceMessage(IrPerformanceTraceMessageType.start, type));
  }

  stopTrace(type: PerformanceTraceType): void {
    const started = this.workerStartTimes.get(type);
    const duration =
      started === undefined ? null : Math.trunc((this.clock.nowMicros() - started) / 1000);
    this.send?.(new IrPerformanceTraceMessage(IrPerformanceTraceMessageType.stop, type, duration));
  }

  /** Resolves once every report that has arrived is handled. */
  whenHandled(): Promise<void> {
    return this.handled;
  }

  /** Reports that arrive later are lost. */
  dispose(): void {
    this.receivePort?.close();
  }

  private handleMessage(message: unknown): void {
    if (!(message instanceof IrPerformanceTraceMessage)) return;
    // The time is taken at arrival, not when the write before it has ended.
    const now = this.clock.nowMicros();
    const handle =
      message.messageType === IrPerformanceTraceMessageType.stop
        ? () => this.handleStopMessage(message, now)
        : () => this.handleStartMessage(message, now);
    this.handled = this.handled.then(handle).catch((error: unknown) => {
      Log.error(`${TAG} _handleMessage error`, error, error instanceof Error ? error.stack : null);
    });
  }

  private async handleStartMessage(message: IrPerformanceTraceMessage, now: number) {
    this.mainStartTimes.set(message.traceType, now);
    await this.traces.get(message.traceType)?.start(DateTime.fromMicrosecondsSinceEpoch(now));
  }

  private async handleStopMessage(message: IrPerformanceTraceMessage, now: number) {
    const type = message.traceType;
    await this.traces.get(type)?.stop(DateTime.fromMicrosecondsSinceEpoch(now));
    if (Number.isInteger(message.durationMs)) {
      Log.debug(`${TAG}: trace ${type} duration at IR isolate is ${message.durationMs} ms`);
    }
    const started = this.mainStartTimes.get(type);
    if (started !== undefined) {
      const ms = Math.trunc((now - started) / 1000);
      Log.debug(`${TAG}: trace ${type} duration at main isolate is ${ms} ms`);
    }
  }
}
