import type { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import type { ImageServerStatus } from './image-server-status';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface ImageLiveDataModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly imageUuid: IdOfImage;
  readonly status: ImageServerStatus;
}

/** A photo's server status changed (server message "image", or the photo's own upload). */
export class ImageLiveDataModel extends ValueRecordOn(LiveDataModel)<ImageLiveDataModelFields>() {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['imageUuid', this.imageUuid],
      ['status', this.status],
    ];
  }
}
