/*
 * Builds the body that uploads story read marks, either one mark under `story` or a list under
 * `read_stories`, each tagged with its variant as `runtimeType`. Requests of both kinds can be
 * merged into a single list request.
 */
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import type { StoryReadDetailDto } from '../story-read-detail-dto';
import { RequestDto } from '../request-dto';

/**
 * The keys are the same texts as the `variant` of the two classes, and the handlers in
 * `combineRequests` go by them.
 */
interface StoryRequestVariants {
  readStory: StoryReadStoryRequestDto;
  readStories: StoryReadStoriesRequestDto;
}

/** The upload of story read marks: one, or several in one body. */
export abstract class StoryRequestDto extends RequestDto<StoryRequestVariants> {
  /** One request of every read mark of the requests, in their order. */
  static combineRequests(requests: readonly StoryRequestDto[]): StoryReadStoriesRequestDto {
    // Each request becomes a list and `flatMap` joins them: a single a followed by several [b, c]
    // gives [a, b, c]. Repeated marks stay, and no requests give an empty list.
    return new StoryReadStoriesRequestDto({
      storyReadDetails: requests.flatMap((request) =>
        request.map({
          readStory: (one) => [one.storyReadDetail],
          readStories: (several) => several.storyReadDetails,
        }),
      ),
    });
  }
}

export interface StoryReadStoryRequestDtoFields {
  readonly storyReadDetail: StoryReadDetailDto;
}

export class StoryReadStoryRequestDto extends ValueRecordOn(
  StoryRequestDto,
)<StoryReadStoryRequestDtoFields>() {
  readonly variant = 'readStory';

  toJson(): JsonObject {
    return { story: this.storyReadDetail.toJson(), runtimeType: this.variant };
  }
}

export interface StoryReadStoriesRequestDtoFields {
  readonly storyReadDetails: readonly StoryReadDetailDto[];
}

export class StoryReadStoriesRequestDto extends ValueRecordOn(
  StoryRequestDto,
)<StoryReadStoriesRequestDtoFields>({ frozenLists: ['storyReadDetails'] }) {
  /**
   * This text is also sent as `runtimeType`, so renaming it changes the body.
   */
  readonly variant = 'readStories';

  toJson(): JsonObject {
    return {
      read_stories: this.storyReadDetails.map((detail) => detail.toJson()),
      runtimeType: this.variant,
    };
  }
}
