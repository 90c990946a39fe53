// The scene results' holders with their events and states: what the holders of the features over
// it use, loadable without the screens (on Node as in the browser).
export {
  ANNOTATIONS_VISIBILITY_BLOC,
  AnnotationsVisibilityBloc,
} from './annotations-visibility/annotations-visibility-bloc';
export { CUSTOM_FILTERS_BLOC, CustomFiltersBloc } from './custom-filters/custom-filters-bloc';
export { STITCHING_BLOC, StitchingBloc } from './stitching/stitching-bloc';
export { StitchingComponentMap } from './stitching/stitching-component-map';
export { StitchingEvent } from './stitching/stitching-event';
export { StitchingLocalState, type StitchingState } from './stitching/stitching-state';
