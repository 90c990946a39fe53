/*
 * Checks what the foreground services send to the native side and how its failures come back. The
 * calls run through the real MethodChannelForegroundService, installed as the shared platform over
 * a channel that records them, so option maps, defaults and key order are covered together.
 * Because that platform is shared state, it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationOptions } from '../models/options/notification-options';
import { ProgressOptions } from '../models/options/progress-options';
import { ForegroundServicePlatform } from '../platform-interface/foreground-service-platform';
import type { MethodChannel } from '../platform-interface/method-channel';
import {
  FOREGROUND_SERVICE_CHANNEL,
  MethodChannelForegroundService,
} from '../platform-interface/method-channel-foreground-service';
import { DownloadForegroundService } from './download-foreground-service';
import type { ForegroundService } from './foreground-service';
import { LocationForegroundService } from './location-foreground-service';
import { UploadForegroundService } from './upload-foreground-service';

/** Writes each call down as the native side receives it: the method and its map as JSON text. */
class RecordingChannel implements MethodChannel {
  readonly name = FOREGROUND_SERVICE_CHANNEL;
  readonly calls: string[] = [];
  /**
   * When set, calls are still written down first and then rejected with this error.
   */
  failure: Error | undefined;

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    // Turning the arguments into text at once fixes their key order for the comparison and keeps
    // later changes to the map out of the record.
    this.calls.push(`${method} ${JSON.stringify(args)}`);
    if (this.failure) throw this.failure;
    return null;
  }
}

/**
 * Services created without a platform look up the shared one on every call, so installing before
 * the first call is enough.
 */
function install(): RecordingChannel {
  const channel = new RecordingChannel();
  ForegroundServicePlatform.instance = new MethodChannelForegroundService(channel);
  return channel;
}

/**
 * Read before any test installs its own; the getter creates the default platform if there is none
 * yet.
 */
const previous = ForegroundServicePlatform.instance;
afterEach(() => {
  ForegroundServicePlatform.instance = previous;
});

const withText = new NotificationOptions({
  channelId: 'sync_channel',
  channelName: 'Sync',
  title: 'Downloading',
  text: 'Stores',
});
/**
 * Leaves out the text, and like the options above also the icon and the badge flag, so the
 * expected calls show the defaults "notification" and true.
 */
const withoutText = new NotificationOptions({
  channelId: 'upload_channel',
  channelName: 'Upload',
  title: 'Uploading',
});

// The same sequence runs for each service class, and only the type name at the end of the maps may
// differ.
describe.each<[string, () => ForegroundService, string]>([
  ['upload', () => new UploadForegroundService(), 'upload'],
  ['download', () => new DownloadForegroundService(), 'download'],
  ['location', () => new LocationForegroundService(), 'location'],
])('the %s service', (_, create, type) => {
  it('sends the three maps in key order, with its own type last and no absent text', async () => {
    const channel = install();
    const service = create();

    await service.start(withText);
    await service.start(withoutText);
    await service.setProgress(
      new ProgressOptions({ progress: 3, maxProgress: 10, indeterminate: false, text: '3 of 10' }),
    );
    // Zero values must still reach the channel: only a missing text drops its key.
    await service.setProgress(
      new ProgressOptions({ progress: 0, maxProgress: 0, indeterminate: true }),
    );
    await service.stop();

    // These are compared as whole strings, so a moved key, an extra key or a null text would fail
    // the test.
    expect(channel.calls).toEqual([
      `start {"channel_id":"sync_channel","channel_name":"Sync","icon":"notification","title":"Downloading","text":"Stores","show_badge":true,"type":"${type}"}`,
      `start {"channel_id":"upload_channel","channel_name":"Upload","icon":"notification","title":"Uploading","show_badge":true,"type":"${type}"}`,
      `setProgress {"progress":3,"max_progress":10,"indeterminate":false,"text":"3 of 10","type":"${type}"}`,
      `setProgress {"progress":0,"max_progress":0,"indeterminate":true,"type":"${type}"}`,
      `stop {"type":"${type}"}`,
    ]);
  });
});

describe('ForegroundService', () => {
  // Starts and stops are interleaved to show that the type alone tells the native side which
  // service is meant, as the services hold no state.
  it('lets services of two types run side by side, each call naming its own type', async () => {
    const channel = install();
    const upload = new UploadForegroundService();
    const location = new LocationForegroundService();

    await upload.start(withoutText);
    await location.start(withoutText);
    await location.stop();
    await upload.stop();

    // Cuts each call from its "type" key to the end; as the type is written last, only that pair
    // and the closing brace remain.
    expect(channel.calls.map((call) => call.slice(call.indexOf('"type"')))).toEqual([
      '"type":"upload"}',
      '"type":"location"}',
      '"type":"location"}',
      '"type":"upload"}',
    ]);
  });

  it('passes a native failure on to the caller', async () => {
    const channel = install();
    channel.failure = new Error('service not declared');

    await expect(new UploadForegroundService().start(withoutText)).rejects.toThrow(
      'service not declared',
    );
  });

  it('fails every call where the platform has no native side', async () => {
    // With no channel given, the constructor falls back to UnimplementedMethodChannel, which
    // rejects the call by naming its method and channel.
    ForegroundServicePlatform.instance = new MethodChannelForegroundService();

    await expect(new DownloadForegroundService().stop()).rejects.toThrow(
      `No implementation found for method stop on channel ${FOREGROUND_SERVICE_CHANNEL}`,
    );
  });
});
