import type { IdOfStore, IdOfStory, IdOfStorySlide, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface StoryReadDetailModelFields {
  readonly storyUuid: IdOfStory;
  /** When the agent first opened the story. */
  readonly firstViewedAt: DateTime;
  /** When every slide had been seen. */
  readonly allViewedAt?: DateTime | null;
  /** The store in whose page the story was viewed. */
  readonly storeUuid?: IdOfStore | null;
  /** The visit during which the story was viewed. */
  readonly visitUuid?: IdOfVisit | null;
  /** The slides seen. */
  readonly slidesViewedUuids: readonly IdOfStorySlide[];
}

/** What the agent has seen of one story; stored and uploaded. */
export class StoryReadDetailModel extends ValueRecord<
  Required<StoryReadDetailModelFields>,
  'allViewedAt' | 'storeUuid' | 'visitUuid' | 'slidesViewedUuids'
>({
  frozenLists: ['slidesViewedUuids'],
}) {
  constructor(fields: StoryReadDetailModelFields) {
    super({
      ...fields,
      allViewedAt: fields.allViewedAt ?? null,
      storeUuid: fields.storeUuid ?? null,
      visitUuid: fields.visitUuid ?? null,
    });
  }
}
