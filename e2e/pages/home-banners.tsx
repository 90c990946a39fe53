import { CLIENT_DATA_QUEUE_STORAGE } from '../../src/client-data/upload-queue/client-data-queue-storage';
import { UploadTaskEntity } from '../../src/client-data/upload-queue/upload-task-entity';
import { UPLOAD_SCHEDULER } from '../../src/client-data/upload/upload-scheduler';
import { UploadStatus } from '../../src/backend/upload-task-codes/upload-status';
import { UploadTaskSubtype } from '../../src/backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../src/backend/upload-task-codes/upload-task-type';
import type { FeatureModule } from '../../src/common/navigator/feature-module';
import { BannerBuilderWidget } from '../../src/common/widgets/banners/banner-builder-widget';
import { IdOfUploadTask, IdOfVisit } from '../../src/id/ids';
import { PREFERENCES_PROVIDER } from '../../src/storage/preferences/preferences-provider';
import { Preferences } from '../../src/storage/preferences/preference-keys';
import { DateTime } from '../../src/util/date-time';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, with one page of its own at "/banners" that shows
// the home screens' banner over the application's own banner-flag holder (the one the home
// screen starts), on the browser's connectivity, location, settings and upload queue. The test
// drives the network from the browser; the page puts old rows into the upload queue and reads
// back what the holder was told.

const DAY_MS = 86_400_000;

export interface HomeBannersHarness {
  /** Opens the banner page over the home screen. */
  openBanners(): void;
  /** Queues an upload row dated `days` days ago. */
  addQueueRow(days: number): Promise<void>;
  /** The upload queue's latest word on expired rows (none before its first check). */
  expiredRowsReported(): boolean | null;
  /** The stored time of the last dismissal of the old-data banner, in ms since the epoch. */
  lastDismissal(): Promise<number>;
}

declare global {
  interface Window {
    __homeBanners?: HomeBannersHarness;
  }
}

const BANNERS_PATH = '/banners';

/** The banner as the lists above which it stands show it. */
function BannersPage() {
  return (
    <div data-testid="banners_page" style={{ minHeight: '100%' }}>
      <BannerBuilderWidget onNavigate={() => {}} />
    </div>
  );
}

const bannersModule: FeatureModule = {
  name: 'BannersHarnessModule',
  registrations: [],
  routes: [{ path: '/', page: () => <BannersPage /> }],
};

runHarnessApp(
  (app) => {
    let expired: boolean | null = null;
    void app
      .container()
      .then((c) =>
        c.get(UPLOAD_SCHEDULER).areThereExpiredUploadTasks.listen((value) => (expired = value)),
      );

    window.__homeBanners = {
      openBanners() {
        void app.navigator.push(BANNERS_PATH);
      },
      async addQueueRow(days) {
        const date = DateTime.fromMillisecondsSinceEpoch(Date.now() - days * DAY_MS);
        const uuid = crypto.randomUUID();
        await (await app.container()).get(CLIENT_DATA_QUEUE_STORAGE).addUploadTasks([
          new UploadTaskEntity({
            uuid: IdOfUploadTask.decode(uuid),
            entityId: uuid,
            status: UploadStatus.notStarted,
            type: UploadTaskType.visitUpload,
            date,
            visitUuid: IdOfVisit.decode(uuid),
            scheduledDate: date,
            subtype: UploadTaskSubtype.visitCreate,
          }),
        ]);
      },
      expiredRowsReported: () => expired,
      async lastDismissal() {
        const prefs = (await app.container()).get(PREFERENCES_PROVIDER);
        return (await prefs.get(Preferences.lastNonUploadedDataDismiss)).millisecondsSinceEpoch;
      },
    };
  },
  [{ path: BANNERS_PATH, module: bannersModule }],
);
