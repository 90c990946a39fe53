import { CLIENT_DATA_CACHE_STORAGE } from '../../client-data/tables/client-data-cache-storage';
import { CropDtoDelegate } from '../../client-data/upload/dto-delegate/crop/crop-dto-delegate';
import { StitchingDtoDelegate } from '../../client-data/upload/dto-delegate/stitching/stitching-dto-delegate';
import { PER_TASK_BUILDER_TOKENS } from '../../client-data/upload/upload-engine-tokens';
import { registration, type AppRegistration } from './app-registration';

/** The request builders of crops and stitchings; both go through the generic single delegates. */
export function cropStitchingUploadRegistrations(): readonly AppRegistration[] {
  return [
    registration(
      PER_TASK_BUILDER_TOKENS.CropDtoDelegate,
      (c) => new CropDtoDelegate(c.get(CLIENT_DATA_CACHE_STORAGE)),
    ),
    registration(
      PER_TASK_BUILDER_TOKENS.StitchingDtoDelegate,
      (c) => new StitchingDtoDelegate(c.get(CLIENT_DATA_CACHE_STORAGE)),
    ),
  ];
}
