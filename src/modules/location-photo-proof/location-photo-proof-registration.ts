import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { registration } from '../../base/di/container';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { TRANSLATOR } from '../../localization/translator';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { LOCATION_PHOTO_PROOF_DIALOG } from '../visit';
import { LocationPhotoProofBloc } from './location-photo-proof-bloc';
import { LocationPhotoProofDialog } from './location-photo-proof-dialog';

/** The dialog, making a state holder of its own for every showing. */
export const LOCATION_PHOTO_PROOF_DIALOG_REGISTRATION = registration(
  LOCATION_PHOTO_PROOF_DIALOG,
  (c) =>
    new LocationPhotoProofDialog(
      (ids) =>
        new LocationPhotoProofBloc(
          {
            uuids: c.get(UUID_GENERATOR),
            imageStorage: c.get(IMAGE_STORAGE),
            fileSystem: c.get(FILE_SYSTEM),
            masterData: c.get(MASTER_DATA_GATEWAY),
            clientData: c.get(CLIENT_DATA_GATEWAY),
            tasks: c.get(TASKS_DATA_GATEWAY),
            registrar: c.get(UPLOAD_TASK_REGISTRAR),
            scheduler: c.get(UPLOAD_SCHEDULER),
            clock: c.get(SYSTEM_CLOCK),
          },
          ids,
        ),
      (key) => c.get(TRANSLATOR).translate(key),
    ),
);
