import type { ComponentType } from 'react';
import { Token } from '../../../../base/di/container';
import { useInject } from '../../../../base/di/container-provider';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { IdOfScene, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { SCENE_KPI_BLOC } from '../../../kpi';
import { SCENE_BLOC, SceneEvent, type SceneLoaded, type TaskTab } from '../../../scene-capture';
import type { OnNavigate } from '../../../opened-visit';
import { BarcodeListPage } from '../../../barcodes';
import { ProductListPage } from '../../../products';
import { QuestionsPage } from '../../../questionnaires';
import { KPI_RESULTS_PAGE } from '../visit/visit-screen-parts';
import { ResultWidget } from '../web-view/result-widget';
import { ResultWidgetType } from '../web-view/result-widget-type';
import { TaskDescriptionPage } from './task-description-page';

/** What the photo tab of a task shows its gallery with. */
export interface TaskPhotoTabProps {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly storeUuid: IdOfStore;
  readonly isOnlyPreview: boolean;
  readonly navigate: (destination: RouteDestination) => unknown;
}

/**
 * The photo tab's gallery. Reached through its token: the gallery's own routes open the task
 * module, whose task screen shows this tab.
 */
export const TASK_PHOTO_TAB = new Token<ComponentType<TaskPhotoTabProps>>('GalleryPage');

export interface TaskTabBodyWidgetProps {
  readonly tab: TaskTab;
  readonly state: SceneLoaded;
  readonly isOnlyPreview: boolean;
  readonly onNavigate: OnNavigate;
  readonly visit: VisitModel;
  readonly sceneId: IdOfScene;
  readonly taskName: string;
}

/** The screen of one tab of a task, with what that screen takes of the scene and the visit. */
export function TaskTabBodyWidget(props: TaskTabBodyWidgetProps) {
  switch (props.tab.name) {
    case 'description':
      return <TaskDescriptionPage />;
    case 'photo':
      return <PhotoTab {...props} />;
    case 'questions':
      return <QuestionsTab {...props} />;
    case 'productList':
      return (
        <ProductListPage
          storeId={props.visit.storeUuid}
          taskId={props.state.scene.task.uuid}
          sceneId={props.sceneId}
          isOnlyPreview={props.isOnlyPreview}
          onOpenRoute={props.onNavigate}
        />
      );
    case 'results':
      return <ResultsTab {...props} />;
    case 'barcodes':
      return (
        <BarcodeListPage
          isOnlyPreview={props.isOnlyPreview}
          onOpenRoute={props.onNavigate}
          taskName={props.taskName}
          sceneUuid={props.sceneId}
          visitUuid={props.state.scene.visitUuid}
          taskUuid={props.state.scene.task.uuid}
        />
      );
    case 'kpi':
      return <KpiTab {...props} />;
  }
}

function PhotoTab({ visit, sceneId, isOnlyPreview, onNavigate }: TaskTabBodyWidgetProps) {
  const GalleryPage = useInject(TASK_PHOTO_TAB);
  return (
    <GalleryPage
      visitUuid={visit.uuid}
      sceneUuid={sceneId}
      storeUuid={visit.storeUuid}
      isOnlyPreview={isOnlyPreview}
      navigate={onNavigate}
    />
  );
}

function QuestionsTab({ state, isOnlyPreview, sceneId }: TaskTabBodyWidgetProps) {
  const navigator = useNavigator();
  const { scene } = state;
  // A past scene shows the questions it recorded; otherwise the task's question groups.
  const uuids =
    isOnlyPreview && scene.questions.size > 0
      ? [...scene.questions.keys()]
      : scene.task.questionGroups;
  return (
    <QuestionsPage
      uuids={uuids}
      // The scanner's answer comes back once its screen is closed.
      onOpenRoute={(destination) => navigator.push(destination)}
      sceneId={sceneId}
      isOnlyPreview={isOnlyPreview}
    />
  );
}

function ResultsTab({ state, isOnlyPreview, onNavigate, visit }: TaskTabBodyWidgetProps) {
  const sceneBloc = useInject(SCENE_BLOC);
  const { scene } = state;
  return (
    <ResultWidget
      agentUuid={visit.agentUuid}
      allImagesAmount={scene.totalImagesCount}
      allImagesInReportsAmount={scene.imagesInReportsUuid.length}
      isNewResultsBannerVisible={state.isNewResults}
      isPreliminaryResults={state.isPreliminaryResults}
      isReadOnly={isOnlyPreview}
      oosReasons={scene.oosReasons}
      html={scene.currentServerResults ?? ''}
      type={ResultWidgetType.sceneResults}
      visitUuid={visit.uuid}
      store={visit.store}
      onRefresh={() => sceneBloc.add(SceneEvent.resultsRefreshRequested())}
      onNavigate={onNavigate}
      onLoadVisitClosed={null}
    />
  );
}

function KpiTab({ sceneId, onNavigate, isOnlyPreview }: TaskTabBodyWidgetProps) {
  const kpiBloc = useInject(SCENE_KPI_BLOC);
  const KpiResultsPage = useInject(KPI_RESULTS_PAGE);
  return (
    <KpiResultsPage
      kpiBloc={kpiBloc}
      sceneUuid={sceneId}
      onNavigate={onNavigate}
      isReadOnly={isOnlyPreview}
    />
  );
}
