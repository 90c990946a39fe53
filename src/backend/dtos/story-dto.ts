import { IdOfStoryConverter } from '../../id/id-converters';
import type { IdOfStory } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import { Dto } from './dto';
import { StorySlideDto } from './story-slide-dto';

export interface StoryDtoFields {
  /** "uuid"; the empty id when it is not a text. */
  readonly uuid: IdOfStory;
  /** "name": the title. */
  readonly name: string;
  /** "is_pinned" */
  readonly isPinned: boolean;
  /** "is_show_at_visit_start": opens by itself, while unread, at the start of a visit. */
  readonly isShowAtVisitStart: boolean;
  /** "is_show_at_app_start": opens by itself, while unread, outside visits. */
  readonly isShowAtAppStart: boolean;
  /** "is_read": the user has opened it, as the server knows. */
  readonly isRead: boolean;
  /** "thumbnail": the preview image's address. */
  readonly thumbnail: string | null;
  /** "slides", in order. */
  readonly slides: readonly StorySlideDto[];
  /** "updated_at": the last change on the server, as the text says it. */
  readonly updatedAt: DateTime;
}

/** A story as the stories endpoint sends it: a sequence of slides shown to the user. */
export class StoryDto extends ValueRecordOn(Dto)<StoryDtoFields>({ frozenLists: ['slides'] }) {
  /** Fails without the name, any of the four flags, the slides or an ISO 8601 "updated_at". */
  static fromJson(json: unknown): StoryDto {
    const r = JsonObjectReader.of(json, 'StoryDto');
    r.required('slides');
    return new StoryDto({
      uuid: r.convert('uuid', IdOfStoryConverter.fromJson),
      name: r.requiredText('name'),
      isPinned: r.requiredFlag('is_pinned'),
      isShowAtVisitStart: r.requiredFlag('is_show_at_visit_start'),
      isShowAtAppStart: r.requiredFlag('is_show_at_app_start'),
      isRead: r.requiredFlag('is_read'),
      thumbnail: r.nullableText('thumbnail'),
      slides: r.list('slides', StorySlideDto.fromJson),
      updatedAt: r.convert('updated_at', DateTimeIso8601UtcConverter.fromJson),
    });
  }
}
