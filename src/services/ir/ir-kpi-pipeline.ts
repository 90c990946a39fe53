import type { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';

/** A photograph's recognition result was stored: the pipeline recalculates its scene and visit. */
export interface KpiImageWasUpdated {
  readonly kind: 'imageWasUpdated';
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly imageUuid: IdOfImage;
}

/**
 * What the recognition queue posts to the KPI pipeline. Declared here because the services may
 * not reach into the pipeline's feature.
 */
export interface IrKpiPipeline {
  add(event: KpiImageWasUpdated): void;
}
