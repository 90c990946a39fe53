import type { IdOfStore, IdOfStory, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import type { JsonObject } from '../../util/json-read';
import { ValueRecord } from '../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';

export interface StoryReadDetailDtoFields {
  readonly storyUuid: IdOfStory;
  /** When the story was viewed: first opened, or seen to the end when `isReadAll`. */
  readonly appViewedAt: DateTime;
  /** The store the story was read in, when any. */
  readonly storeUuid: IdOfStore | null;
  /** The visit the story was read during, when any. */
  readonly visitUuid: IdOfVisit | null;
  readonly isReadAll: boolean;
}

/** The read state of one story, sent to the server. */
export class StoryReadDetailDto extends ValueRecord<StoryReadDetailDtoFields>() {
  /** The store and the visit only when known; the time in UTC. */
  toJson(): JsonObject {
    return {
      story_uuid: this.storyUuid.value,
      app_viewed_at: DateTimeIso8601UtcConverter.toJson(this.appViewedAt),
      ...(this.storeUuid === null ? {} : { store_uuid: this.storeUuid.value }),
      ...(this.visitUuid === null ? {} : { visit_uuid: this.visitUuid.value }),
      is_read_all: this.isReadAll,
    };
  }
}
