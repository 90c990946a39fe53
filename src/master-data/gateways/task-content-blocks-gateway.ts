/*
 * Reads and fetches the content blocks of a task, trying first those tied to one store and then
 * the task's general ones. The fallback is decided per call by what the first attempt gave: an
 * empty list, a null or a false leads on to the second. The two sets are not merged, so one answer
 * comes from one set.
 */
import { CbObjectType } from '../../domain/models/cb-object-type';
import type { ContentBlockModel } from '../../domain/models/content-block-model';
import type { IdOfContentBlockObject } from '../../id/ids';
import {
  blockOfCacheEntry,
  blocksOfCacheEntries,
  type ContentBlocksGateway,
} from './content-blocks-gateway';
import type {
  ContentBlocksCacheStorage,
  SecondaryObject,
} from '../content-blocks/content-blocks-cache-storage';
import type {
  ContentBlocksFetchResult,
  FetchContentBlocksService,
} from '../content-blocks/fetch-content-blocks-service';

/** No second object: only the task's general placements match. */
const ALONE: SecondaryObject = {};

/**
 * The content screens of a task done in one store. The task's screens for that store win over
 * its general ones, screen by screen, in the check, the HTML look-up and the read alike.
 */
export class TaskContentBlocksGateway implements ContentBlocksGateway {
  /**
   * Passed with the task to ask for its screens in this store; its counterpart `ALONE` asks for
   * the general ones.
   */
  private readonly withStore: SecondaryObject;

  constructor(
    private readonly taskUuid: IdOfContentBlockObject,
    storeUuid: IdOfContentBlockObject,
    private readonly fetch: FetchContentBlocksService,
    private readonly cache: ContentBlocksCacheStorage,
  ) {
    this.withStore = { secondaryObjectType: CbObjectType.store, secondaryObjectUuid: storeUuid };
  }

  async getContentBlocksFromDb(screen?: number | null): Promise<readonly ContentBlockModel[]> {
    if (screen == null) {
      // The order gives the store precedence even over a smaller general number: with store
      // screens 3 and 5 and a general screen 1, screen 3 is read.
      for (const secondary of [this.withStore, ALONE]) {
        const smallest = await this.cache.getContentBlocksMinScreenNumber(
          CbObjectType.task,
          this.taskUuid,
          secondary,
        );
        // The read uses the same secondary object that gave the number, as the number may not
        // exist in the other set.
        if (smallest != null) return this.read(smallest, secondary);
      }
      return [];
    }
    const specific = await this.read(screen, this.withStore);
    // The general placements are queried only when the store has nothing on this very screen.
    return specific.length > 0 ? specific : this.read(screen, ALONE);
  }

  async getHtmlContentBlockOnTheScreen(screen: number): Promise<ContentBlockModel | null> {
    const html = (secondary: SecondaryObject) =>
      this.cache.getHtmlContentBlockOnTheScreen(
        CbObjectType.task,
        this.taskUuid,
        screen,
        secondary,
      );
    // The second look-up runs only if the first gives null or undefined.
    return blockOfCacheEntry((await html(this.withStore)) ?? (await html(ALONE)));
  }

  async checkIfThereAnyContentBlocks(screen?: number | null): Promise<boolean> {
    const any = (secondary: SecondaryObject) =>
      this.cache.checkIfThereAnyContentBlocks(CbObjectType.task, this.taskUuid, screen, secondary);
    return (await any(this.withStore)) || any(ALONE);
  }

  /** The task's screen for the store; only after an empty success, its general screen. */
  async getContentBlocksViaApi(screen: number): Promise<ContentBlocksFetchResult> {
    // Holds no secondary fields, so it serves unchanged as the general request below.
    const task = { objectType: CbObjectType.task, objectUuid: this.taskUuid, screenNumber: screen };
    const specific = await this.fetch.getContentBlocksViaApi({ ...task, ...this.withStore });
    // A failure is returned at once, so that general blocks do not hide that the store's own
    // screen could not be fetched.
    if (specific.isFailure || specific.success.length > 0) return specific;
    return this.fetch.getContentBlocksViaApi(task);
  }

  private async read(
    screen: number,
    secondary: SecondaryObject,
  ): Promise<readonly ContentBlockModel[]> {
    const entries = await this.cache.getContentBlocks(
      CbObjectType.task,
      this.taskUuid,
      screen,
      secondary,
    );
    return blocksOfCacheEntries(entries.entries());
  }
}
