import { Bloc, type Emit } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { SceneCustomFiltersLiveDataModel } from '../../../domain/models/scene-custom-filters-live-data-model';
import type { IdOfScene } from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../logs/log';
import type { DateTime } from '../../../util/date-time';
import type { StitchingBloc } from '../stitching/stitching-bloc';
import type { StitchingState } from '../stitching/stitching-state';
import {
  CustomFiltersEvent,
  CustomFiltersLiveDataWasUpdated,
  CustomFiltersStitchingWasUpdated,
  CustomFiltersVisibilitySet,
} from './custom-filters-event';
import {
  CustomFiltersFetchedState,
  CustomFiltersState,
  CustomFiltersStateExtension,
} from './custom-filters-state';
import { StitchingStateExtension } from './custom-filters-stitching-components';

export {
  CustomFiltersEvent,
  CustomFiltersLiveDataWasUpdated,
  CustomFiltersStitchingWasUpdated,
  CustomFiltersVisibilitySet,
} from './custom-filters-event';
export {
  CustomFiltersFetchedState,
  CustomFiltersInitState,
  CustomFiltersNoMetadataState,
  CustomFiltersState,
  CustomFiltersStateBase,
  CustomFiltersStateExtension,
  type CustomFiltersFetchedFields,
  type CustomFilterPolygonsByComponent,
} from './custom-filters-state';
export {
  CustomFiltersStitchingComponents,
  CustomFiltersStitchingComponentsExtension,
  StitchingStateExtension,
} from './custom-filters-stitching-components';

const TAG = 'CustomFiltersBloc';

export interface CustomFiltersBlocDependencies {
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    | 'getVisitUuidForScene'
    | 'getCustomFiltersMetadata'
    | 'getCustomFilters'
    | 'refreshCustomFilters'
    | 'getCustomFiltersVisibility'
    | 'setCustomFiltersVisibility'
  >;
  readonly liveDataProvider: Pick<LiveDataProvider, 'subscribeToSceneCustomFilters'>;
  /** The task's panorama holder, whose states from construction on are followed. */
  readonly stitchingBloc: Pick<StitchingBloc, 'subscribe'>;
}

type EmitState = Emit<CustomFiltersState>;

/** Whole milliseconds since the epoch, rounded down: announcements carry no finer time. */
function wholeMilliseconds(time: DateTime): number {
  return Math.floor(time.microsecondsSinceEpoch / 1000);
}

/**
 * The custom filters of the scene whose panorama the task's panorama holder shows: it follows
 * that holder's states for the scene and its components, the scene's live data for new filter
 * versions, keeps the names the user showed (stored with the scene) and works out the polygons
 * to draw per component. Every event runs to its end before the next starts, whatever its kind.
 */
export class CustomFiltersBloc extends Bloc<CustomFiltersEvent, CustomFiltersState> {
  private readonly stitchingSubscription: () => void;
  private liveData: Subscription | undefined;

  constructor(private readonly deps: CustomFiltersBlocDependencies) {
    super(CustomFiltersState.init());
    this.on(CustomFiltersEvent, (event, emit) => {
      if (event instanceof CustomFiltersStitchingWasUpdated) {
        return this.onStitchingWasUpdated(event.stitchingState, emit);
      }
      if (event instanceof CustomFiltersLiveDataWasUpdated) {
        return this.onLiveDataWasUpdated(event.liveData, emit);
      }
      if (event instanceof CustomFiltersVisibilitySet) return this.onVisibilitySet(event, emit);
    });
    // The state the panorama holder has now is not replayed: only its next states count.
    this.stitchingSubscription = deps.stitchingBloc.subscribe((state) => {
      if (!this.isClosed) this.add(CustomFiltersEvent.stitchingWasUpdated(state));
    });
  }

  /** Ends the panorama subscription, then the live-data one, then the holder. */
  override async close(): Promise<void> {
    this.stitchingSubscription();
    this.cancelLiveData();
    await super.close();
  }

  // Events

  private async onStitchingWasUpdated(
    stitchingState: StitchingState,
    emit: EmitState,
  ): Promise<void> {
    const scene =
      stitchingState.variant === 'local' || stitchingState.variant === 'remote'
        ? stitchingState.sceneUuid
        : null;
    if (scene === null) {
      this.cancelLiveData();
      emit(CustomFiltersState.init());
      return;
    }
    const state = this.state;
    if (!(state.currentSceneUuid?.equals(scene) ?? false)) {
      await this.subscribeToScene(scene, stitchingState, emit);
      return;
    }
    // A state without filters keeps the components it was built with.
    if (state instanceof CustomFiltersFetchedState) {
      emit(
        CustomFiltersStateExtension.updatePolygonsVisibility(
          state.copyWith({
            stitchingComponents: StitchingStateExtension.stitchingComponents(stitchingState),
          }),
        ),
      );
    }
  }

  private async onLiveDataWasUpdated(
    liveData: SceneCustomFiltersLiveDataModel,
    emit: EmitState,
  ): Promise<void> {
    const state = this.state;
    const current = state.currentSceneUuid;
    if (current === null || !current.equals(liveData.sceneUuid)) {
      Log.error(
        `${TAG} can not handle liveData ${liveData} because currentSceneUuid is ` +
          `${current ?? 'null'}`,
      );
      return;
    }
    if (
      state instanceof CustomFiltersFetchedState &&
      wholeMilliseconds(state.updatedAt) >= wholeMilliseconds(liveData.updatedAt)
    ) {
      return;
    }
    const filters = await this.deps.clientDataGateway.refreshCustomFilters(current);
    // A failed download still advances the held version: the gateway answered with the stored
    // filters and left them marked as not current, so the next opening downloads again.
    emit(
      CustomFiltersStateExtension.updatePolygonsVisibility(
        CustomFiltersState.fetched({
          sceneUuid: current,
          updatedAt: liveData.updatedAt.toLocal(),
          filters,
          visibleFilterNames: await this.visibleNamesOf(current),
          polygonsToShowForStitchingComponentsIndex: new Map(),
          stitchingComponents: this.state.stitchingComponents,
        }),
      ),
    );
  }

  private onVisibilitySet(event: CustomFiltersVisibilitySet, emit: EmitState): void {
    const state = this.state;
    if (!(state instanceof CustomFiltersFetchedState)) return;
    const { filterName, isVisible } = event;
    const names = new Set(state.visibleFilterNames);
    const apply = (name: string) => (isVisible ? names.add(name) : names.delete(name));
    apply(filterName);
    const top = state.filters.find((filter) => filter.name === filterName);
    if (top !== undefined) {
      for (const subfilter of top.filters) apply(subfilter.name);
    } else {
      // A parent follows once all its subfilters agree; in between it keeps its visibility.
      const parent = state.filters.find((filter) =>
        filter.filters.some((subfilter) => subfilter.name === filterName),
      );
      if (parent?.filters.every((subfilter) => names.has(subfilter.name) === isVisible)) {
        apply(parent.name);
      }
    }
    emit(
      CustomFiltersStateExtension.updatePolygonsVisibility(
        state.copyWith({ visibleFilterNames: names }),
      ),
    );
    // The shown state does not wait for the store, and keeps its names should the write fail.
    this.deps.clientDataGateway
      .setCustomFiltersVisibility([...names], state.sceneUuid)
      .catch(() => {});
  }

  // Steps

  /** Follows the live data of `scene` and shows its stored filters, if it has any. */
  private async subscribeToScene(
    scene: IdOfScene,
    stitchingState: StitchingState,
    emit: EmitState,
  ): Promise<void> {
    const { clientDataGateway, liveDataProvider } = this.deps;
    const visit = await clientDataGateway.getVisitUuidForScene(scene);
    if (visit === null) {
      Log.error(`${TAG} can not get visitUuid for scene ${scene}`);
      return;
    }
    const failed = `${TAG} can not subscribe to SceneCustomFiltersLiveData for visitUuid: ${visit}, sceneUuid: ${scene}`;
    let answer: Awaited<ReturnType<LiveDataProvider['subscribeToSceneCustomFilters']>>;
    try {
      answer = await liveDataProvider.subscribeToSceneCustomFilters(scene, visit);
    } catch (error) {
      Log.error(failed, error, stackOf(error));
      return;
    }
    if (answer.isFailure) {
      Log.error(failed, answer.failure);
      return;
    }
    // A holder closed meanwhile would never let go of what it listened to.
    if (this.isClosed) return;
    this.cancelLiveData();
    // The stream hands its latest value to a new listener at once; it queues behind this event.
    this.liveData = answer.success.listen((liveData) => {
      if (!this.isClosed) this.add(CustomFiltersEvent.liveDataWasUpdated(liveData));
    });

    const components = StitchingStateExtension.stitchingComponents(stitchingState);
    const metadata = await clientDataGateway.getCustomFiltersMetadata(scene);
    if (metadata === null) {
      emit(CustomFiltersState.noMetadata(scene, components));
      return;
    }
    const filters = metadata.isCachedSuccessfully
      ? await clientDataGateway.getCustomFilters(scene)
      : await clientDataGateway.refreshCustomFilters(scene);
    emit(
      CustomFiltersStateExtension.updatePolygonsVisibility(
        CustomFiltersState.fetched({
          sceneUuid: scene,
          updatedAt: metadata.updatedAt,
          filters,
          visibleFilterNames: await this.visibleNamesOf(scene),
          polygonsToShowForStitchingComponentsIndex: new Map(),
          stitchingComponents: components,
        }),
      ),
    );
  }

  /**
   * The names shown for `scene`: those held while its filters are shown, otherwise those stored
   * with it (none for a scene never changed or not stored, so every filter starts hidden).
   */
  private async visibleNamesOf(scene: IdOfScene): Promise<ReadonlySet<string>> {
    const state = this.state;
    if (state instanceof CustomFiltersFetchedState && state.sceneUuid.equals(scene)) {
      return state.visibleFilterNames;
    }
    return this.deps.clientDataGateway.getCustomFiltersVisibility(scene);
  }

  private cancelLiveData(): void {
    this.liveData?.cancel();
    this.liveData = undefined;
  }
}

/** The holder as its readers see it: events in, states out. */
export interface CustomFiltersSource {
  readonly state: CustomFiltersState;
  /** Calls `listener` with every state published from now on; returns the unsubscribe. */
  subscribe(listener: (state: CustomFiltersState) => void): () => void;
  add(event: CustomFiltersEvent): void;
}

/** Where the task module keeps its `CustomFiltersBloc`. */
export const CUSTOM_FILTERS_BLOC = new Token<CustomFiltersSource>('CustomFiltersBloc');
