import { cleanup } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../../../common/navigator/navigator-scope';
import { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../../../common/navigator/testing/memory-navigation-history';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { sampleScene, sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../../domain/models/testing/visit-fixtures';
import {
  IdOfAgent,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
  IdOfStore,
  IdOfTask,
  IdOfVisit,
} from '../../../../id/ids';
import { ValueMap } from '../../../../util/value-map';
import { SCENE_KPI_BLOC } from '../../../kpi';
import { SCENE_BLOC, SceneState, TaskTab } from '../../../scene-capture';
import { KPI_RESULTS_PAGE } from '../visit/visit-screen-parts';
import { ResultWidgetType } from '../web-view/result-widget-type';
import { TASK_CONTENT_BLOCKS_SCREEN } from './task-description-page';
import { TASK_PHOTO_TAB, TaskTabBodyWidget } from './task-tab-body-widget';

// Each tab's screen is replaced by one that keeps the props it was given.
const given = vi.hoisted(() => ({ props: [] as [string, Record<string, unknown>][] }));
vi.mock('../../../questionnaires/pages/questions/questions-page', () => ({
  QuestionsPage: (props: Record<string, unknown>) => void given.props.push(['questions', props]),
}));
vi.mock('../../../products/pages/product-list/product-list-page', () => ({
  ProductListPage: (props: Record<string, unknown>) => void given.props.push(['products', props]),
}));
vi.mock('../../../barcodes/pages/barcode-list/barcode-list-page', () => ({
  BarcodeListPage: (props: Record<string, unknown>) => void given.props.push(['barcodes', props]),
}));
vi.mock('../web-view/result-widget', () => ({
  ResultWidget: (props: Record<string, unknown>) => void given.props.push(['results', props]),
}));

afterEach(() => {
  cleanup();
  given.props.length = 0;
});

const STORE = IdOfStore.decode('store-7');
const AGENT = IdOfAgent.decode('agent-9');
const VISIT = sampleVisit({
  uuid: IdOfVisit.decode('visit-1'),
  storeUuid: STORE,
  agentUuid: AGENT,
});
const SCENE_ID = IdOfScene.decode('scene-1');
const TASK = sampleTask({
  uuid: IdOfTask.decode('task-1'),
  questionGroups: [IdOfQuestionGroup.decode('group-1')],
});
const ANSWERED = IdOfQuestion.decode('question-1');

function stateOf(answered: boolean) {
  return SceneState.loaded({
    scene: sampleScene({
      uuid: SCENE_ID,
      task: TASK,
      visitUuid: VISIT.uuid,
      totalImagesCount: 4,
      imagesInReportsUuid: ['a', 'b'],
      currentServerResults: null,
      questions: new ValueMap(answered ? [[ANSWERED, []]] : []),
    }),
    isNewResults: true,
    isPreliminaryResults: false,
    dqiSeverity: null,
    taskTabs: TaskTab.values,
    descriptionTabTitle: null,
  });
}

function body(
  tab: TaskTab,
  options: { readonly preview?: boolean; readonly answered?: boolean } = {},
) {
  const navigator = new StackNavigator(new MemoryNavigationHistory(['/home']), {
    initialPath: '/home',
  });
  const scene = { add: vi.fn() };
  const kpiBloc = { name: 'scene KPIs' };
  renderWidget(
    <MemoryRouter>
      <NavigatorContext value={navigator}>
        <TaskTabBodyWidget
          tab={tab}
          state={stateOf(options.answered ?? false)}
          isOnlyPreview={options.preview ?? false}
          onNavigate={() => {}}
          visit={VISIT}
          sceneId={SCENE_ID}
          taskName="Dairy shelf"
        />
      </NavigatorContext>
    </MemoryRouter>,
    {
      register: (c) => {
        c.registerLazySingleton(SCENE_BLOC, () => scene as never);
        c.registerLazySingleton(SCENE_KPI_BLOC, () => kpiBloc as never);
        c.registerLazySingleton(TASK_PHOTO_TAB, () => (props) => {
          given.props.push(['photo', props as never]);
          return null;
        });
        c.registerLazySingleton(KPI_RESULTS_PAGE, () => (props) => {
          given.props.push(['kpi', props as never]);
          return null;
        });
        c.registerLazySingleton(TASK_CONTENT_BLOCKS_SCREEN, () => () => {
          given.props.push(['description', {}]);
          return null;
        });
      },
    },
  );
  return { scene, kpiBloc };
}

describe('TaskTabBodyWidget', () => {
  it.each([
    ['a preview of an answered scene', true, true, [ANSWERED]],
    ['a preview of a scene without answers', true, false, TASK.questionGroups],
    ['an editable answered scene', false, true, TASK.questionGroups],
  ])('asks the questions tab, for %s, for %j', (_, preview, answered, uuids) => {
    body(TaskTab.questions, { preview, answered });
    const [[screenName, props]] = given.props as [[string, Record<string, unknown>]];
    expect(screenName).toBe('questions');
    expect(props.uuids).toEqual(uuids);
    expect([props.sceneId, props.isOnlyPreview]).toEqual([SCENE_ID, preview]);
  });

  it('gives the result view the scene counts and a refresh that asks the scene', () => {
    const { scene } = body(TaskTab.results);
    const [, props] = given.props[0]!;
    expect(props).toMatchObject({
      agentUuid: AGENT,
      allImagesAmount: 4,
      allImagesInReportsAmount: 2,
      isNewResultsBannerVisible: true,
      isPreliminaryResults: false,
      isReadOnly: false,
      html: '',
      type: ResultWidgetType.sceneResults,
      visitUuid: VISIT.uuid,
    });
    (props.onRefresh as () => void)();
    expect(scene.add.mock.calls.map(([event]) => (event as object).constructor.name)).toEqual([
      'SceneResultsRefreshRequested',
    ]);
  });

  it.each([
    ['photo', TaskTab.photo, { visitUuid: VISIT.uuid, sceneUuid: SCENE_ID, storeUuid: STORE }],
    ['products', TaskTab.productList, { storeId: STORE, taskId: TASK.uuid, sceneId: SCENE_ID }],
    [
      'barcodes',
      TaskTab.barcodes,
      { taskName: 'Dairy shelf', sceneUuid: SCENE_ID, visitUuid: VISIT.uuid, taskUuid: TASK.uuid },
    ],
    ['kpi', TaskTab.kpi, { sceneUuid: SCENE_ID, isReadOnly: true }],
  ] as const)('shows the %s screen of the scene', (name, tab, expected) => {
    const { kpiBloc } = body(tab, { preview: true });
    const [screenName, props] = given.props[0]!;
    expect(screenName).toBe(name);
    expect(props).toMatchObject(expected);
    if (name === 'kpi') expect(props.kpiBloc).toBe(kpiBloc);
  });

  it("shows the task's content-block screen on the description tab", () => {
    body(TaskTab.description);
    expect(given.props[0]).toEqual(['description', {}]);
  });
});
