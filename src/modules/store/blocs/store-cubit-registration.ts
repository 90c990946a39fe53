import { registration } from '../../../base/di/container';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../../client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../../client-data/gateways/tasks-data-gateway-token';
import { CLIENT_DATA_CACHE_STORAGE } from '../../../client-data/tables/client-data-cache-storage';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../../client-data/upload-queue/client-data-queue-storage';
import { UPLOAD_SCHEDULER } from '../../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../../client-data/upload/upload-task-registrar';
import { LISTENER_CUBIT } from '../../../common/widgets/banners/listener-cubit';
import { TRANSLATOR } from '../../../localization/translator';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { SYSTEM_CLOCK } from '../../../platform/clock/clock';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { IMAGE_STORAGE } from '../../../storage/files/image-storage';
import { FAKE_DATE_TIME_DETECTOR } from '../../../services/detectors';
import { FILTERS_CUBIT } from '../../filters';
import { STORE_REPOSITORY } from '../index';
import { LocationProofDiscard } from './location-proof-discard';
import { LocationProofUpload } from './location-proof-upload';
import { STORE_CUBIT, STORE_STORIES, StoreCubit } from './store-cubit';

/** The store page's holder: one per mounted store module, closed with it. */
export const STORE_CUBIT_REGISTRATION = registration(
  STORE_CUBIT,
  (c) =>
    new StoreCubit({
      repository: c.get(STORE_REPOSITORY),
      filters: c.get(FILTERS_CUBIT),
      fakeDateTime: c.get(FAKE_DATE_TIME_DETECTOR),
      masterData: c.get(MASTER_DATA_GATEWAY),
      stores: c.get(STORES_DATA_GATEWAY),
      tasks: c.get(TASKS_DATA_GATEWAY),
      listener: c.get(LISTENER_CUBIT),
      stories: () => c.get(STORE_STORIES),
      proofDiscard: new LocationProofDiscard({
        clientData: c.get(CLIENT_DATA_CACHE_STORAGE),
        queue: c.get(CLIENT_DATA_QUEUE_STORAGE),
        imageStorage: c.get(IMAGE_STORAGE),
        fileSystem: c.get(FILE_SYSTEM),
      }),
      proofUpload: new LocationProofUpload({
        clientData: c.get(CLIENT_DATA_GATEWAY),
        registrar: c.get(UPLOAD_TASK_REGISTRAR),
        scheduler: c.get(UPLOAD_SCHEDULER),
      }),
      translator: c.get(TRANSLATOR),
      clock: c.get(SYSTEM_CLOCK),
    }),
  { dispose: (cubit) => cubit.close() },
);
