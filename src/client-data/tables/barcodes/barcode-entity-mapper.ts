/*
 * Builds barcode rows from two sources, a barcode model and a barcode received from the backend.
 * Both pass their entry mode through the same function, so the stored text does not depend on
 * where the barcode came from.
 */
import { BarcodeEntryMode } from '../../../domain/barcode-entry-mode';
import type { BarcodeModel } from '../../../domain/models/barcode-model';
import type { BarcodeResponseDto } from '../../../backend/dtos/barcode-response-dto';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { BarcodeEntity } from './barcode-entity';

/**
 * Every mode other than `scanner` becomes "input", so a mode added later would be stored as typed
 * by hand until it gets its own case here.
 */
function entryModeText(mode: BarcodeEntryMode): string {
  return mode.equals(BarcodeEntryMode.scanner) ? 'scanner' : 'input';
}

export class BarcodeEntityMapper implements FromDomainModelMapper<BarcodeEntity, BarcodeModel> {
  fromModel(model: BarcodeModel): BarcodeEntity {
    return new BarcodeEntity({
      uuid: model.uuid,
      visitUuid: model.visitUuid,
      sceneUuid: model.sceneUuid,
      code: model.code,
      creationTime: model.creationTime,
      entryMode: entryModeText(model.entryMode),
      skuGid: model.skuGid,
      skuName: model.skuName,
      codeFormat: model.codeFormat,
      scanDuration: model.scanDuration,
    });
  }

  /** The row of a barcode received with a scene of the backend's history. */
  fromDto(dto: BarcodeResponseDto, sceneUuid: IdOfScene, visitUuid: IdOfVisit): BarcodeEntity {
    // The visit and scene ids come from the caller and, with the code, form the row's key. The
    // product name stays null even when `skuGid` is set.
    return new BarcodeEntity({
      uuid: dto.uuid,
      visitUuid,
      sceneUuid,
      code: dto.barcode,
      creationTime: dto.deviceCreatedAt,
      entryMode: entryModeText(dto.entryMode),
      skuGid: dto.skuGid,
      skuName: null,
      codeFormat: null,
      scanDuration: dto.scanDuration,
    });
  }
}
