import type { CustomFilterModel } from '../../../domain/models/custom-filter-model';
import { PolygonModelMulti, PolygonModelSingle } from '../../../domain/models/polygon-model';
import type { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import type { IdOfScene } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { frozenList } from '../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import {
  CustomFiltersStitchingComponents,
  CustomFiltersStitchingComponentsExtension,
} from './custom-filters-stitching-components';

interface CustomFiltersStateVariants {
  init: CustomFiltersInitState;
  noMetadata: CustomFiltersNoMetadataState;
  fetched: CustomFiltersFetchedState;
}

const NONE: readonly never[] = Object.freeze([]);

/** Polygons to draw, per panorama component index. */
export type CustomFilterPolygonsByComponent = ReadonlyMap<
  number,
  readonly CustomFilterPolygonModel[]
>;

/**
 * The custom filters of the scene whose panorama is shown, as every reader sees them: which scene
 * is followed, the filters once known, the names shown and the polygons to draw per component.
 * The accessors answer for every case; `variant` tells the cases apart.
 */
export type CustomFiltersState =
  CustomFiltersInitState | CustomFiltersNoMetadataState | CustomFiltersFetchedState;

export const CustomFiltersState = {
  init(): CustomFiltersInitState {
    return new CustomFiltersInitState();
  },

  noMetadata(
    sceneUuid: IdOfScene,
    stitchingComponents: CustomFiltersStitchingComponents,
  ): CustomFiltersNoMetadataState {
    return new CustomFiltersNoMetadataState(sceneUuid, stitchingComponents);
  },

  fetched(fields: CustomFiltersFetchedFields): CustomFiltersFetchedState {
    return new CustomFiltersFetchedState(fields);
  },
} as const;

/** What every case answers; the accessors' defaults are those of a state without filters. */
export abstract class CustomFiltersStateBase extends TaggedUnion<CustomFiltersStateVariants> {
  /** The followed scene; none before one is followed. */
  get currentSceneUuid(): IdOfScene | null {
    return null;
  }

  get stitchingComponents(): CustomFiltersStitchingComponents {
    return CustomFiltersStitchingComponents.none();
  }

  /** The shown filters, top-level ones and their subfilters in order; empty until fetched. */
  get visibleFilters(): readonly CustomFilterModel[] {
    return NONE;
  }

  getCustomFilterPolygons(_index: number): readonly CustomFilterPolygonModel[] {
    return NONE;
  }

  // Logged under the union's name rather than its base class's.
  override toString(): string {
    const text = super.toString();
    return `CustomFiltersState${text.slice(text.indexOf('.'))}`;
  }
}

/** No scene is followed. */
export class CustomFiltersInitState extends CustomFiltersStateBase {
  readonly variant = 'init';
}

/** The scene is followed, but the backend never announced filters for it. */
export class CustomFiltersNoMetadataState extends CustomFiltersStateBase {
  readonly variant = 'noMetadata';

  constructor(
    readonly sceneUuid: IdOfScene,
    private readonly components: CustomFiltersStitchingComponents,
  ) {
    super();
  }

  override get currentSceneUuid(): IdOfScene {
    return this.sceneUuid;
  }

  override get stitchingComponents(): CustomFiltersStitchingComponents {
    return this.components;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['sceneUuid', this.sceneUuid],
      ['stitchingComponents', this.components],
    ];
  }
}

export interface CustomFiltersFetchedFields {
  readonly sceneUuid: IdOfScene;
  /** The version of the filters held. */
  readonly updatedAt: DateTime;
  /** The top-level filters in order; each holds its subfilters in `filters`. */
  readonly filters: readonly CustomFilterModel[];
  /** Visibility is held by name: every filter of a name in the set is shown. */
  readonly visibleFilterNames: ReadonlySet<string>;
  readonly polygonsToShowForStitchingComponentsIndex: CustomFilterPolygonsByComponent;
  readonly stitchingComponents: CustomFiltersStitchingComponents;
}

/** The filters of the followed scene are known, with the polygons to draw per component. */
export class CustomFiltersFetchedState
  extends CustomFiltersStateBase
  implements CustomFiltersFetchedFields
{
  readonly variant = 'fetched';
  readonly sceneUuid: IdOfScene;
  readonly updatedAt: DateTime;
  readonly filters: readonly CustomFilterModel[];
  readonly visibleFilterNames: ReadonlySet<string>;
  readonly polygonsToShowForStitchingComponentsIndex: CustomFilterPolygonsByComponent;
  private readonly components: CustomFiltersStitchingComponents;

  constructor(fields: CustomFiltersFetchedFields) {
    super();
    this.sceneUuid = fields.sceneUuid;
    this.updatedAt = fields.updatedAt;
    this.filters = frozenList(fields.filters);
    this.visibleFilterNames = fields.visibleFilterNames;
    this.polygonsToShowForStitchingComponentsIndex =
      fields.polygonsToShowForStitchingComponentsIndex;
    this.components = fields.stitchingComponents;
  }

  /** The same state with the fields given replaced. */
  copyWith(fields: Partial<CustomFiltersFetchedFields>): CustomFiltersFetchedState {
    return new CustomFiltersFetchedState({
      sceneUuid: this.sceneUuid,
      updatedAt: this.updatedAt,
      filters: this.filters,
      visibleFilterNames: this.visibleFilterNames,
      polygonsToShowForStitchingComponentsIndex: this.polygonsToShowForStitchingComponentsIndex,
      stitchingComponents: this.components,
      ...fields,
    });
  }

  override get currentSceneUuid(): IdOfScene {
    return this.sceneUuid;
  }

  override get stitchingComponents(): CustomFiltersStitchingComponents {
    return this.components;
  }

  /**
   * Each top-level filter whose name is shown, and after it each of its subfilters whose name is
   * shown, whether or not the parent is: a subfilter is switched on by its own name. Deeper
   * levels are not drawn.
   */
  override get visibleFilters(): readonly CustomFilterModel[] {
    const names = this.visibleFilterNames;
    const visible: CustomFilterModel[] = [];
    for (const filter of this.filters) {
      if (names.has(filter.name)) visible.push(filter);
      for (const subfilter of filter.filters)
        if (names.has(subfilter.name)) visible.push(subfilter);
    }
    return frozenList(visible);
  }

  override getCustomFilterPolygons(index: number): readonly CustomFilterPolygonModel[] {
    return this.polygonsToShowForStitchingComponentsIndex.get(index) ?? NONE;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['sceneUuid', this.sceneUuid],
      ['updatedAt', this.updatedAt],
      ['filters', this.filters],
      ['visibleFilterNames', this.visibleFilterNames],
      ['polygonsToShowForStitchingComponentsIndex', this.polygonsToShowForStitchingComponentsIndex],
      ['stitchingComponents', this.components],
    ];
  }
}

export const CustomFiltersStateExtension = {
  /**
   * The state with the polygons to draw worked out again for every component, from the shown
   * filters in order: a multipolygon becomes one entry per member, an empty shape adds nothing
   * (its component still gets a list). States other than `fetched` come back as they are.
   */
  updatePolygonsVisibility(state: CustomFiltersState): CustomFiltersState {
    if (!(state instanceof CustomFiltersFetchedState)) return state;
    const components = state.stitchingComponents;
    const visible = state.visibleFilters;
    const byIndex = new Map<number, readonly CustomFilterPolygonModel[]>();
    for (let index = 0; index < components.componentsCount; index++) {
      for (const filter of visible) {
        for (const polygon of filter.polygons) {
          const related = CustomFiltersStitchingComponentsExtension.ifPolygonRelatedToComponent(
            components,
            polygon,
            index,
          );
          if (!related) continue;
          const list = [...(byIndex.get(index) ?? [])];
          const shape = polygon.polygon;
          if (shape instanceof PolygonModelSingle) list.push(polygon);
          else if (shape instanceof PolygonModelMulti) {
            for (const member of shape.polygons) list.push(polygon.copyWith({ polygon: member }));
          }
          byIndex.set(index, frozenList(list));
        }
      }
    }
    return state.copyWith({ polygonsToShowForStitchingComponentsIndex: byIndex });
  },
} as const;
