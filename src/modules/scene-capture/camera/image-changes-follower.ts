import type { Subscription } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { DqiModel } from '../../../domain/models/dqi-model';
import type { ImageLiveDataModel } from '../../../domain/models/image-live-data-model';
import type { ImageModel } from '../../../domain/models/image-model';
import type { IdOfImage, IdOfScene } from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../logs/log';
import { ValueMap } from '../../../util/value-map';

export interface ImageChangesFollowerDependencies {
  readonly clientDataGateway: Pick<ClientDataGateway, 'getSceneImagesVisibleDqis'>;
  readonly liveDataProvider: Pick<LiveDataProvider, 'subscribeToImage'>;
}

/** What the follower asks its holder and hands to it. */
export interface ImageChangesListener {
  /** Closing has begun: answers that come in now are let go. */
  isEnding(): boolean;
  /** Whether the holder still shows the photo. */
  shows(imageUuid: IdOfImage): boolean;
  liveDataChanged(liveData: ImageLiveDataModel): void;
  dqisChanged(dqis: readonly DqiModel[]): void;
}

/**
 * Follows what the server and the quality checks say about the photos of one scene: the live
 * data of each photo shown, and the visible findings of the scene. Its log lines carry the
 * holder's tag.
 */
export class ImageChangesFollower {
  private readonly imageSubscriptions = new ValueMap<IdOfImage, Subscription>();
  private dqisSubscription: Subscription | undefined;

  constructor(
    private readonly tag: string,
    private readonly deps: ImageChangesFollowerDependencies,
    private readonly listener: ImageChangesListener,
  ) {}

  /** Follows the visible findings of the scene's photos, in place of what was followed before. */
  async followSceneDqis(sceneUuid: IdOfScene): Promise<void> {
    this.dqisSubscription?.cancel();
    this.dqisSubscription = undefined;
    let stream;
    try {
      stream = await this.deps.clientDataGateway.getSceneImagesVisibleDqis(sceneUuid);
    } catch (error) {
      Log.error(`${this.tag} can not follow the DQIs of scene ${sceneUuid}`, error, stackOf(error));
      return;
    }
    // A stream obtained after close is let go at once: a live query stays registered until its
    // last listener leaves.
    if (this.listener.isEnding()) {
      stream.listen(() => {}).cancel();
      return;
    }
    this.dqisSubscription = stream.listen(
      (dqis) => this.listener.dqisChanged(dqis),
      (error) => Log.error(`${this.tag} DQIs query failed`, error, stackOf(error)),
    );
  }

  /** Follows the server status of `image` unless followed already; not waited for. */
  followImage(image: ImageModel): void {
    if (this.imageSubscriptions.has(image.uuid)) return;
    const id = image.uuid;
    this.deps.liveDataProvider.subscribeToImage(id, image.sceneUuid, image.visitUuid).then(
      (answer) => {
        if (answer.isFailure) {
          Log.error(`${this.tag} can not subscribe to changes of the image ${id}`, answer.failure);
          return;
        }
        // Two calls may both have passed the test above: the later answer wins.
        this.imageSubscriptions.get(id)?.cancel();
        this.imageSubscriptions.delete(id);
        const subscription = answer.success.listen((liveData) => {
          if (!this.listener.isEnding()) this.listener.liveDataChanged(liveData);
        });
        // An answer that came after close, or after its photo was retaken, deleted or taken
        // back, is let go at once.
        if (this.listener.isEnding() || !this.listener.shows(id)) subscription.cancel();
        else this.imageSubscriptions.set(id, subscription);
      },
      (error: unknown) => {
        Log.error(
          `${this.tag} can not subscribe to changes of the image ${id}`,
          error,
          stackOf(error),
        );
      },
    );
  }

  unfollowImage(imageUuid: IdOfImage): void {
    this.imageSubscriptions.get(imageUuid)?.cancel();
    this.imageSubscriptions.delete(imageUuid);
  }

  /** The photos' live data that is followed now, by photo id. */
  get followedImages(): readonly IdOfImage[] {
    return [...this.imageSubscriptions.keys()];
  }

  /** Ends every subscription, the photos' first. */
  stop(): void {
    for (const subscription of this.imageSubscriptions.values()) subscription.cancel();
    this.imageSubscriptions.clear();
    this.dqisSubscription?.cancel();
    this.dqisSubscription = undefined;
  }
}
