import { IdOfOosImage } from '../../../../id/ids';
import { Log } from '../../../../logs/log';
import type { Clock } from '../../../../platform/clock/clock';
import { DateTime } from '../../../../util/date-time';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { OosImageEntity } from '../../../tables/oos-reasons/oos-image-entity';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import type { PreferencesProvider } from '../../../../storage/preferences/preferences-provider';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import { existingPhotoFile, type PhotoFiles } from '../photo-file';
import {
  OosImageCreateRequestDto,
  OosImageDeleteRequestDto,
  OosImageRequestDto,
} from '../../../../backend/dtos/oos-image/oos-image-request-dto';

type Maybe = MaybeRequest<OosImageRequestDto>;

/** The subtypes that ask for a create; a task of an older queue may have none. */
const CREATE_SUBTYPES: readonly UploadTaskSubtype[] = [
  UploadTaskSubtype.oosImageCreate,
  UploadTaskSubtype.unknown,
];

/**
 * The request a proof photo needs, decided by its stored row rather than by the task: a photo
 * deleted after it was sent is removed on the backend; any other is sent with its file (again,
 * when it was sent before), deleted or not. A photo whose file is gone is marked deleted and
 * nothing is sent.
 */
export class OosImageDtoDelegate implements ClientDataDtoDelegate<OosImageRequestDto> {
  readonly requestType = OosImageRequestDto;

  constructor(
    private readonly storage: Pick<ClientDataCacheStorage, 'oosReasons'>,
    private readonly files: PhotoFiles,
    private readonly clock: Clock,
    private readonly preferences: Pick<PreferencesProvider, 'getCurrentAgent'>,
  ) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type === UploadTaskType.oosImageUpload;
  }

  getRequestDto(task: UploadTaskEntity): Promise<Maybe> {
    return tryGetRequest(this, async () => {
      checkTask(this, task);
      const wantsDelete = task.subtype === UploadTaskSubtype.oosImageDelete;
      if (!wantsDelete && !CREATE_SUBTYPES.includes(task.subtype)) {
        return MaybeRequest.failure(OosImageRequestDto);
      }
      const row = await this.storage.oosReasons.getOosImageById(IdOfOosImage.decode(task.entityId));
      if (row === null) return MaybeRequest.doesNotExist(OosImageRequestDto);
      const removal = isRemoval(row);
      if (wantsDelete && !removal) {
        this.logSwitch(row, 'delete', 'OOS image create');
      } else if (!wantsDelete && removal) {
        this.logSwitch(row, 'create', 'Oos image delete');
      }
      return removal
        ? MaybeRequest.exists(OosImageRequestDto, deleteRequest(row))
        : this.create(row);
    });
  }

  private async create(row: OosImageEntity): Promise<Maybe> {
    const path = await existingPhotoFile(this.files, row.uuid);
    if (path === null) {
      const uuid = row.uuid.value;
      Log.error(
        `${this.constructor.name} can not upload OOS image ${uuid} because the image file does ` +
          `not exist. The OOS image ${uuid} will be marked as deleted.`,
      );
      await this.storage.oosReasons.addOrUpdateOosImage(row.copyWith({ isDeleted: true }), {
        columnsOnly: ['is_deleted'],
      });
      return MaybeRequest.doesNotExist(OosImageRequestDto);
    }
    const now = DateTime.now(this.clock);
    return MaybeRequest.exists(
      OosImageRequestDto,
      new OosImageCreateRequestDto({
        uuid: row.uuid,
        agentUuid: await this.preferences.getCurrentAgent(),
        sceneUuid: row.sceneUuid,
        visitUuid: row.visitUuid,
        skuGid: row.productSku,
        oosComponent: componentOf(row),
        sceneOrder: row.sceneOrder ?? 0,
        imageFilePath: path,
        creationTime: row.creationTime ?? now,
        fileUploadedTime: now,
        isDeleted: row.isDeleted,
      }),
    );
  }

  private logSwitch(row: OosImageEntity, asked: 'create' | 'delete', given: string): void {
    Log.warning(
      `${this.constructor.name} was requested for an OOS image ${asked} dto, but ` +
        `isDeleted=${row.isDeleted} and fileUploadedTime=${String(row.fileUploadedTime)}. ` +
        `So, will return an ${given} dto`,
    );
  }
}

/** Only a photo that the backend holds and the user deleted is removed there. */
function isRemoval(row: OosImageEntity): boolean {
  return row.isDeleted && row.fileUploadedTime !== null;
}

function componentOf(row: OosImageEntity): string {
  return row.isLocalResult ? '' : row.listName;
}

function deleteRequest(row: OosImageEntity): OosImageDeleteRequestDto {
  return new OosImageDeleteRequestDto({
    uuid: row.uuid,
    sceneUuid: row.sceneUuid,
    skuGid: row.productSku,
    oosComponent: componentOf(row),
  });
}
