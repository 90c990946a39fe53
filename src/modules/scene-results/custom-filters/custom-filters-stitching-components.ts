/*
 * Wraps the panorama components of a stitching state in a union of three cases and decides whether
 * a filter polygon belongs to the component at a given index.
 * `StitchingStateExtension.stitchingComponents` picks the case from the stitching state, and
 * `ifPolygonRelatedToComponent` then compares photos or a component id, depending on that case. An
 * index is a position in the list the case was built from, so results keyed by index hold only for
 * that same list.
 */
import type { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import type { StitchingComponentCachedModel } from '../../../domain/models/stitching-component-cached-model';
import type { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import { frozenList } from '../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import {
  StitchingLocalState,
  StitchingRemoteState,
  type StitchingState,
} from '../stitching/stitching-state';

interface CustomFiltersStitchingComponentsVariants {
  local: CustomFiltersLocalStitchingComponents;
  remote: CustomFiltersRemoteStitchingComponents;
  none: CustomFiltersNoStitchingComponents;
}

/** The panorama components a scene's filter polygons are matched against, by their index. */
export abstract class CustomFiltersStitchingComponents extends TaggedUnion<CustomFiltersStitchingComponentsVariants> {
  abstract readonly componentsCount: number;

  static local(
    components: readonly StitchingComponentModel[],
  ): CustomFiltersLocalStitchingComponents {
    return new CustomFiltersLocalStitchingComponents(components);
  }

  static remote(
    components: readonly StitchingComponentCachedModel[],
  ): CustomFiltersRemoteStitchingComponents {
    return new CustomFiltersRemoteStitchingComponents(components);
  }

  static none(): CustomFiltersNoStitchingComponents {
    return new CustomFiltersNoStitchingComponents();
  }
}

/** Panoramas stitched on the device. */
export class CustomFiltersLocalStitchingComponents extends CustomFiltersStitchingComponents {
  readonly variant = 'local';
  readonly components: readonly StitchingComponentModel[];

  constructor(components: readonly StitchingComponentModel[]) {
    super();
    this.components = frozenList(components);
  }

  get componentsCount(): number {
    return this.components.length;
  }

  protected override get fields(): readonly UnionField[] {
    return [['components', this.components]];
  }
}

/** Panoramas stitched by the backend. */
export class CustomFiltersRemoteStitchingComponents extends CustomFiltersStitchingComponents {
  readonly variant = 'remote';
  readonly components: readonly StitchingComponentCachedModel[];

  constructor(components: readonly StitchingComponentCachedModel[]) {
    super();
    this.components = frozenList(components);
  }

  get componentsCount(): number {
    return this.components.length;
  }

  protected override get fields(): readonly UnionField[] {
    return [['components', this.components]];
  }
}

/** No panorama to draw on. */
export class CustomFiltersNoStitchingComponents extends CustomFiltersStitchingComponents {
  readonly variant = 'none';
  readonly componentsCount = 0;
}

export const CustomFiltersStitchingComponentsExtension = {
  /**
   * Whether `polygon` lies on the component at `index`: a server panorama by its id, a device
   * panorama by any photo the two share (a stitching image's id has its photo's text).
   */
  ifPolygonRelatedToComponent(
    components: CustomFiltersStitchingComponents,
    polygon: CustomFilterPolygonModel,
    index: number,
  ): boolean {
    // The range check has to come first, because the lookups below assert with `!` that the
    // element exists. With two components, the indexes 2, -1 and 0.5 all answer false. The `none`
    // case has a count of 0, so it ends here for every index.
    if (!Number.isInteger(index) || index < 0 || index >= components.componentsCount) return false;
    if (components instanceof CustomFiltersRemoteStitchingComponents) {
      const id = polygon.stitchingComponentId;
      // A polygon without a component id matches no server panorama, even if it names photos.
      return id !== null && components.components[index]!.id === id;
    }
    if (components instanceof CustomFiltersLocalStitchingComponents) {
      // The ids are compared by their text, since a `Set` of id objects would compare references.
      // One shared photo is enough for a match, and a polygon without photos matches nothing.
      const images = new Set(components.components[index]!.images.map((image) => image.uuid.value));
      return polygon.imagesUuids.some((uuid) => images.has(uuid.value));
    }
    return false;
  },
} as const;

export const StitchingStateExtension = {
  /** The components a stitching state shows; none unless it shows panoramas. */
  stitchingComponents(state: StitchingState): CustomFiltersStitchingComponents {
    if (state instanceof StitchingLocalState) {
      // Takes the components to show rather than all those of the stitching, so index 0 is the
      // first panorama on display, even when an earlier component is left out.
      return CustomFiltersStitchingComponents.local(state.componentsToShow);
    }
    if (state instanceof StitchingRemoteState) {
      return CustomFiltersStitchingComponents.remote(state.stitching.components);
    }
    // Reached by each state that is neither local nor remote. The count of 0 makes a loop over the
    // components run no times, so no polygon is placed.
    return CustomFiltersStitchingComponents.none();
  },
} as const;
