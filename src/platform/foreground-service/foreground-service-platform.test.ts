/*
 * Runs the upload and download services over two in-memory platforms and checks what reaches the
 * platform. A shared table puts the fake and the browser adapter through the same calls, so both
 * must complete them without throwing. The later suites cover what differs: the fake records calls
 * and can fail or delay them, while the browser adapter only warns. The services take the platform
 * as a constructor argument, so two services over one platform share its state.
 */
import { DownloadForegroundService, UploadForegroundService } from 'foreground-service';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseLog } from '../../base/base-log';
import { FakeForegroundServicePlatform } from './fake-foreground-service-platform';
import {
  NotificationOptions,
  ProgressOptions,
  type ForegroundServicePlatform,
} from './foreground-service-platform';
import { WebForegroundServicePlatform } from './web-foreground-service-platform';

const notification = new NotificationOptions({
  channelId: 'upload_channel',
  channelName: 'Uploading data',
  title: 'Uploading data',
});
const progress = new ProgressOptions({ progress: 1, maxProgress: 4, indeterminate: false });

// The log sink is global, so the one installed by the warning test must be taken out again or it
// would go on collecting messages from later tests.
afterEach(() => BaseLog.install(undefined));

describe.each<[string, () => ForegroundServicePlatform]>([
  ['FakeForegroundServicePlatform', () => new FakeForegroundServicePlatform()],
  ['WebForegroundServicePlatform', () => new WebForegroundServicePlatform()],
])('%s', (_, create) => {
  it('completes a start, progress and stop of a service over it, and a stop without a start', async () => {
    const service = new UploadForegroundService(create());

    // Stopping before any start must resolve too, so a caller can stop without tracking whether
    // the service ran.
    await expect(service.stop()).resolves.toBeUndefined();
    await expect(service.start(notification)).resolves.toBeUndefined();
    await expect(service.setProgress(progress)).resolves.toBeUndefined();
    await expect(service.stop()).resolves.toBeUndefined();
  });
});

describe('FakeForegroundServicePlatform', () => {
  it('writes each call down with the map the native side receives, the type last', async () => {
    const platform = new FakeForegroundServicePlatform();
    const service = new UploadForegroundService(platform);

    await service.start(notification);
    await service.setProgress(progress);
    await service.stop();

    // These are compared as text, so key order counts as well as values. "icon" and "show_badge"
    // were not set above, so they are filled in on the way, and the unset "text" is left out
    // rather than sent as null.
    expect(platform.lines).toEqual([
      'start {"channel_id":"upload_channel","channel_name":"Uploading data","icon":"notification","title":"Uploading data","show_badge":true,"type":"upload"}',
      'setProgress {"progress":1,"max_progress":4,"indeterminate":false,"type":"upload"}',
      'stop {"type":"upload"}',
    ]);
  });

  it('fails and holds the calls it is told to', async () => {
    const platform = new FakeForegroundServicePlatform();
    const service = new UploadForegroundService(platform);
    // The failure is used up by one call: the first start rejects and the second goes through.
    platform.failNext('start', new Error('not allowed'));

    await expect(service.start(notification)).rejects.toThrow('not allowed');
    await expect(service.start(notification)).resolves.toBeUndefined();

    const release = platform.hold('stop');
    let stopped = false;
    const stop = service.stop().then(() => (stopped = true));
    await Promise.resolve();
    expect(stopped).toBe(false);
    release();
    await stop;
    // The rejected start is recorded as well, hence two starts.
    expect(platform.calls.map((call) => call.method)).toEqual(['start', 'start', 'stop']);
  });
});

describe('WebForegroundServicePlatform', () => {
  it('says once per service type that it shows nothing', async () => {
    const warnings: string[] = [];
    BaseLog.install({ warning: (message) => warnings.push(message), error: () => {} });
    const platform = new WebForegroundServicePlatform();

    // Two separate upload services give one warning because the set of types already told lives in
    // the platform they share; the download type then adds its own.
    await new UploadForegroundService(platform).start(notification);
    await new UploadForegroundService(platform).start(notification);
    await new DownloadForegroundService(platform).start(notification);

    expect(platform.showsNotification).toBe(false);
    expect(warnings).toEqual([
      'WebForegroundServicePlatform: the browser has no foreground service, so no notification is shown while the upload service runs',
      'WebForegroundServicePlatform: the browser has no foreground service, so no notification is shown while the download service runs',
    ]);
  });
});
