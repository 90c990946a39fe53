import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataGateway } from '../../../gateways/client-data-gateway';
import { IdOfKpiResult, type IdOfScene } from '../../../../id/ids';
import type { ClientDataDtoListDelegate, RequestOfTask } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import { KpiRequestDto } from '../../../../backend/dtos/kpi/kpi-request-dto';

/** What the KPI requests are built from: the stored results and the scenes of SOS results. */
export type KpiResultsReader = Pick<
  ClientDataGateway,
  'getKpiOsaResultWithPlanogram' | 'getKpiSosResultWithoutProducts' | 'getOnlySceneAndTask'
>;

/**
 * The requests of a batch of KPI tasks, each read from its result as stored now, so that a
 * result recomputed while its task waited goes with its latest values. The task's subtype says
 * whether its result is an OSA or an SOS result.
 */
export class KpiDtoListDelegate implements ClientDataDtoListDelegate<KpiRequestDto> {
  readonly requestType = KpiRequestDto;

  constructor(private readonly gateway: KpiResultsReader) {}

  async getRequestsDtoList(
    tasks: readonly UploadTaskEntity[],
  ): Promise<RequestOfTask<KpiRequestDto>[]> {
    const requests: RequestOfTask<KpiRequestDto>[] = [];
    for (const task of tasks) {
      requests.push({ maybeRequest: await this.requestOf(task), uploadTask: task });
    }
    return requests;
  }

  private async requestOf(task: UploadTaskEntity): Promise<MaybeRequest<KpiRequestDto>> {
    if (task.type !== UploadTaskType.kpiUpload) return MaybeRequest.failure(KpiRequestDto);
    const uuid = IdOfKpiResult.decode(task.entityId);
    if (task.subtype === UploadTaskSubtype.kpiOsa) {
      const result = await this.gateway.getKpiOsaResultWithPlanogram(uuid);
      return result === null
        ? MaybeRequest.doesNotExist(KpiRequestDto)
        : MaybeRequest.exists(KpiRequestDto, KpiRequestDto.getOsa(result));
    }
    if (task.subtype === UploadTaskSubtype.kpiSos) {
      const result = await this.gateway.getKpiSosResultWithoutProducts(uuid);
      const sceneUuid: IdOfScene | undefined = result?.calculatedOnScenesUuids[0];
      if (!result || sceneUuid === undefined) return MaybeRequest.doesNotExist(KpiRequestDto);
      const scene = await this.gateway.getOnlySceneAndTask(sceneUuid);
      return scene === null
        ? MaybeRequest.doesNotExist(KpiRequestDto)
        : MaybeRequest.exists(KpiRequestDto, KpiRequestDto.getSos(result, scene));
    }
    return MaybeRequest.failure(KpiRequestDto);
  }
}
