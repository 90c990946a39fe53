/*
 * Turns news about one scene's photos and panoramas into the state that the task's screens draw.
 * Opening the scene checks the task first, then emits a base state whose scene, manufacturers and
 * task name every later fetch reads back. From there a local fetch reads the device's own
 * panoramas, a remote one reads cached backend panoramas, or, with no photos yet, a subscription
 * is made and nothing more is read. The recognition queue's results lead back to the local fetch
 * and the live data's to the remote one, so both sources are re-read in full and not patched. Of
 * the events handled, an annotation change alone replaces a single component in place.
 */
import { Bloc, type Emit } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { Subscription, ValueStream } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import type { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import { SuccessProcessedIrQueueImageModel } from '../../../domain/models/processed-ir-queue-image-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import type { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import type { StitchingModel } from '../../../domain/models/stitching-model';
import type { TaskModel } from '../../../domain/models/task-model';
import {
  IdOfImage,
  type IdOfManufacturer,
  type IdOfScene,
  type IdOfStitchingComponent,
} from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../logs/log';
import {
  annotationFromCached,
  priceTagBindingFromCached,
  shelfFromCached,
} from '../../../master-data/domain-builders/cached-annotations-display';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import type { FileSystem } from '../../../platform/file-system/file-system';
import type { IrBloc } from '../../../services/ir/ir-bloc';
import type { IrCapabilitiesProvider } from '../../../services/ir/ir-capabilities-provider';
import { IrInitializedPartlyState, type IrState } from '../../../services/ir/ir-state';
import { frozenList } from '../../../util/frozen-list';
import type { SuccessFailure } from '../../../util/success-failure';
import { StitchingComponentMap } from './stitching-component-map';
import {
  StitchingEvent,
  StitchingImageAnnotationsUpdatedEvent,
  StitchingImageWasProcessedByIrEvent,
  StitchingSceneWasOpenedEvent,
  StitchingSceneWasUpdatedEvent,
  StitchingWasProcessedByIrOnlineEvent,
} from './stitching-event';
import { StitchingInitState, StitchingLocalState, StitchingState } from './stitching-state';

const TAG = 'StitchingBloc';

/**
 * Each gateway is narrowed with Pick to the methods called here, so calling another one means
 * widening the type first, and a test has to supply only the listed methods.
 */
export interface StitchingBlocDependencies {
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    | 'getImagesCountForScene'
    | 'getStitchingForScene'
    | 'getIrQueueImagesCountForScene'
    | 'getStitchingComponentById'
    | 'getStitchingCachedForScene'
    | 'retrieveStitchingCachedForScene'
    | 'getVisitUuidForScene'
  >;
  readonly irBloc: Pick<IrBloc, 'subscribe'>;
  readonly masterDataGateway: Pick<MasterDataGateway, 'retrieveConfig' | 'retrieveFeatureFlags'>;
  readonly tasksDataGateway: Pick<TasksDataGateway, 'getTaskForScene'>;
  readonly irCapabilitiesProvider: Pick<
    IrCapabilitiesProvider,
    'isLocalStitchingAllowed' | 'testTaskIfCanBeRecognized'
  >;
  readonly liveDataProvider: Pick<
    LiveDataProvider,
    'subscribeToScene' | 'subscribeToSceneStitching'
  >;
  readonly productsDataGateway: Pick<
    ProductsDataGateway,
    'getProductsForImages' | 'getProductsForStitchingCached'
  >;
  /** Where the panorama files are looked for; they are only checked here, never changed. */
  readonly fileSystem: Pick<FileSystem, 'exists'>;
}

type EmitState = Emit<StitchingState>;

/** What a fetch needs of the state it starts from. */
interface FetchBase {
  /**
   * The scene, manufacturers and task name are non-null here, although the state may hold null for
   * them; fetchBaseOf does that check once for both fetches.
   */
  readonly sceneUuid: IdOfScene;
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly taskName: string;
  readonly isWebSocketEnabled: boolean;
}

/**
 * The panoramas of the open scene while its task's screens are open: whether the task shows
 * panoramas at all, and which ones, stitched on the device from the scene's photos or by the
 * backend, with what is drawn on each and the products found on them. It follows the recognition
 * queue and the scene's live data; their news come back as its own events, and every event runs to
 * its end before the next starts, whatever its kind.
 */
export class StitchingBloc extends Bloc<StitchingEvent, StitchingState> {
  /**
   * Holds the function that ends the subscription and also serves as the mark that one exists, so
   * subscribeToIrBloc can be called on every local fetch without adding a second listener.
   */
  private irSubscription: (() => void) | undefined;
  /**
   * Set only after the provider has answered with success; while it is undefined, the next remote
   * fetch may try to subscribe.
   */
  private liveData: Subscription | undefined;
  // A subscription still being made; a second request waits for it instead of making another.
  private liveDataPending: Promise<void> | undefined;

  constructor(private readonly deps: StitchingBlocDependencies) {
    super(StitchingState.init());
    // One handler takes the common event type and sorts by class. Returning the inner promise lets
    // the event count as running until its fetch is done; an event that matches no branch does
    // nothing.
    this.on(StitchingEvent, (event, emit) => {
      if (event instanceof StitchingSceneWasOpenedEvent) return this.onSceneWasOpened(event, emit);
      if (event instanceof StitchingImageWasProcessedByIrEvent) {
        return this.onImageWasProcessedByIr(event, emit);
      }
      if (event instanceof StitchingWasProcessedByIrOnlineEvent) {
        return this.onStitchingWasProcessedByIrOnline(event, emit);
      }
      if (event instanceof StitchingSceneWasUpdatedEvent) {
        return this.onSceneWasUpdated(event, emit);
      }
      if (event instanceof StitchingImageAnnotationsUpdatedEvent) {
        return this.onImageAnnotationsUpdated(event, emit);
      }
    });
  }

  /** Ends the recognition-queue subscription, then the live-data one, then the holder. */
  override async close(): Promise<void> {
    this.irSubscription?.();
    this.irSubscription = undefined;
    this.liveData?.cancel();
    this.liveData = undefined;
    await super.close();
  }

  // Events

  private async onSceneWasOpened(
    event: StitchingSceneWasOpenedEvent,
    emit: EmitState,
  ): Promise<void> {
    // Only the first opening counts; the holder belongs to one scene.
    if (!(this.state instanceof StitchingInitState)) return;
    await this.fetchStitching(event.sceneUuid, emit);
  }

  /**
   * The event is used just to learn the scene: the stitching is read again as a whole, because one
   * processed photo can alter which components have a panorama. Passing null makes the fetch read
   * the stored stitching instead of a copy held earlier.
   */
  private async onImageWasProcessedByIr(
    event: StitchingImageWasProcessedByIrEvent,
    emit: EmitState,
  ): Promise<void> {
    const image = event.imageModel;
    if (this.isSameScene(image.sceneUuid)) return this.fetchLocalStitching(emit, null);
    Log.warning(
      `${TAG} can not handle IR image ${image.uuid} because of the current state ${this.state}`,
    );
  }

  /**
   * Follows the same path as a processed photo, but the event names the scene directly and carries
   * no image.
   */
  private async onStitchingWasProcessedByIrOnline(
    event: StitchingWasProcessedByIrOnlineEvent,
    emit: EmitState,
  ): Promise<void> {
    if (this.isSameScene(event.sceneUuid)) return this.fetchLocalStitching(emit, null);
    Log.warning(
      `${TAG} can not handle stitching  from Online Mobile IR for scene ${event.sceneUuid} ` +
        `because of the current state ${this.state}`,
    );
  }

  private async onSceneWasUpdated(
    event: StitchingSceneWasUpdatedEvent,
    emit: EmitState,
  ): Promise<void> {
    // The refreshed data is not in the event; by now it is expected in the cache, which the remote
    // fetch reads.
    if (this.isSameScene(event.sceneUuid)) return this.fetchRemoteStitching(emit);
    Log.warning(
      `${TAG} can not handle scene ${event.sceneUuid} update because of the current state ` +
        `${this.state}`,
    );
  }

  /** A crop changed a photo's annotations: its component's entries are read again. */
  private async onImageAnnotationsUpdated(
    event: StitchingImageAnnotationsUpdatedEvent,
    emit: EmitState,
  ): Promise<void> {
    // The state is kept from before the read below and copied after it. That holds because states
    // are emitted only from event handlers, and those run one after another.
    const state = this.state;
    // Only the local state is built from components that list their photos, so in any other state
    // the change has nothing to update.
    if (!(state instanceof StitchingLocalState)) return;
    // A copy, so that replacing an entry below leaves the list inside the current state untouched.
    const components = [...state.stitching.components];
    const index = components.findIndex((component) =>
      component.images.some((image) => image.uuid.value === event.imageUuid.value),
    );
    // The photo belongs to no stitched component, so no panorama is affected and nothing is
    // emitted.
    if (index < 0) return;
    const reread = await this.deps.clientDataGateway.getStitchingComponentById(
      components[index]!.uuid,
    );
    // The component is gone from storage; the state stays as it was instead of losing an entry
    // halfway.
    if (reread === null) return;
    // Put back at the same index, so the order of components does not change. Shelf entries and
    // products are not read again here.
    components[index] = reread;
    // The components to show keep their earlier values; only the drawn entries change.
    emit(
      state.copyWith({
        stitching: state.stitching.copyWith({ components }),
        componentsAnnotations: state.componentsAnnotations.with(
          reread.uuid,
          frozenList(reread.annotationsToShow),
        ),
        componentsPriceTagBindings: state.componentsPriceTagBindings.with(
          reread.uuid,
          frozenList(reread.priceTagBindingsToShow),
        ),
      }),
    );
  }

  // Fetches

  /** The opening fetch: whether panoramas are shown, and from where. */
  private async fetchStitching(sceneUuid: IdOfScene, emit: EmitState): Promise<void> {
    if (!this.state.canBeFetched) {
      Log.warning(`${TAG} can not fetch stitching when state is ${this.state}`);
      return;
    }
    const { clientDataGateway, masterDataGateway, tasksDataGateway } = this.deps;
    const task = await tasksDataGateway.getTaskForScene(sceneUuid);
    // A missing task counts as one with panoramas switched off. The log tells them apart: null for
    // no task, false for a task that turned them off.
    if (task === null || !task.enablePanorama) {
      Log.info(
        `${TAG} disabled stitching for scene ${sceneUuid} because of task.enablePanorama = ` +
          `${task?.enablePanorama ?? null}`,
      );
      emit(StitchingState.disabled(sceneUuid));
      return;
    }
    const config = await masterDataGateway.retrieveConfig();
    const featureFlags = await masterDataGateway.retrieveFeatureFlags();
    // Must be emitted before the fetches below: they take the scene, task name and manufacturers
    // from the current state, not from arguments, and would stop with a warning without them. The
    // live-data subscription also reads the web socket flag from it.
    emit(
      StitchingState.nothingToShow({
        sceneUuid,
        portalManufacturerUuids: config.portalManufacturerUuids,
        taskName: task.name,
        isWebSocketEnabled: featureFlags.enableMobileWebsockets,
      }),
    );

    if ((await clientDataGateway.getImagesCountForScene(sceneUuid)) > 0) {
      const stitching = await clientDataGateway.getStitchingForScene(sceneUuid);
      const queued = await clientDataGateway.getIrQueueImagesCountForScene(sceneUuid);
      // Photos still in the queue are enough to go local. For example, no stitching with 2 queued
      // photos goes local, shows nothing yet and waits for the queue's news; no stitching with 0
      // queued goes remote.
      if ((stitching !== null && stitching.components.length > 0) || queued > 0) {
        // Hands over the stitching just read, which saves a second read; when it is null, the
        // fetch looks it up again.
        await this.fetchLocalStitching(emit, stitching);
      } else {
        await this.fetchRemoteStitching(emit);
      }
      return;
    }
    // No photo yet: wait for the first results from wherever they will come.
    if (await this.isStitchedOnDevice(task, featureFlags)) {
      this.subscribeToIrBloc();
    } else {
      // Not awaited, so opening the scene ends without waiting for the provider. A remote fetch
      // that starts meanwhile joins this attempt through the pending promise.
      void this.subscribeToLiveData(sceneUuid);
    }
  }

  /** The device's panoramas whose files are at hand, with what is drawn on them. */
  private async fetchLocalStitching(emit: EmitState, given: StitchingModel | null): Promise<void> {
    const state = this.state;
    const base = fetchBaseOf(state);
    // Both conditions are needed: the state must permit a local fetch and must hold every base
    // field. Otherwise the current state is left as it is.
    if (!state.canBeFetchedLocally || base === null) {
      Log.warning(`${TAG} can not fetch local stitching when state is ${state}`);
      return;
    }
    const { sceneUuid } = base;
    Log.info(
      `${TAG} is trying to get local stitching for scene: ${sceneUuid} or stitching: ` +
        `${given?.uuid ?? null} `,
    );
    // Done before the read, so a photo processed while the stitching is being read still produces
    // an event and a later fetch.
    this.subscribeToIrBloc();
    const stitching = given ?? (await this.deps.clientDataGateway.getStitchingForScene(sceneUuid));

    // The components to show and the three lists of pairs grow together, one entry per component
    // that passes the file check, so each shown component has its entries in all three maps.
    const componentsToShow: StitchingComponentModel[] = [];
    const annotations: [IdOfStitchingComponent, readonly AnnotationsModel[]][] = [];
    const shelves: [IdOfStitchingComponent, readonly ShelfAnnotationsModel[]][] = [];
    const bindings: [IdOfStitchingComponent, readonly PriceTagBindingModel[]][] = [];
    let products: readonly ProductModel[] = [];
    if (stitching !== null && stitching.hasPanorama) {
      for (const component of stitching.componentsWithPanorama) {
        // Without its file a component is left out altogether, products included. With three
        // panoramas and the second file missing, two are shown and each map has two entries, while
        // the stitching in the state still lists all its components.
        if (!(await this.componentFileExists(component))) continue;
        componentsToShow.push(component);
        annotations.push([component.uuid, frozenList(component.annotationsToShow)]);
        shelves.push([component.uuid, frozenList(component.shelfAnnotationsToShow)]);
        bindings.push([component.uuid, frozenList(component.priceTagBindingsToShow)]);
        // The answer replaces the running list, so the products found so far are passed in to be
        // carried along; without them each component would start from an empty list.
        products = await this.deps.productsDataGateway.getProductsForImages(
          component.images.map((image) => IdOfImage.decode(image.uuid.value)),
          { existingProducts: products },
        );
      }
    }

    // The null test adds nothing at run time, since a component can only be listed when there is a
    // stitching; it narrows the type for the state below.
    if (stitching !== null && componentsToShow.length > 0) {
      emit(
        StitchingState.local({
          sceneUuid,
          stitching,
          componentsToShow,
          componentsAnnotations: new StitchingComponentMap(annotations),
          componentsShelfAnnotations: new StitchingComponentMap(shelves),
          componentsPriceTagBindings: new StitchingComponentMap(bindings),
          products,
          portalManufacturerUuids: base.portalManufacturerUuids,
          taskName: base.taskName,
        }),
      );
      return;
    }
    // Also replaces panoramas shown earlier, for instance when their files have disappeared, while
    // keeping the base fields so that later events can still fetch.
    emit(StitchingState.nothingToShow(base));
  }

  /** The backend's panoramas as the cache holds them. */
  private async fetchRemoteStitching(emit: EmitState): Promise<void> {
    const state = this.state;
    const base = fetchBaseOf(state);
    if (!state.canBeFetchedRemotely || base === null) {
      Log.warning(`${TAG} can not fetch remote stitching when state is ${state}`);
      return;
    }
    const { sceneUuid } = base;
    Log.info(`${TAG} is trying to get remote stitching for scene ${sceneUuid}`);
    // Awaited before the cache is read, so changes that come after the read are announced by a
    // live record. When the provider refuses, that is only logged and the cache is read all the
    // same.
    await this.subscribeToLiveData(sceneUuid);
    const cached = await this.deps.clientDataGateway.getStitchingCachedForScene(sceneUuid);
    if (cached.components.length === 0) {
      emit(StitchingState.nothingToShow(base));
      return;
    }
    // Cached components are keyed by their numeric id, whereas the local ones are keyed by uuid.
    const annotations: [number, readonly AnnotationsModel[]][] = [];
    const shelves: [number, readonly ShelfAnnotationsModel[]][] = [];
    const bindings: [number, readonly PriceTagBindingModel[]][] = [];
    for (const component of cached.components) {
      // Duplicates are dropped before conversion: of 5 annotations with 2 marked as duplicates, 3
      // are drawn. Shelves and price tags are taken as they come.
      annotations.push([
        component.id,
        frozenList(
          component.annotations
            .filter((annotation) => !annotation.isDuplicate)
            .map(annotationFromCached),
        ),
      ]);
      shelves.push([component.id, frozenList(component.shelves.map(shelfFromCached))]);
      bindings.push([
        component.id,
        frozenList(component.priceTagBindings.map(priceTagBindingFromCached)),
      ]);
    }
    // One read for the whole scene, unlike the local fetch, which gathers products component by
    // component.
    const products = await this.deps.productsDataGateway.getProductsForStitchingCached(sceneUuid);
    // The web socket flag is passed on because handleLiveData reads it from the current state at
    // each live record.
    emit(
      StitchingState.remote({
        sceneUuid,
        stitching: cached,
        componentsAnnotations: new StitchingComponentMap(annotations),
        componentsShelfAnnotations: new StitchingComponentMap(shelves),
        componentsPriceTagBindings: new StitchingComponentMap(bindings),
        products,
        portalManufacturerUuids: base.portalManufacturerUuids,
        taskName: base.taskName,
        isWebSocketEnabled: base.isWebSocketEnabled,
      }),
    );
  }

  // Subscriptions

  /** Recognition results of any scene come back as events; the handler keeps this scene's. */
  private subscribeToIrBloc(): void {
    // Safe to repeat: an existing subscription is kept, and a closed holder takes no new one,
    // since nothing would end it.
    if (this.irSubscription !== undefined || this.isClosed) return;
    this.irSubscription = this.deps.irBloc.subscribe((state) => this.handleIrState(state));
    Log.info(`${TAG} subscribed to IrBloc`);
  }

  /**
   * Lets through only a successfully processed photo whose target stitching status is not none.
   * Nothing here remembers the last photo seen, so a state that repeats it causes another local
   * fetch.
   */
  private handleIrState(state: IrState): void {
    if (!(state instanceof IrInitializedPartlyState)) return;
    const processed = state.lastProcessedIrQueueImage;
    if (!(processed instanceof SuccessProcessedIrQueueImageModel)) return;
    if (processed.model.targetStitchingStatus.equals(ImageStitchingStatus.none)) return;
    if (!this.isClosed) this.add(StitchingEvent.imageWasProcessedByIr(processed.model.image));
  }

  /**
   * Resolves at once when subscribed or closed, and otherwise returns the attempt under way or
   * starts one. Being resolved does not mean being subscribed, as a failed attempt resolves too.
   */
  private subscribeToLiveData(sceneUuid: IdOfScene): Promise<void> {
    if (this.liveData !== undefined || this.isClosed) return Promise.resolve();
    // The promise is stored in the same step as it is created, so two callers cannot both start an
    // attempt. Clearing it at the end, whatever the outcome, is what allows a retry.
    this.liveDataPending ??= this.makeLiveDataSubscription(sceneUuid).finally(() => {
      this.liveDataPending = undefined;
    });
    return this.liveDataPending;
  }

  /** A failed attempt stores nothing, so that the next remote fetch tries again. */
  private async makeLiveDataSubscription(sceneUuid: IdOfScene): Promise<void> {
    const visitUuid = await this.deps.clientDataGateway.getVisitUuidForScene(sceneUuid);
    if (visitUuid === null) {
      Log.error(`${TAG} _subscribeToScene failed because visitUuid is null`);
      return;
    }
    // A holder closed meanwhile would never let go of what it subscribed to.
    if (this.isClosed) return;
    const { liveDataProvider } = this.deps;
    // Read after the await above and from the state at that moment. It picks both the feed to
    // subscribe to and the names used in the log.
    const ofStitching = this.state.isWebSocketEnabled;
    const [name, subscribed] = ofStitching
      ? ['_subscribeToSceneStitchingLiveData', 'subscribed to scene stitching']
      : ['_subscribeToSceneLiveData', 'subscribed to scene'];
    let answer: SuccessFailure<ValueStream<{ readonly sceneUuid: IdOfScene }>, unknown>;
    // The provider can fail in two ways, by throwing or by answering with a failure; both are
    // logged and end the attempt without a subscription.
    try {
      answer = ofStitching
        ? await liveDataProvider.subscribeToSceneStitching(sceneUuid, visitUuid)
        : await liveDataProvider.subscribeToScene(sceneUuid, visitUuid);
    } catch (error) {
      Log.error(`${TAG} ${name} failed`, error, stackOf(error));
      return;
    }
    if (answer.isFailure) {
      Log.error(`${TAG} ${name} failed`, answer.failure);
      return;
    }
    // Checked again because the provider was awaited since the last check, and close() may have
    // run in between without finding a subscription to cancel.
    if (this.isClosed) return;
    this.liveData = answer.success.listen((record) => this.handleLiveData(record.sceneUuid));
    Log.info(`${TAG} ${subscribed} ${sceneUuid}`);
  }

  /**
   * Refreshes the cached server panoramas outside the event order; only the completion comes
   * back, as an event, and not once the holder is closing.
   */
  private handleLiveData(sceneUuid: IdOfScene): void {
    // Taken afresh for each record: true when web sockets are off, false when they are on, and
    // handed to the gateway with the scene.
    const askServer = !this.state.isWebSocketEnabled;
    this.deps.clientDataGateway
      .retrieveStitchingCachedForScene(sceneUuid, askServer)
      .catch((error: unknown) =>
        Log.error(`${TAG} stitching cached refresh failed`, error, stackOf(error)),
      )
      .finally(() => {
        // Runs after the catch, so a failed refresh also leads to a fetch, which then shows
        // whatever the cache holds. The handler compares the scene before fetching.
        if (!this.isClosed) this.add(StitchingEvent.sceneWasUpdated(sceneUuid));
      });
    Log.info(`${TAG} requested stitching cached from remote for the scene ${sceneUuid}`);
  }

  // Steps

  private isSameScene(sceneUuid: IdOfScene): boolean {
    // A state that has no scene yet matches none, so its events end in the caller's warning.
    return this.state.sceneUuid?.equals(sceneUuid) ?? false;
  }

  /** A missing path, a missing file and a failed check all count as missing. */
  private async componentFileExists(component: StitchingComponentModel): Promise<boolean> {
    if (component.path === null) return false;
    try {
      // The await matters: returning the bare promise would let a rejected check slip past the
      // catch below and fail the whole local fetch.
      return await this.deps.fileSystem.exists(component.path);
    } catch (error) {
      Log.error(
        `${TAG} error occurred while stitchingComponent file was checking`,
        error,
        stackOf(error),
      );
      return false;
    }
  }

  /** Whether the scene's first panoramas will come from the device's recognition. */
  private async isStitchedOnDevice(
    task: TaskModel,
    featureFlags: FeatureFlagsModel,
  ): Promise<boolean> {
    // The task is tested only when local stitching is allowed at all. If either check throws, the
    // answer is false and the scene follows the live data instead.
    const capabilities = this.deps.irCapabilitiesProvider;
    try {
      return (
        (await capabilities.isLocalStitchingAllowed()) &&
        (await capabilities.testTaskIfCanBeRecognized(task, { featureFlags }))
      );
    } catch (error) {
      Log.error(`${TAG} can not tell whether the device stitches`, error, stackOf(error));
      return false;
    }
  }
}

/** The fields a fetch carries over; none unless the state has all of them. */
function fetchBaseOf(state: StitchingState): FetchBase | null {
  const { sceneUuid, taskName, portalManufacturerUuids } = state;
  // Only null counts as absent: an empty task name or an empty manufacturer list still gives a
  // usable base.
  if (sceneUuid === null || taskName === null || portalManufacturerUuids === null) return null;
  return {
    sceneUuid,
    taskName,
    portalManufacturerUuids,
    isWebSocketEnabled: state.isWebSocketEnabled,
  };
}

/** The task module's holder of the open scene's panoramas. */
export const STITCHING_BLOC = new Token<StitchingBloc>('StitchingBloc');
