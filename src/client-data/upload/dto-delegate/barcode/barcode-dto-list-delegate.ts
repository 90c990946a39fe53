/*
 * Turns a batch of queued barcode uploads into request DTOs. Unlike a delegate that reads table
 * rows, it gets domain models from the gateway, and the DTO class itself converts a model to a
 * request. The shared requestsOfBatch drives the work through the callbacks given here.
 */
import type { BarcodeModel } from '../../../../domain/models/barcode-model';
import { IdOfBarcode } from '../../../../id/ids';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataGateway } from '../../../gateways/client-data-gateway';
import type { ClientDataDtoListDelegate, RequestOfTask } from '../../client-data-dto-delegate';
import { requestsOfBatch } from '../request-list';
import { BarcodeRequestDto } from '../../../../backend/dtos/barcode/barcode-request-dto';

/** What the barcode builder reads: the barcodes as models. */
export type BarcodesSource = Pick<ClientDataGateway, 'getBarcodesByIds'>;

/** The barcodes of a batch of barcode tasks, read in one query. */
export class BarcodeDtoListDelegate implements ClientDataDtoListDelegate<BarcodeRequestDto> {
  readonly requestType = BarcodeRequestDto;

  constructor(private readonly gateway: BarcodesSource) {}

  getRequestsDtoList(
    tasks: readonly UploadTaskEntity[],
  ): Promise<RequestOfTask<BarcodeRequestDto>[]> {
    // BarcodeRequestDto.fromModel is passed below as a detached function, so it must not rely on
    // "this" being its class.
    return requestsOfBatch(
      {
        requestType: BarcodeRequestDto,
        taskType: UploadTaskType.barcodeUpload,
        // One gateway call covers the ids passed in; they are decoded first because the gateway
        // takes typed ids.
        readRows: (ids) => this.gateway.getBarcodesByIds(ids.map((id) => IdOfBarcode.decode(id))),
        // Must give the same string as the entityId of the task, or a model could not be paired
        // with its task.
        uuidOf: (barcode: BarcodeModel) => barcode.uuid.value,
        build: BarcodeRequestDto.fromModel,
      },
      tasks,
    );
  }
}
