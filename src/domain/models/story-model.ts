import type { IdOfStory } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { StorySlideModel } from './story-slide-model';

export interface StoryModelFields {
  readonly uuid: IdOfStory;
  /** Title. */
  readonly name: string;
  readonly isPinned: boolean;
  /** Shown when a visit starts. */
  readonly isShowAtVisitStart: boolean;
  /** Shown when the application starts. */
  readonly isShowAtAppStart: boolean;
  /** The agent has viewed the story. */
  readonly isRead: boolean;
  /** Last change of the story. */
  readonly updatedAt: DateTime;
  /** Address of the preview picture. */
  readonly thumbnail: string;
  /** The slides in their stored order. */
  readonly slides: readonly StorySlideModel[];
}

/** A short slide show published for agents and stores. */
export class StoryModel extends ValueRecord<StoryModelFields>({ frozenLists: ['slides'] }) {
  /** The same story, marked read. */
  copyWith(): StoryModel {
    return new StoryModel({ ...this, isRead: true });
  }
}
