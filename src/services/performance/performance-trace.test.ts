import { describe, expect, it } from 'vitest';
import { IrPerformanceTraceFactory } from '../ir/ir-performance-trace-factory';
import type { PerformanceTraceGateway } from '../../client-data/gateways/client-data-gateway';
import { IdOfImage } from '../../id/ids';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { ErrorReportService } from '../../platform/error-report/error-report-service';
import { NoopErrorReportService } from '../../platform/error-report/noop-error-report-service';
import { DateTime } from '../../util/date-time';
import { SentryPerformanceTraceFactory } from './performance-trace';
import { PerformanceTraceType } from './performance-trace-type';

/** Notes each write of trace times, as the image row would receive them. */
class RecordingGateway implements PerformanceTraceGateway {
  readonly writes: string[] = [];

  async putIrPerformanceTrace(stop: DateTime, image: IdOfImage, start: DateTime): Promise<void> {
    this.writes.push(`ir ${image} ${start} -> ${stop}`);
  }

  async putStitchingPerformanceTrace(stop: DateTime, image: IdOfImage, start: DateTime) {
    this.writes.push(`panorama ${image} ${start} -> ${stop}`);
  }
}

/** Notes the transactions started and finished. */
class RecordingErrorReportService extends NoopErrorReportService implements ErrorReportService {
  readonly events: string[] = [];

  override startTransaction(name: string, operation: string) {
    this.events.push(`start ${name} (${operation})`);
    return { finish: () => this.events.push(`finish ${name}`) };
  }
}

const image = IdOfImage.decode('img-1');

describe('photo traces', () => {
  it.each([
    [PerformanceTraceType.recognition, 'ir'],
    [PerformanceTraceType.stitching, 'panorama'],
  ])(
    'a %s trace stores its start and stop times with the image at the stop',
    async (type, kind) => {
      const gateway = new RecordingGateway();
      const clock = new FakeClock(DateTime.local(2025, 3, 5, 10, 0, 0).millisecondsSinceEpoch);
      const trace = IrPerformanceTraceFactory.createTrace(type, gateway, clock, image);

      await trace.start();
      await clock.advance(1500);
      expect(gateway.writes).toEqual([]);
      await trace.stop();

      expect(trace.type).toBe(type);
      expect(gateway.writes).toEqual([
        `${kind} img-1 2025-03-05 10:00:00.000 -> 2025-03-05 10:00:01.500`,
      ]);
    },
  );

  it('stores nothing for a stop without a start, nor for the download type', async () => {
    const gateway = new RecordingGateway();
    const clock = new FakeClock();
    await IrPerformanceTraceFactory.createTrace(
      PerformanceTraceType.recognition,
      gateway,
      clock,
      image,
    ).stop();
    const download = IrPerformanceTraceFactory.createTrace(
      PerformanceTraceType.mdDownload,
      gateway,
      clock,
      image,
    );
    await download.start();
    await download.stop();
    expect(gateway.writes).toEqual([]);
  });
});

describe('SentryPerformanceTraceFactory', () => {
  it('starts one master-data download transaction however often it is started', async () => {
    const service = new RecordingErrorReportService();
    const trace = new SentryPerformanceTraceFactory(service).createTrace();

    await trace.start();
    await trace.start();
    await trace.stop();
    await trace.stop();
    await trace.start();

    expect(trace.type).toBe(PerformanceTraceType.mdDownload);
    expect(service.events).toEqual([
      'start master_data_download (task)',
      'finish master_data_download',
      'start master_data_download (task)',
    ]);
  });

  it('runs against the inert service of the edition without error reporting', async () => {
    const trace = new SentryPerformanceTraceFactory(new NoopErrorReportService()).createTrace();
    await expect(trace.start().then(() => trace.stop())).resolves.toBeUndefined();
  });

  it.each([
    [PerformanceTraceType.recognition, 'recognition', 'PerformanceTraceType.recognition'],
    [PerformanceTraceType.stitching, 'stitching', 'PerformanceTraceType.stitching'],
    [PerformanceTraceType.mdDownload, 'master_data_download', 'PerformanceTraceType.mdDownload'],
  ])('%s names its transaction %s', (type, name, text) => {
    expect(type.transactionName).toBe(name);
    expect(String(type)).toBe(text);
  });
});
