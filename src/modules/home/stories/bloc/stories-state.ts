import type { StoryModel } from '../../../../domain/models/story-model';
import type { StoryReadDetailModel } from '../../../../domain/models/story-read-detail-model';
import type { StoryStatusOrderModel } from '../../../../domain/models/story-status-order-model';
import type { IdOfStore, IdOfVisit } from '../../../../id/ids';
import { frozenList } from '../../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../../util/tagged-union';

/**
 * Stores the read details of one opening of the player against the visit that was then started,
 * and queues their upload. Failures are logged, not thrown: the visit start does not wait for it.
 */
export type StoriesSaveCallback = (visitUuid: IdOfVisit) => Promise<void>;

interface StoriesStateVariants {
  init: StoriesInitState;
  disabled: StoriesDisabledState;
  fetched: StoriesFetchedState;
}

export interface StoriesFetchedFields {
  /** The agent's stories in display order. */
  readonly agentStories: readonly StoryModel[];
  /** The agent's stories that open by themselves over the home screen. */
  readonly agentAutostartStories: readonly StoryModel[];
  /** The ordering groups, as stored. */
  readonly storyStatusOrders: readonly StoryStatusOrderModel[];
  /** The configuration's master-data version when the agent's stories were read; -1 for none. */
  readonly masterDataVersion: number;
  /** The stories of `storeUuid`, in display order. */
  readonly storeStories: readonly StoryModel[];
  /** The store's stories that play when a visit of it starts. */
  readonly storeAutostartStories: readonly StoryModel[];
  /** Every read detail known: the stored ones and those added since. */
  readonly storyReadDetails: readonly StoryReadDetailModel[];
  /** The read details made or changed since the player last opened. */
  readonly updatedStoryReadDetails: readonly StoryReadDetailModel[];
  readonly unreadAgentStoriesAmount: number;
  /** The deferred save of `updatedStoryReadDetails`, for the visit that the player precedes. */
  readonly saveStoryCallback: StoriesSaveCallback | null;
  /** The store whose stories `storeStories` holds. */
  readonly storeUuid: IdOfStore | null;
}

/** Changes to a fetched state: a field left out (or undefined) stays, null clears it. */
export type StoriesFetchedChanges = {
  readonly [K in keyof StoriesFetchedFields]?: StoriesFetchedFields[K];
};

/** The stories of the agent and of the store page that is open, and what was read of them. */
export abstract class StoriesState extends TaggedUnion<StoriesStateVariants> {
  /** Nothing loaded yet. */
  static init(): StoriesInitState {
    return new StoriesInitState();
  }

  /** The instance's configuration switches stories off. */
  static disabled(): StoriesDisabledState {
    return new StoriesDisabledState();
  }

  static fetched(fields: StoriesFetchedFields): StoriesFetchedState {
    return new StoriesFetchedState(fields);
  }
}

/** The store's stories that play at visit start; none before the stories are fetched. */
export function storeAutostartStoriesOf(state: StoriesState): readonly StoryModel[] {
  return state instanceof StoriesFetchedState ? state.storeAutostartStories : [];
}

export class StoriesInitState extends StoriesState {
  readonly variant = 'init';
}

export class StoriesDisabledState extends StoriesState {
  readonly variant = 'disabled';
}

export class StoriesFetchedState extends StoriesState implements StoriesFetchedFields {
  readonly variant = 'fetched';
  readonly agentStories: readonly StoryModel[];
  readonly agentAutostartStories: readonly StoryModel[];
  readonly storyStatusOrders: readonly StoryStatusOrderModel[];
  readonly masterDataVersion: number;
  readonly storeStories: readonly StoryModel[];
  readonly storeAutostartStories: readonly StoryModel[];
  readonly storyReadDetails: readonly StoryReadDetailModel[];
  readonly updatedStoryReadDetails: readonly StoryReadDetailModel[];
  readonly unreadAgentStoriesAmount: number;
  readonly saveStoryCallback: StoriesSaveCallback | null;
  readonly storeUuid: IdOfStore | null;

  constructor(fields: StoriesFetchedFields) {
    super();
    // The lists are frozen, so no holder of the state can change what others see.
    this.agentStories = frozenList(fields.agentStories);
    this.agentAutostartStories = frozenList(fields.agentAutostartStories);
    this.storyStatusOrders = frozenList(fields.storyStatusOrders);
    this.masterDataVersion = fields.masterDataVersion;
    this.storeStories = frozenList(fields.storeStories);
    this.storeAutostartStories = frozenList(fields.storeAutostartStories);
    this.storyReadDetails = frozenList(fields.storyReadDetails);
    this.updatedStoryReadDetails = frozenList(fields.updatedStoryReadDetails);
    this.unreadAgentStoriesAmount = fields.unreadAgentStoriesAmount;
    this.saveStoryCallback = fields.saveStoryCallback;
    this.storeUuid = fields.storeUuid;
    Object.freeze(this);
  }

  copyWith(changes: StoriesFetchedChanges): StoriesFetchedState {
    const pick = <K extends keyof StoriesFetchedFields>(key: K): StoriesFetchedFields[K] =>
      changes[key] === undefined ? this[key] : (changes[key] as StoriesFetchedFields[K]);
    return new StoriesFetchedState({
      agentStories: pick('agentStories'),
      agentAutostartStories: pick('agentAutostartStories'),
      storyStatusOrders: pick('storyStatusOrders'),
      masterDataVersion: pick('masterDataVersion'),
      storeStories: pick('storeStories'),
      storeAutostartStories: pick('storeAutostartStories'),
      storyReadDetails: pick('storyReadDetails'),
      updatedStoryReadDetails: pick('updatedStoryReadDetails'),
      unreadAgentStoriesAmount: pick('unreadAgentStoriesAmount'),
      saveStoryCallback: pick('saveStoryCallback'),
      storeUuid: pick('storeUuid'),
    });
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['agentStories', this.agentStories],
      ['agentAutostartStories', this.agentAutostartStories],
      ['storyStatusOrders', this.storyStatusOrders],
      ['masterDataVersion', this.masterDataVersion],
      ['storeStories', this.storeStories],
      ['storeAutostartStories', this.storeAutostartStories],
      ['storyReadDetails', this.storyReadDetails],
      ['updatedStoryReadDetails', this.updatedStoryReadDetails],
      ['unreadAgentStoriesAmount', this.unreadAgentStoriesAmount],
      // A function's own text is its source; the form says only whether there is one.
      [
        'saveStoryCallback',
        this.saveStoryCallback,
        this.saveStoryCallback === null ? 'null' : 'StoriesSaveCallback',
      ],
      ['storeUuid', this.storeUuid],
    ];
  }
}
