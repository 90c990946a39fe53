import type { UploadForegroundService } from 'foreground-service';
import type { Subscription } from '../../base/subjects/value-stream';
import { TranslationStrings } from '../../localization/translation-strings';
import type { Translator } from '../../localization/translator';
import {
  NotificationOptions,
  ProgressOptions,
} from '../../platform/foreground-service/foreground-service-platform';
import type { ValueMap } from '../../util/value-map';
import type { ClientDataQueueStorage } from '../upload-queue/client-data-queue-storage';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';

const texts = TranslationStrings.uploadTasksAmount;

/** What the progress bar shows for the counts of the queue's tasks by status. */
export function uploadProgressOf(counts: ValueMap<UploadStatus, number>): ProgressOptions {
  const count = (status: UploadStatus) => counts.get(status) ?? 0;
  const progress = count(UploadStatus.completed);
  // Failed, cancelled and expired tasks are not part of this upload.
  const total = count(UploadStatus.notStarted) + count(UploadStatus.inProgress) + progress;
  return new ProgressOptions({ progress, maxProgress: total, indeterminate: total === 0 });
}

/**
 * The upload's ongoing notification while a pass runs, when the instance enables background
 * data transfer: its title, and a progress bar that follows the queue's counts. Starts and stops
 * run one after the other in the order they are asked for, so a stop also removes a notification
 * whose start completed late. Failures go to `onError` and stop nothing else.
 */
export class UploadProgressNotification {
  private shown = false;
  private progress: Subscription | undefined;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly foregroundService: Pick<
      UploadForegroundService,
      'start' | 'setProgress' | 'stop'
    >,
    private readonly queue: Pick<ClientDataQueueStorage, 'getUploadTaskStatusesAmountLive'>,
    private readonly masterDataGateway: Pick<MasterDataGateway, 'retrieveFeatureFlags'>,
    private readonly translator: Pick<Translator, 'translate'>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Shows the notification unless it is shown or the feature flag is off. Does not wait. */
  start(): void {
    this.post(() => this.startIfEnabled());
  }

  /** Removes the notification when it is shown. Does not wait. */
  stop(): void {
    this.post(() => this.stopIfShown());
  }

  /** Resolves once the starts and stops asked for so far have run. */
  settled(): Promise<void> {
    return this.work;
  }

  private post(step: () => Promise<void>): void {
    this.work = this.work.then(step).catch((error: unknown) => this.onError(error));
  }

  private async startIfEnabled(): Promise<void> {
    if (this.shown) return;
    const flags = await this.masterDataGateway.retrieveFeatureFlags();
    if (!flags.enableBackgroundDataTransfer) return;
    const title = this.translator.translate(texts.notificationTitle);
    await this.foregroundService.start(
      new NotificationOptions({
        channelId: 'upload_channel',
        channelName: title,
        icon: 'notification',
        title,
        text: null,
        showBadge: true,
      }),
    );
    this.shown = true;
    this.progress ??= this.queue.getUploadTaskStatusesAmountLive().listen(
      (counts) => this.showProgress(counts),
      (error) => this.onError(error),
    );
  }

  private showProgress(counts: ValueMap<UploadStatus, number>): void {
    const { progress, maxProgress, indeterminate } = uploadProgressOf(counts);
    const text = indeterminate
      ? null
      : this.translator.translate(texts.progress, { progress, total: maxProgress });
    this.foregroundService
      .setProgress(new ProgressOptions({ progress, maxProgress, indeterminate, text }))
      .catch((error: unknown) => this.onError(error));
  }

  private async stopIfShown(): Promise<void> {
    if (!this.shown) return;
    await this.foregroundService.stop();
    this.shown = false;
    this.progress?.cancel();
    this.progress = undefined;
  }
}
