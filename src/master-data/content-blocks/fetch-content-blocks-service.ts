import { Token } from '../../base/di/container';
import type { RemoteRequestException } from '../../backend/api/remote-request-exception';
import type { ContentBlockPositionsDto } from '../../backend/dtos/content-block-positions-dto';
import type { CbObjectType } from '../../domain/models/cb-object-type';
import type { ContentBlockModel } from '../../domain/models/content-block-model';
import type { IdOfContentBlockObject, IdOfContentBlockScreen } from '../../id/ids';
import type { SuccessFailure } from '../../util/success-failure';
import { ContentBlockDataEntity } from './content-block-data-entity';
import { ContentBlockPositionsEntity } from './content-block-positions-entity';

/** Which placements to fetch; every filter given narrows the query, the absent ones do not. */
export interface ContentBlocksFetchFilters {
  readonly objectType?: CbObjectType | null;
  readonly objectUuid?: IdOfContentBlockObject | null;
  readonly screenNumber?: number | null;
  readonly screenUuids?: readonly IdOfContentBlockScreen[];
  readonly secondaryObjectType?: CbObjectType | null;
  readonly secondaryObjectUuid?: IdOfContentBlockObject | null;
}

/** The blocks of every page in screen order, or the failure of the first page that failed. */
export type ContentBlocksFetchResult = SuccessFailure<
  readonly ContentBlockModel[],
  RemoteRequestException
>;

/** Pages the content-block positions from the backend into the cache. */
export interface FetchContentBlocksService {
  /**
   * Fetches the matching placements page by page, storing each page before asking for the next.
   * A failure is returned, never thrown, after the placements matching the filters are removed.
   */
  getContentBlocksViaApi(filters: ContentBlocksFetchFilters): Promise<ContentBlocksFetchResult>;
}

export const FETCH_CONTENT_BLOCKS_SERVICE = new Token<FetchContentBlocksService>(
  'FetchContentBlocksService',
);

/** The placement row of a received block. */
export function contentBlockPositionsEntityOf(
  dto: ContentBlockPositionsDto,
): ContentBlockPositionsEntity {
  return new ContentBlockPositionsEntity({
    uuid: dto.uuid,
    dataUuid: dto.data.uuid,
    objectUuid: dto.objectUuid,
    objectType: dto.objectType,
    screen: dto.screen,
    screenOrder: dto.screenOrder,
    parentUuid: dto.parentUuid,
    actionType: dto.actionType,
    actionData: dto.actionData,
    screenUuid: dto.screenUuid,
    secondaryObjectUuid: dto.secondaryObjectUuid,
    secondaryObjectType: dto.secondaryObjectType,
  });
}

/** The contents row of a received block; its parameters go back to JSON text, none stays none. */
export function contentBlockDataEntityOf(dto: ContentBlockPositionsDto): ContentBlockDataEntity {
  const data = dto.data;
  return new ContentBlockDataEntity({
    uuid: data.uuid,
    type: data.type,
    content: data.content,
    image: data.image,
    additionalParams: data.additionalParams == null ? null : JSON.stringify(data.additionalParams),
    lightStyles: data.lightStyles,
    darkStyles: data.darkStyles,
  });
}
