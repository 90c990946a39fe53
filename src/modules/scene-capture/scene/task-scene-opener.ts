import { Token } from '../../../base/di/container';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfScene } from '../../../id/ids';
import { KpiEvent, type KpiBloc } from '../../kpi';
import { type BarcodeListBloc, BarcodeListEvent } from '../../barcodes/holders';
import { type StitchingBloc, StitchingEvent } from '../../scene-results/holders';
import type { SceneBloc } from './scene-bloc';
import { SceneEvent } from './scene-event';

/** The task module's holders that open together with a scene. */
export interface TaskSceneHolders {
  readonly scene: SceneBloc;
  readonly kpi: KpiBloc;
  readonly stitching: StitchingBloc;
  readonly barcodeList: BarcodeListBloc;
}

/** What the task screen opens a scene with. */
export interface TaskSceneOpening {
  readonly sceneId: IdOfScene;
  readonly visit: VisitModel;
  /** The scene is only looked at (the review route). */
  readonly isOnlyPreview: boolean;
}

/**
 * Opens a scene in the task module's holders, in the order they need it (the scene first, told
 * whether its KPIs are loaded already; the KPIs last), and tells the scene holder each time its
 * KPIs are loaded, which gives the scene its KPI tab. Made with the holders and ended with them,
 * so the relay does not depend on which screen is shown.
 */
export class TaskSceneOpener {
  private readonly stopKpiRelay: () => void;

  constructor(private readonly holders: TaskSceneHolders) {
    this.stopKpiRelay = holders.kpi.subscribe((state) => {
      if (state.variant === 'loaded') holders.scene.add(SceneEvent.kpiLoaded(true));
    });
  }

  open({ sceneId, visit, isOnlyPreview }: TaskSceneOpening): void {
    const { scene, kpi, stitching, barcodeList } = this.holders;
    scene.add(SceneEvent.initialized(sceneId, kpi.state.variant === 'loaded'));
    stitching.add(StitchingEvent.sceneWasOpened(sceneId));
    barcodeList.add(
      BarcodeListEvent.sceneWasOpened({
        sceneUuid: sceneId,
        storeUuid: visit.storeUuid,
        visitAgentUuid: visit.agentUuid,
        isOnlyPreview,
        visitUuid: visit.uuid,
      }),
    );
    kpi.add(KpiEvent.started(visit.uuid, sceneId));
  }

  dispose(): void {
    this.stopKpiRelay();
  }
}

/** The task module's opener of its scene. */
export const TASK_SCENE_OPENER = new Token<TaskSceneOpener>('TaskSceneOpener');
