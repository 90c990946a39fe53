import { Cubit } from '../../../../../base/bloc/cubit';
import { registration, type Container, type Registration } from '../../../../../base/di/container';
import { openScope } from '../../../../../base/di/route-scopes';
import type { AnnotationsModel } from '../../../../../domain/models/annotations-model';
import { StitchingComponentModel } from '../../../../../domain/models/stitching-component-model';
import { sampleAnnotation } from '../../../../../domain/models/testing/annotation-fixtures';
import { IdOfScene } from '../../../../../id/ids';
import { CUSTOM_FILTERS_BLOC } from '../../../../scene-results/custom-filters/custom-filters-bloc';
import {
  STITCHING_BLOC,
  type StitchingBloc,
} from '../../../../scene-results/stitching/stitching-bloc';
import { StitchingComponentMap } from '../../../../scene-results/stitching/stitching-component-map';
import { StitchingState } from '../../../../scene-results/stitching/stitching-state';
import {
  componentCached,
  sampleProduct,
  stitching,
  stitchingCached,
  stitchingComponent,
  stitchingImage,
} from '../../../../scene-results/stitching/testing/stitching-fixtures';
import { TASK_MODULE_REGISTRATIONS, TaskModule } from '../../../task-module';
import type { ScriptedCustomFilters } from '../../../../scene-results/widgets/annotations-visibility/testing/scripted-custom-filters';

// Panorama states for the strip and preview tests, and a task scope whose panorama and custom
// filters holders publish them on the test's word.

export const SCENE = IdOfScene.decode('5d1c2b7e-0a43-4f6e-9c1d-7e2b8a4f3c60');

/** The panorama holder as its readers see it: states published on the test's word. */
export class ScriptedStitching extends Cubit<StitchingState> {
  constructor(initial: StitchingState = StitchingState.init()) {
    super(initial);
  }
  push(state: StitchingState): void {
    this.emit(state);
  }
}

/** Server panoramas with ids `ids`, each with the annotations given for it. */
export function remoteState(
  ids: readonly number[],
  annotations: ReadonlyMap<number, readonly AnnotationsModel[]> = new Map(),
): StitchingState {
  return StitchingState.remote({
    sceneUuid: SCENE,
    stitching: stitchingCached(
      SCENE,
      ids.map((id) => componentCached(id, SCENE)),
    ),
    componentsAnnotations: new StitchingComponentMap(annotations),
    componentsShelfAnnotations: new StitchingComponentMap(),
    componentsPriceTagBindings: new StitchingComponentMap(),
    products: [sampleProduct(10001)],
    portalManufacturerUuids: [],
    taskName: 'Dairy shelf',
    isWebSocketEnabled: false,
  });
}

/** Panoramas stitched on the device, one per photo, at the file paths given. */
export function localState(paths: readonly string[], scaleValue: number | null = null) {
  const components = paths.map(
    (path, index) =>
      new StitchingComponentModel({
        ...stitchingComponent(`k${index}`, SCENE, [stitchingImage(`p${index}`, SCENE)], path),
        scaleValue,
      }),
  );
  return StitchingState.local({
    sceneUuid: SCENE,
    stitching: stitching(SCENE, components),
    componentsToShow: components,
    componentsAnnotations: new StitchingComponentMap(),
    componentsShelfAnnotations: new StitchingComponentMap(),
    componentsPriceTagBindings: new StitchingComponentMap(),
    products: [],
    portalManufacturerUuids: [],
    taskName: 'Dairy shelf',
  });
}

/** The panorama states with nothing to show, by name. */
export const HIDDEN_STATES: readonly (readonly [string, StitchingState])[] = [
  ['init', StitchingState.init()],
  ['disabled', StitchingState.disabled(SCENE)],
  [
    'nothingToShow',
    StitchingState.nothingToShow({
      sceneUuid: SCENE,
      portalManufacturerUuids: [],
      taskName: 'Dairy shelf',
      isWebSocketEnabled: false,
    }),
  ],
];

export const box = (id: number, fields: Partial<AnnotationsModel> = {}) =>
  sampleAnnotation({ id, skuGid: 10001, ...fields });

/**
 * The task module's scope under `visit` with its own bindings, but the panorama and custom
 * filters holders scripted.
 */
export function scriptedTaskScope(
  visit: Container,
  stitchingHolder: ScriptedStitching,
  filters: ScriptedCustomFilters,
): Container {
  const scripted: readonly Registration[] = [
    registration(STITCHING_BLOC, () => stitchingHolder as unknown as StitchingBloc),
    registration(CUSTOM_FILTERS_BLOC, () => filters),
  ];
  const tokens = new Set(scripted.map((entry) => entry.token));
  return openScope(visit, TaskModule.name, [
    ...TASK_MODULE_REGISTRATIONS.filter((entry) => !tokens.has(entry.token)),
    ...scripted,
  ]);
}
