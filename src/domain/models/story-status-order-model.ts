import { ValueRecord } from '../../util/value-record';

export interface StoryStatusOrderModelFields {
  /** The position this entry gives its stories in the list. */
  readonly storyOrder: number;
  readonly title: string;
  readonly isRead: boolean;
  readonly isPinned: boolean;
}

/**
 * One entry of the server-defined order of stories: the stories whose read and pinned flags equal
 * this entry's take this entry's position.
 */
export class StoryStatusOrderModel extends ValueRecord<StoryStatusOrderModelFields>() {}
