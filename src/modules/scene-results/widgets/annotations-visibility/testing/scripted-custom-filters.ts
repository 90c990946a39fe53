import { CustomFilterModel } from '../../../../../domain/models/custom-filter-model';
import { IdOfScene } from '../../../../../id/ids';
import { DateTime } from '../../../../../util/date-time';
import {
  CustomFiltersState,
  CustomFiltersStitchingComponents,
  CustomFiltersVisibilitySet,
  type CustomFiltersEvent,
  type CustomFiltersSource,
} from '../../../custom-filters/custom-filters-bloc';

const SCENE = IdOfScene.decode('5d1c2b7e-0a43-4f6e-9c1d-7e2b8a4f3c60');

/** A filter of the test scene with no polygons of its own. */
export function filter(name: string, subfilters: readonly CustomFilterModel[] = []) {
  return new CustomFilterModel({ sceneUuid: SCENE, name, polygons: [], filters: subfilters });
}

/** The holder's states of the test scene: none followed, never announced, or known filters. */
export const scriptedStates = {
  init: () => CustomFiltersState.init(),
  noMetadata: () => CustomFiltersState.noMetadata(SCENE, CustomFiltersStitchingComponents.none()),
  fetched: (filters: readonly CustomFilterModel[], visible: Iterable<string>) =>
    CustomFiltersState.fetched({
      sceneUuid: SCENE,
      updatedAt: DateTime.fromMicrosecondsSinceEpoch(0),
      filters,
      visibleFilterNames: new Set(visible),
      polygonsToShowForStitchingComponentsIndex: new Map(),
      stitchingComponents: CustomFiltersStitchingComponents.none(),
    }),
};

/**
 * The task's custom-filters holder as far as the check boxes reach it: scripted states, and the
 * visibility change as the holder makes it (a parent takes its subfilters along; a parent
 * follows once all its subfilters agree; only while the filters are known).
 */
export class ScriptedCustomFilters implements CustomFiltersSource {
  readonly events: CustomFiltersEvent[] = [];
  private readonly listeners = new Set<(state: CustomFiltersState) => void>();

  constructor(public state: CustomFiltersState) {}

  static fetched(
    filters: readonly CustomFilterModel[],
    visible: readonly string[],
  ): ScriptedCustomFilters {
    return new ScriptedCustomFilters(scriptedStates.fetched(filters, visible));
  }

  subscribe(listener: (state: CustomFiltersState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: CustomFiltersState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  add(event: CustomFiltersEvent): void {
    this.events.push(event);
    const state = this.state;
    if (!(event instanceof CustomFiltersVisibilitySet) || state.variant !== 'fetched') return;
    const { filterName, isVisible } = event;
    const names = new Set(state.visibleFilterNames);
    const apply = (name: string) => (isVisible ? names.add(name) : names.delete(name));
    apply(filterName);
    const top = state.filters.find((candidate) => candidate.name === filterName);
    if (top) {
      for (const subfilter of top.filters) apply(subfilter.name);
    } else {
      const parent = state.filters.find((candidate) =>
        candidate.filters.some((subfilter) => subfilter.name === filterName),
      );
      if (parent?.filters.every((subfilter) => names.has(subfilter.name) === isVisible)) {
        apply(parent.name);
      }
    }
    this.emit(state.copyWith({ visibleFilterNames: names }));
  }
}
