import { EnumValue, enumMembers } from '../../../../util/enum-value';

export type DragEventTypeName = 'start' | 'end' | 'switchToStory';

/** What the carousel tells its stories: a turn started or ended, or a story is to start over. */
export class DragEventType extends EnumValue<DragEventTypeName> {
  static readonly start = new DragEventType('start', 0);
  static readonly end = new DragEventType('end', 1);
  static readonly switchToStory = new DragEventType('switchToStory', 2);

  static readonly values: readonly DragEventType[] = enumMembers(DragEventType);

  private constructor(name: DragEventTypeName, index: number) {
    super(name, index);
  }
}

export type SlideEventTypeName = 'start' | 'pause' | 'resume';

/** A slide's timing: started, paused or resumed. */
export class SlideEventType extends EnumValue<SlideEventTypeName> {
  static readonly start = new SlideEventType('start', 0);
  static readonly pause = new SlideEventType('pause', 1);
  static readonly resume = new SlideEventType('resume', 2);

  static readonly values: readonly SlideEventType[] = Object.freeze([
    SlideEventType.start,
    SlideEventType.pause,
    SlideEventType.resume,
  ]);

  private constructor(name: SlideEventTypeName, index: number) {
    super(name, index);
  }
}

export type TapEventTypeName = 'down' | 'up';

/** A finger on a story: pressed or lifted. */
export class TapEventType extends EnumValue<TapEventTypeName> {
  static readonly down = new TapEventType('down', 0);
  static readonly up = new TapEventType('up', 1);

  static readonly values: readonly TapEventType[] = Object.freeze([
    TapEventType.down,
    TapEventType.up,
  ]);

  private constructor(name: TapEventTypeName, index: number) {
    super(name, index);
  }
}
