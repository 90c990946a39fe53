import { afterEach, describe, expect, it } from 'vitest';
import { LogLevel } from '../../../logs/log';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { Clock } from '../../../platform/clock/clock';
import type { DateTime } from '../../../util/date-time';
import type { PerformanceTrace } from '../../performance/performance-trace';
import { PerformanceTraceType } from '../../performance/performance-trace-type';
import { IdOfImage } from '../../../id/ids';
import { IrPerformanceTraceFactory } from '../ir-performance-trace-factory';
import { irPayloadCodec } from '../worker/ir-payload-codec';
import { WorkerChannel } from '../channel/worker-channel';
import { IrPerformanceTrace } from './ir-performance-trace';

/** A clock that reads what the test sets, in microseconds. */
function clockAt(micros: number) {
  const clock = { micros, nowMicros: () => clock.micros, now: () => clock.micros / 1000 };
  return clock as typeof clock & Clock;
}

/** The two sides' channels, joined as a worker's line joins them: copied, in order, later. */
function joinedChannels() {
  const sides: { main?: WorkerChannel; worker?: WorkerChannel } = {};
  const main = new WorkerChannel('main', irPayloadCodec, (frame) =>
    setTimeout(() => sides.worker!.receive(structuredClone(frame))),
  );
  const worker = new WorkerChannel('worker', irPayloadCodec, (frame) =>
    setTimeout(() => main.receive(structuredClone(frame))),
  );
  sides.worker = worker;
  return { main, worker };
}

class RecordingTrace implements PerformanceTrace {
  readonly calls: string[] = [];

  constructor(
    readonly type: PerformanceTraceType,
    private readonly label: string,
  ) {}

  async start(at?: DateTime) {
    this.calls.push(`${this.label} start ${at?.microsecondsSinceEpoch}`);
  }

  async stop(at?: DateTime) {
    this.calls.push(`${this.label} stop ${at?.microsecondsSinceEpoch}`);
  }
}

let logs: LogCapture;
afterEach(() => logs?.stop());

async function run(
  traces: readonly PerformanceTrace[],
  work: (workerSide: IrPerformanceTrace, workerClock: ReturnType<typeof clockAt>) => void,
) {
  logs = LogCapture.start(LogLevel.debug);
  const { main, worker } = joinedChannels();
  const mainClock = clockAt(5_000_000);
  const mainSide = IrPerformanceTrace.fromTraces(traces, main, mainClock);
  const workerClock = clockAt(1_000_000);
  const workerSide = IrPerformanceTrace.fromSendPort(
    worker.sender(mainSide.sendPort!),
    workerClock,
  );
  work(workerSide, workerClock);
  await new Promise((resolve) => setTimeout(resolve, 20));
  await mainSide.whenHandled();
  return { mainSide, mainClock };
}

describe('IrPerformanceTrace', () => {
  it('logs a worker duration of 1999 µs as 1 ms, and stops the trace of its type', async () => {
    const recognition = new RecordingTrace(PerformanceTraceType.recognition, 'recognition');
    const stitching = new RecordingTrace(PerformanceTraceType.stitching, 'stitching');
    await run([recognition, stitching], (trace, clock) => {
      trace.startTrace(PerformanceTraceType.recognition);
      clock.micros += 1999;
      trace.stopTrace(PerformanceTraceType.recognition);
    });
    // The stored times are the main side's clock at arrival, not the worker's.
    expect(recognition.calls).toEqual(['recognition start 5000000', 'recognition stop 5000000']);
    expect(stitching.calls).toEqual([]);
    expect(logs.lines).toEqual([
      'debug: IrPerformanceTrace: trace PerformanceTraceType.recognition duration at IR isolate is 1 ms',
      'debug: IrPerformanceTrace: trace PerformanceTraceType.recognition duration at main isolate is 0 ms',
    ]);
  });

  it('uses the second of two traces of one type', async () => {
    const first = new RecordingTrace(PerformanceTraceType.recognition, 'first');
    const second = new RecordingTrace(PerformanceTraceType.recognition, 'second');
    await run([first, second], (trace) => {
      trace.startTrace(PerformanceTraceType.recognition);
      trace.stopTrace(PerformanceTraceType.recognition);
    });
    expect(first.calls).toEqual([]);
    expect(second.calls).toHaveLength(2);
  });

  it('sends a stop without a start with no duration; the photograph’s trace stores nothing', async () => {
    const stored: string[] = [];
    const gateway = {
      putIrPerformanceTrace: async () => void stored.push('recognition'),
      putStitchingPerformanceTrace: async () => void stored.push('stitching'),
    };
    const image = IdOfImage.decode('image-1');
    const made = (type: PerformanceTraceType) =>
      IrPerformanceTraceFactory.createTrace(type, gateway, clockAt(0), image);
    await run(
      [made(PerformanceTraceType.recognition), made(PerformanceTraceType.stitching)],
      (trace) => trace.stopTrace(PerformanceTraceType.stitching),
    );
    expect(stored).toEqual([]);
    expect(logs.lines).toEqual([]);
  });

  it('loses the reports that arrive after dispose', async () => {
    const recognition = new RecordingTrace(PerformanceTraceType.recognition, 'recognition');
    const { main, worker } = joinedChannels();
    const mainSide = IrPerformanceTrace.fromTraces([recognition], main, clockAt(0));
    const workerSide = IrPerformanceTrace.fromSendPort(
      worker.sender(mainSide.sendPort!),
      clockAt(0),
    );
    mainSide.dispose();
    workerSide.startTrace(PerformanceTraceType.recognition);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await mainSide.whenHandled();
    expect(recognition.calls).toEqual([]);
  });
});
