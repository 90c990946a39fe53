/*
 * Defines the messages that `CustomFiltersBloc` handles one after another: a new panorama state, a
 * live-data announcement, and a choice to show or hide filters. Static factories on the base class
 * build the subclasses, and the bloc picks its handler by `instanceof`, so a new kind of event
 * needs a subclass, an entry in the variants interface and a branch in the bloc. Events carry only
 * their payload; the handler judges it against the state held when the event's turn comes.
 */
import type { SceneCustomFiltersLiveDataModel } from '../../../domain/models/scene-custom-filters-live-data-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { StitchingState } from '../stitching/stitching-state';

interface CustomFiltersEventVariants {
  stitchingWasUpdated: CustomFiltersStitchingWasUpdated;
  liveDataWasUpdated: CustomFiltersLiveDataWasUpdated;
  visibilitySet: CustomFiltersVisibilitySet;
}

/** What the custom-filters holder is told. */
export abstract class CustomFiltersEvent extends TaggedUnion<CustomFiltersEventVariants> {
  static stitchingWasUpdated(stitchingState: StitchingState): CustomFiltersStitchingWasUpdated {
    return new CustomFiltersStitchingWasUpdated(stitchingState);
  }

  /**
   * The handler drops an announcement for another scene, and one no newer in whole milliseconds
   * than the filters already held.
   */
  static liveDataWasUpdated(
    liveData: SceneCustomFiltersLiveDataModel,
  ): CustomFiltersLiveDataWasUpdated {
    return new CustomFiltersLiveDataWasUpdated(liveData);
  }

  /**
   * `filterName` may name a top-level filter, which takes its direct subfilters along, or a
   * subfilter, which moves its parent only once all siblings agree.
   */
  static visibilitySet(filterName: string, isVisible: boolean): CustomFiltersVisibilitySet {
    return new CustomFiltersVisibilitySet(filterName, isVisible);
  }
}

/** The panorama holder published a state; the holder sends this itself. */
export class CustomFiltersStitchingWasUpdated extends CustomFiltersEvent {
  readonly variant = 'stitchingWasUpdated';

  constructor(readonly stitchingState: StitchingState) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['stitchingState', this.stitchingState]];
  }
}

/** The backend announced a version of the followed scene's filters; the holder sends this itself. */
export class CustomFiltersLiveDataWasUpdated extends CustomFiltersEvent {
  readonly variant = 'liveDataWasUpdated';

  constructor(readonly liveData: SceneCustomFiltersLiveDataModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['liveData', this.liveData]];
  }
}

/** The user showed or hid the filters of one name. */
export class CustomFiltersVisibilitySet extends CustomFiltersEvent {
  readonly variant = 'visibilitySet';

  constructor(
    readonly filterName: string,
    readonly isVisible: boolean,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['filterName', this.filterName],
      ['isVisible', this.isVisible],
    ];
  }
}
