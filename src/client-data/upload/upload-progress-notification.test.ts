/*
 * Checks that the upload notification follows live task counts between start and stop, using a
 * fake platform that records its calls as text lines. Each test builds fresh fakes through one
 * helper, pushes counts by hand and compares the recorded lines. Starting and stopping finish
 * asynchronously, so the tests await `settled()` before they read the results.
 */
import { UploadForegroundService } from 'foreground-service';
import { describe, expect, it } from 'vitest';
import { ValueSubject } from '../../base/subjects/value-subject';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { FakeForegroundServicePlatform } from '../../platform/foreground-service/fake-foreground-service-platform';
import { ValueMap } from '../../util/value-map';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { KEY_TRANSLATOR } from './testing/upload-engine-fixture';
import { UploadProgressNotification } from './upload-progress-notification';

/**
 * Errors passed to the callback collect in `errors`, so a test can check them instead of failing
 * on them.
 */
function notification(flagOn = true) {
  const platform = new FakeForegroundServicePlatform();
  const counts = new ValueSubject<ValueMap<UploadStatus, number>>();
  const errors: unknown[] = [];
  const shown = new UploadProgressNotification(
    new UploadForegroundService(platform),
    { getUploadTaskStatusesAmountLive: () => counts.stream },
    {
      retrieveFeatureFlags: async () =>
        new FeatureFlagsModel({ enableBackgroundDataTransfer: flagOn }),
    },
    KEY_TRANSLATOR,
    (error) => errors.push(error),
  );
  return { platform, counts, errors, shown };
}

const byStatus = (entries: readonly (readonly [UploadStatus, number])[]) =>
  new ValueMap<UploadStatus, number>(entries);

describe('UploadProgressNotification', () => {
  it('counts completed of not-started, started and completed tasks; nothing counted is indeterminate', async () => {
    const { platform, counts, shown } = notification();
    shown.start();
    await shown.settled();

    // The total is 2 + 1 + 3 = 6 with progress 3; the 4 failed tasks enter neither number.
    counts.add(
      byStatus([
        [UploadStatus.completed, 3],
        [UploadStatus.notStarted, 2],
        [UploadStatus.inProgress, 1],
        [UploadStatus.failed, 4],
      ]),
    );
    counts.add(byStatus([]));
    shown.stop();
    await shown.settled();

    // `slice(1)` leaves out the line of the start call.
    expect(platform.lines.slice(1)).toEqual([
      'setProgress {"progress":3,"max_progress":6,"indeterminate":false,' +
        '"text":"upload_tasks_amount.progress {\\"progress\\":3,\\"total\\":6}","type":"upload"}',
      'setProgress {"progress":0,"max_progress":0,"indeterminate":true,"type":"upload"}',
      'stop {"type":"upload"}',
    ]);
    // After the stop the counts are no longer followed.
    counts.add(byStatus([[UploadStatus.completed, 1]]));
    // Still four lines: the start, two progress updates and the stop.
    expect(platform.lines).toHaveLength(4);
  });

  it('shows nothing with the flag off, and a stop then does nothing', async () => {
    const { platform, counts, shown } = notification(false);
    shown.start();
    counts.add(byStatus([[UploadStatus.notStarted, 1]]));
    shown.stop();
    await shown.settled();

    expect(platform.lines).toEqual([]);
  });

  it('removes a notification whose start answered only after the stop was asked for', async () => {
    const { platform, shown } = notification();
    // The start stays unanswered until `release()`, so the stop is requested while it is pending.
    const release = platform.hold('start');
    shown.start();
    shown.stop();
    await Promise.resolve();
    release();
    await shown.settled();

    // The stop must still reach the platform after the late start, or the notification would stay
    // up.
    expect(platform.lines.map((line) => line.split(' ')[0])).toEqual(['start', 'stop']);
  });

  it('reports a failing start and shows nothing more', async () => {
    const { platform, counts, errors, shown } = notification();
    platform.failNext('start', new Error('not declared'));
    shown.start();
    counts.add(byStatus([[UploadStatus.notStarted, 1]]));
    shown.stop();
    await shown.settled();

    expect(errors.map(String)).toEqual(['Error: not declared']);
    // The fake records the start even though it fails; neither the count nor the stop adds a line
    // after it.
    expect(platform.lines.map((line) => line.split(' ')[0])).toEqual(['start']);
  });
});
