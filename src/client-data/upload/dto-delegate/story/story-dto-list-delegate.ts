import { IdOfStory } from '../../../../id/ids';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { StoryReadDetailEntity } from '../../../tables/stories/story-read-detail-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import type { StoryReadDetailDto } from '../../../../backend/dtos/story-read-detail-dto';
import type { ClientDataDtoListDelegate, RequestOfTask } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import {
  StoryReadStoryRequestDto,
  StoryRequestDto,
} from '../../../../backend/dtos/story/story-request-dto';
import { allViewedReadDetailOf, firstViewedReadDetailOf } from './story-read-details';

/** The read detail a task of the subtype sends, or none for a subtype of another kind. */
function detailOf(
  row: StoryReadDetailEntity,
  subtype: UploadTaskSubtype,
): StoryReadDetailDto | null {
  if (subtype === UploadTaskSubtype.storyAllViewed) return allViewedReadDetailOf(row);
  if (subtype === UploadTaskSubtype.storyFirstViewed || subtype === UploadTaskSubtype.unknown) {
    return firstViewedReadDetailOf(row);
  }
  return null;
}

/**
 * The read marks of a batch of story tasks, one request per task from the story's read mark as
 * stored now: the first opening, or for a task of all slides seen the time they were seen (the
 * first opening while that time is not recorded). The upload sends them in one body.
 */
export class StoryDtoListDelegate implements ClientDataDtoListDelegate<StoryRequestDto> {
  readonly requestType = StoryRequestDto;

  constructor(private readonly clientDataCacheStorage: ClientDataCacheStorage) {}

  /** Tasks of other types come first, as failures; then the story tasks in their order. */
  async getRequestsDtoList(
    tasks: readonly UploadTaskEntity[],
  ): Promise<RequestOfTask<StoryRequestDto>[]> {
    const failures: RequestOfTask<StoryRequestDto>[] = [];
    const stories: UploadTaskEntity[] = [];
    for (const task of tasks) {
      if (task.type === UploadTaskType.storyUpload) stories.push(task);
      else failures.push({ maybeRequest: MaybeRequest.failure(StoryRequestDto), uploadTask: task });
    }
    const built: RequestOfTask<StoryRequestDto>[] = [];
    for (const task of stories) {
      built.push({ maybeRequest: await this.requestOf(task), uploadTask: task });
    }
    return [...failures, ...built];
  }

  private async requestOf(task: UploadTaskEntity): Promise<MaybeRequest<StoryRequestDto>> {
    const row = await this.clientDataCacheStorage.stories.getStoryReadDetail(
      IdOfStory.decode(task.entityId),
    );
    const detail = row === null ? null : detailOf(row, task.subtype);
    if (detail === null) return MaybeRequest.doesNotExist(StoryRequestDto);
    return MaybeRequest.exists(
      StoryRequestDto,
      new StoryReadStoryRequestDto({ storyReadDetail: detail }),
    );
  }
}
