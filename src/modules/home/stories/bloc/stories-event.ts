import type { StoryModel } from '../../../../domain/models/story-model';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import type { IdOfStore, IdOfStorySlide } from '../../../../id/ids';
import type { Completer } from '../../../../util/completer';
import { TaggedUnion, type UnionField } from '../../../../util/tagged-union';
import type { LinkOpenResult } from './link-open-result';

interface StoriesEventVariants {
  requestedForAgent: StoriesRequestedForAgent;
  agentAutostartStoriesWereShown: StoriesAgentAutostartWereShown;
  requestedForStore: StoriesRequestedForStore;
  clearedForStore: StoriesClearedForStore;
  storySlideWasRead: StoriesSlideWasRead;
  linkWasTapped: StoriesLinkWasTapped;
  clearUpdatedStories: StoriesClearUpdated;
}

/** What the stories are told by the home screen, the store page, the player and its controls. */
export abstract class StoriesEvent extends TaggedUnion<StoriesEventVariants> {
  /** Loads the agent's stories again (the store part stays). */
  static requestedForAgent(): StoriesRequestedForAgent {
    return new StoriesRequestedForAgent();
  }

  /** The agent's autostart stories were opened; they do not open again. */
  static agentAutostartStoriesWereShown(): StoriesAgentAutostartWereShown {
    return new StoriesAgentAutostartWereShown();
  }

  /** A store page opened: its stories, downloaded when the device holds none yet. */
  static requestedForStore(storeUuid: IdOfStore): StoriesRequestedForStore {
    return new StoriesRequestedForStore(storeUuid);
  }

  /** A store page closed. */
  static clearedForStore(storeUuid: IdOfStore): StoriesClearedForStore {
    return new StoriesClearedForStore(storeUuid);
  }

  /**
   * The player showed a slide. With `createCallback` nothing is stored yet: the state gets a save
   * callback for whoever opened the player.
   */
  static storySlideWasRead(
    story: StoryModel,
    slideUuid: IdOfStorySlide,
    createCallback: boolean,
  ): StoriesSlideWasRead {
    return new StoriesSlideWasRead(story, slideUuid, createCallback);
  }

  /** A slide's link button was tapped; the answer goes to `linkOpenCompleter` alone. */
  static linkWasTapped(
    slide: StorySlideModel,
    linkOpenCompleter: Completer<LinkOpenResult>,
  ): StoriesLinkWasTapped {
    return new StoriesLinkWasTapped(slide, linkOpenCompleter);
  }

  /** The player opens: it starts with no updated read details and no save callback. */
  static clearUpdatedStories(): StoriesClearUpdated {
    return new StoriesClearUpdated();
  }
}

export class StoriesRequestedForAgent extends StoriesEvent {
  readonly variant = 'requestedForAgent';
}

export class StoriesAgentAutostartWereShown extends StoriesEvent {
  readonly variant = 'agentAutostartStoriesWereShown';
}

export class StoriesRequestedForStore extends StoriesEvent {
  readonly variant = 'requestedForStore';

  constructor(readonly storeUuid: IdOfStore) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['storeUuid', this.storeUuid]];
  }
}

export class StoriesClearedForStore extends StoriesEvent {
  readonly variant = 'clearedForStore';

  constructor(readonly storeUuid: IdOfStore) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['storeUuid', this.storeUuid]];
  }
}

export class StoriesSlideWasRead extends StoriesEvent {
  readonly variant = 'storySlideWasRead';

  constructor(
    readonly story: StoryModel,
    readonly slideUuid: IdOfStorySlide,
    readonly createCallback: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['story', this.story],
      ['slideUuid', this.slideUuid],
      ['createCallback', this.createCallback],
    ];
  }
}

export class StoriesLinkWasTapped extends StoriesEvent {
  readonly variant = 'linkWasTapped';

  constructor(
    readonly slide: StorySlideModel,
    readonly linkOpenCompleter: Completer<LinkOpenResult>,
  ) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['slide', this.slide],
      ['linkOpenCompleter', this.linkOpenCompleter],
    ];
  }
}

export class StoriesClearUpdated extends StoriesEvent {
  readonly variant = 'clearUpdatedStories';
}
