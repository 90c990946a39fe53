import { Bloc, type Emit } from '../../../../base/bloc/bloc';
import { Token } from '../../../../base/di/container';
import type { ConnectivityService } from '../../../../backend/api/connectivity-service';
import type { ClientDataGateway } from '../../../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../../client-data/upload/upload-task-registrar';
import type { UrlLaunchService } from '../../../../device/url-launch-service';
import type { StoryModel } from '../../../../domain/models/story-model';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { StoryReadDetailModel } from '../../../../domain/models/story-read-detail-model';
import type { IdOfStore, IdOfStorySlide, IdOfVisit } from '../../../../id/ids';
import { Log } from '../../../../logs/log';
import type { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import type { Completer } from '../../../../util/completer';
import { DateTime, type ClockLike } from '../../../../util/date-time';
import { stackOf } from '../../../../util/stack-of';
import { LinkOpenResult } from './link-open-result';
import { markAsRead, sortStories, unreadStoriesAmount } from './sort-stories';
import { StoriesEvent, type StoriesSlideWasRead } from './stories-event';
import { StoriesFetchedState, StoriesState, type StoriesSaveCallback } from './stories-state';
import { type VisitRepository } from '../../../opened-visit';

const NAME = 'StoriesBloc';

/** What the stories read and write, and the clock of their read times. */
export interface StoriesBlocServices {
  readonly clientData: Pick<
    ClientDataGateway,
    'getActiveVisits' | 'getStoryReadDetails' | 'updateStoryReadDetail' | 'updateStoryReadDetails'
  >;
  readonly masterData: Pick<
    MasterDataGateway,
    | 'retrieveConfig'
    | 'getStoryStatusOrders'
    | 'getStoriesForAgent'
    | 'getStoriesForStore'
    | 'checkIfThereStoreStories'
    | 'fetchStoriesViaApi'
    | 'getStory'
    | 'markStoryAsRead'
  >;
  readonly registrar: Pick<
    UploadTaskRegistrar,
    'markFirstViewedStoryToUpload' | 'markAllViewedStoryToUpload'
  >;
  readonly scheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly urlLaunch: Pick<UrlLaunchService, 'canLaunch' | 'launch'>;
  readonly connectivity: Pick<ConnectivityService, 'isConnected'>;
  readonly visits: Pick<VisitRepository, 'getProduct'>;
  readonly clock: ClockLike;
}

/** The unread stories of the list flagged for the start of a visit, in list order. */
function storeAutostart(stories: readonly StoryModel[]): StoryModel[] {
  return stories.filter((story) => !story.isRead && story.isShowAtVisitStart);
}

/**
 * The one holder behind every stories control: it loads and orders the agent's stories and those
 * of the open store page, chooses the stories that open by themselves, records which slides were
 * seen (stored and queued for upload at once, or through a save callback run when a visit
 * starts), and resolves taps on a slide's link.
 */
export class StoriesBloc extends Bloc<StoriesEvent, StoriesState> {
  constructor(private readonly s: StoriesBlocServices) {
    super(StoriesState.init());
    this.on(
      (event): event is StoriesEvent => event instanceof StoriesEvent,
      (event, emit) => this.handleStoriesEvent(event, emit),
    );
  }

  private handleStoriesEvent(event: StoriesEvent, emit: Emit<StoriesState>): Promise<void> {
    return event.map<Promise<void>>({
      requestedForAgent: () => this.handleRequestedForAgent(emit),
      requestedForStore: ({ storeUuid }) =>
        this.whenFetched((state) => this.handleRequestedForStore(state, storeUuid, emit)),
      // Whichever store the event names: the store part holds one store's stories at a time.
      clearedForStore: () =>
        this.whenFetched(async (state) =>
          emit(state.copyWith({ storeStories: [], storeAutostartStories: [], storeUuid: null })),
        ),
      agentAutostartStoriesWereShown: () =>
        this.whenFetched(async (state) => emit(state.copyWith({ agentAutostartStories: [] }))),
      storySlideWasRead: (read) =>
        this.whenFetched((state) => {
          const detail = state.storyReadDetails.find((known) =>
            known.storyUuid.equals(read.story.uuid),
          );
          return detail === undefined
            ? this.addStoryReadDetail(state, read, emit)
            : this.updateStoryReadDetail(state, detail, read, emit);
        }),
      linkWasTapped: ({ slide, linkOpenCompleter }) =>
        this.handleLinkWasTapped(slide, linkOpenCompleter),
      clearUpdatedStories: () =>
        this.whenFetched(async (state) =>
          emit(state.copyWith({ updatedStoryReadDetails: [], saveStoryCallback: null })),
        ),
    });
  }

  /** Runs `handler` in the fetched state; in any other the event has nothing to act on. */
  private async whenFetched(handler: (state: StoriesFetchedState) => Promise<void>): Promise<void> {
    const state = this.state;
    if (state instanceof StoriesFetchedState) await handler(state);
  }

  private async handleRequestedForAgent(emit: Emit<StoriesState>): Promise<void> {
    const config = await this.s.masterData.retrieveConfig();
    if (!config.enableAppStories) {
      emit(StoriesState.disabled());
      return;
    }
    const statusOrders = await this.s.masterData.getStoryStatusOrders();
    const agentStories = sortStories(await this.s.masterData.getStoriesForAgent(), statusOrders);
    const storyReadDetails = await this.s.clientData.getStoryReadDetails();
    const agentAutostartStories = await this.agentAutostart(agentStories);
    const current = this.state instanceof StoriesFetchedState ? this.state : null;
    emit(
      StoriesState.fetched({
        agentStories,
        agentAutostartStories,
        storyStatusOrders: statusOrders,
        masterDataVersion: config.masterDataVersion,
        storeStories: current?.storeStories ?? [],
        storeAutostartStories: current?.storeAutostartStories ?? [],
        storyReadDetails,
        updatedStoryReadDetails: [],
        unreadAgentStoriesAmount: unreadStoriesAmount(agentStories),
        saveStoryCallback: null,
        storeUuid: current?.storeUuid ?? null,
      }),
    );
  }

  /** The unread agent stories that open at app start; none while a visit is active. */
  private async agentAutostart(agentStories: readonly StoryModel[]): Promise<StoryModel[]> {
    const autostart = agentStories.filter((story) => !story.isRead && story.isShowAtAppStart);
    if (autostart.length === 0) return autostart;
    const active = await this.s.clientData.getActiveVisits();
    return active.length > 0 ? [] : autostart;
  }

  private async handleRequestedForStore(
    state: StoriesFetchedState,
    storeUuid: IdOfStore,
    emit: Emit<StoriesState>,
  ): Promise<void> {
    if (!(await this.fetchStories(storeUuid))) return;
    const storeStories = sortStories(
      await this.s.masterData.getStoriesForStore(storeUuid),
      state.storyStatusOrders,
    );
    emit(
      state.copyWith({
        storeStories,
        storeAutostartStories: storeAutostart(storeStories),
        storeUuid,
      }),
    );
    this.add(StoriesEvent.requestedForAgent());
  }

  /** Whether the store's stories are on the device, downloading them when online. */
  private async fetchStories(storeUuid: IdOfStore): Promise<boolean> {
    if (await this.s.masterData.checkIfThereStoreStories(storeUuid)) return true;
    if (!(await this.s.connectivity.isConnected())) return false;
    const fetched = await this.s.masterData.fetchStoriesViaApi(storeUuid);
    if (fetched) {
      Log.info(`${NAME} fetched stories for store ${storeUuid.value} successfully`);
    } else {
      Log.error(`${NAME} failed to fetch stories for store ${storeUuid.value}`);
    }
    return fetched;
  }

  /** The first slide seen of a story that has no read detail yet. */
  private async addStoryReadDetail(
    state: StoriesFetchedState,
    read: StoriesSlideWasRead,
    emit: Emit<StoriesState>,
  ): Promise<void> {
    const { story, slideUuid, createCallback } = read;
    const [agentMarked] = markAsRead(state.agentStories, story.uuid);
    const [storeMarked] = markAsRead(state.storeStories, story.uuid);
    const now = DateTime.now(this.s.clock);
    const isOneSlide = story.slides.length === 1;
    const detail = new StoryReadDetailModel({
      storyUuid: story.uuid,
      firstViewedAt: now,
      allViewedAt: isOneSlide ? now : null,
      storeUuid: state.storeUuid,
      visitUuid: null,
      slidesViewedUuids: [slideUuid],
    });
    const updated = [...state.updatedStoryReadDetails, detail];
    emit(state.copyWith({ updatedStoryReadDetails: updated }));

    let callback: StoriesSaveCallback | null = null;
    if (createCallback) {
      callback = this.createCallback(updated);
    } else {
      // Queued on every first read, also of a story the master data holds as read already.
      await this.s.masterData.markStoryAsRead(story.uuid);
      await this.s.registrar.markFirstViewedStoryToUpload(story.uuid);
      this.s.scheduler.startUpload();
      await this.saveStoriesReadDetail(detail, isOneSlide);
    }
    emit(
      state.copyWith({
        agentStories: sortStories(agentMarked, state.storyStatusOrders),
        storeStories: sortStories(storeMarked, state.storyStatusOrders),
        unreadAgentStoriesAmount: unreadStoriesAmount(agentMarked),
        storeAutostartStories: storeAutostart(storeMarked),
        storyReadDetails: [...state.storyReadDetails, detail],
        updatedStoryReadDetails: updated,
        saveStoryCallback: callback,
      }),
    );
  }

  /** A later slide of a story that has a read detail. */
  private async updateStoryReadDetail(
    state: StoriesFetchedState,
    detail: StoryReadDetailModel,
    read: StoriesSlideWasRead,
    emit: Emit<StoriesState>,
  ): Promise<void> {
    const { story, slideUuid, createCallback } = read;
    if (detail.allViewedAt !== null || detail.slidesViewedUuids.some((s) => s.equals(slideUuid))) {
      return;
    }
    const slides = distinctSlides([...detail.slidesViewedUuids, slideUuid]);
    const allViewed = slides.length === story.slides.length;
    const changed = detail.copyWith({
      slidesViewedUuids: slides,
      allViewedAt: allViewed ? DateTime.now(this.s.clock) : null,
      storeUuid: detail.storeUuid ?? state.storeUuid,
    });
    const sameStory = (known: StoryReadDetailModel) => known.storyUuid.equals(detail.storyUuid);
    const storyReadDetails = state.storyReadDetails.map((known) =>
      sameStory(known) ? changed : known,
    );
    const updatedStoryReadDetails = state.updatedStoryReadDetails.some(sameStory)
      ? state.updatedStoryReadDetails.map((known) => (sameStory(known) ? changed : known))
      : [...state.updatedStoryReadDetails, changed];

    let callback: StoriesSaveCallback | null = null;
    if (createCallback) {
      callback = this.createCallback(updatedStoryReadDetails);
    } else {
      await this.saveStoriesReadDetail(changed, allViewed);
    }
    emit(
      state.copyWith({ storyReadDetails, updatedStoryReadDetails, saveStoryCallback: callback }),
    );
  }

  /** Stores the detail; a story seen to its end is queued as all viewed too. */
  private async saveStoriesReadDetail(
    detail: StoryReadDetailModel,
    allViewed: boolean,
  ): Promise<void> {
    await this.s.clientData.updateStoryReadDetail(detail);
    if (!allViewed) return;
    await this.s.registrar.markAllViewedStoryToUpload(detail.storyUuid);
    this.s.scheduler.startUpload();
  }

  /**
   * The save of `details` as they are now, for the visit that the player precedes: each gets the
   * visit unless it has one, they are stored in one transaction, and what they record is queued.
   */
  private createCallback(details: readonly StoryReadDetailModel[]): StoriesSaveCallback {
    const captured = [...details];
    return async (visitUuid: IdOfVisit) => {
      try {
        const withVisit = captured.map((detail) =>
          detail.visitUuid === null ? detail.copyWith({ visitUuid }) : detail,
        );
        await this.s.clientData.updateStoryReadDetails(withVisit);
        for (const detail of withVisit) {
          const story = await this.s.masterData.getStory(detail.storyUuid);
          if (story !== null && !story.isRead) {
            await this.s.masterData.markStoryAsRead(detail.storyUuid);
            await this.s.registrar.markFirstViewedStoryToUpload(detail.storyUuid);
          }
          if (detail.allViewedAt !== null) {
            await this.s.registrar.markAllViewedStoryToUpload(detail.storyUuid);
          }
        }
        this.s.scheduler.startUpload();
      } catch (error) {
        Log.error(
          `${NAME} failed to save the read stories of visit ${visitUuid.value}`,
          error,
          stackOf(error),
        );
      }
    };
  }

  private async handleLinkWasTapped(
    slide: StorySlideModel,
    completer: Completer<LinkOpenResult>,
  ): Promise<void> {
    try {
      completer.complete(await this.linkOpenResult(slide));
    } catch (error) {
      // The button waits on the completer: it learns of the failure, and the log gets it too.
      completer.completeError(error);
      throw error;
    }
  }

  private async linkOpenResult(slide: StorySlideModel): Promise<LinkOpenResult> {
    if (slide.skuGid !== null) {
      const product = await this.s.visits.getProduct(slide.skuGid);
      return product === null ? LinkOpenResult.skuIsNotFound() : LinkOpenResult.skuIsFound(product);
    }
    const link = slide.link ?? '';
    // A slide without link or product has no button; should one be tapped, it opens nothing.
    if (link === '' || !(await this.s.urlLaunch.canLaunch(link))) {
      return LinkOpenResult.failedToOpenUrl();
    }
    await this.s.urlLaunch.launch(link);
    return LinkOpenResult.done();
  }
}

/** The slides in their first-seen order, each once. */
function distinctSlides(slides: readonly IdOfStorySlide[]): IdOfStorySlide[] {
  const seen = new Set<string>();
  return slides.filter((slide) => !seen.has(slide.value) && (seen.add(slide.value), true));
}

/** The application's one stories holder, made at its first lookup and closed with the process. */
export const STORIES_BLOC = new Token<StoriesBloc>('StoriesBloc');
