import { DqiSeverity } from '../../../domain/dqi-severity';
import { DqiVisibility } from '../../../domain/dqi-visibility';
import { DqiModel } from '../../../domain/models/dqi-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { ListenerBannerFlags, ListenerCubit, ListenerState } from '../banners/listener-cubit';
import type {
  DqiElementProps,
  DqiRemarksSource,
  DqiRemarksState,
} from '../sheets/dqi-remarks-source';
import type {
  HelpdeskUnreadCountSource,
  HelpdeskUnreadCountState,
} from '../sheets/helpdesk-unread-count-source';

// Stand-ins for the features' state holders and rows that the kit reads, driven by the test.

class FakeSource<S> {
  private readonly listeners = new Set<(state: S) => void>();

  constructor(public state: S) {}

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: S): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The remarks state holder: records what it was asked to fetch; the test emits the states. */
export class FakeDqiRemarks extends FakeSource<DqiRemarksState> implements DqiRemarksSource {
  readonly fetches: (readonly [IdOfImage | null, SceneModel | null, IdOfVisit | null])[] = [];

  constructor() {
    super({ variant: 'initial' });
  }

  fetch(id: IdOfImage | null, sceneModel: SceneModel | null, visitUuid: IdOfVisit | null): void {
    this.fetches.push([id, sceneModel, visitUuid]);
    this.emit({ variant: 'loading' });
  }
}

export class FakeHelpdeskUnreadCount
  extends FakeSource<HelpdeskUnreadCountState>
  implements HelpdeskUnreadCountSource
{
  constructor(state: HelpdeskUnreadCountState = { kind: 'initial' }) {
    super(state);
  }
}

/** A remark row that prints what it was given: its type, "photo N" and "with thumbnail". */
export function FakeDqiElement({ dqi, number, showThumbnail }: DqiElementProps) {
  return (
    <div data-testid="dqi_element">
      {[
        dqi.type,
        number === null ? null : `photo ${number}`,
        showThumbnail ? 'with thumbnail' : null,
      ]
        .filter((part) => part !== null)
        .join(', ')}
    </div>
  );
}

/** A remark of the photo `imageId` of the demo scene. */
export function sampleDqi(type: string, imageId: string | null): DqiModel {
  return new DqiModel({
    type,
    visitId: IdOfVisit.decode('visit-1'),
    sceneId: IdOfScene.decode('scene-1'),
    imageId: imageId === null ? null : IdOfImage.decode(imageId),
    compositeUuid: `${type}|${imageId}`,
    severity: DqiSeverity.warning,
    threshold: 0.5,
    value: 0.7,
    visibility: DqiVisibility.fromCode('EVERYWHERE'),
    notificationWasShown: false,
    isDeleted: false,
    serverId: null,
    groupAttributesUuid: null,
  });
}

/** Banner flags of a device with nothing wrong. */
export const ALL_GOOD: ListenerBannerFlags = Object.freeze({
  isMasterDataUpdated: true,
  isInternetEnabled: true,
  isGeolocationEnabled: true,
  isLocationServicesEnabled: true,
  isPermissionGranted: true,
  areThereExpiredUploadTasks: false,
});

/** The banner state holder: the test emits the states; a dismissal clears the expired uploads. */
export class FakeListenerCubit implements ListenerCubit {
  private readonly listeners = new Set<(state: ListenerState) => void>();
  dismissals = 0;

  constructor(public state: ListenerState = { kind: 'initial' }) {}

  readonly subscribe = (listener: (state: ListenerState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Publishes the banner state of `flags` over a device with nothing wrong. */
  emitFlags(flags: Partial<ListenerBannerFlags>): void {
    this.emit({ kind: 'banner', ...ALL_GOOD, ...flags });
  }

  emit(state: ListenerState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  async init(): Promise<void> {}

  openApp(): void {}

  async close(): Promise<void> {}

  async dismissExpiredUploadTasksBanner(): Promise<void> {
    this.dismissals++;
    if (this.state.kind === 'banner')
      this.emitFlags({ ...this.state, areThereExpiredUploadTasks: false });
  }
}
