import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../../../app/container/testing/node-app-platform';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { Questionnaire } from '../../../../domain/models/questionnaire';
import { QuestionGroupModel } from '../../../../domain/models/question-group-model';
import { IdOfQuestionGroup, IdOfScene, IdOfTask, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import {
  AGENT,
  STORE,
  TASK_TYPE,
  storeAgentAndStore,
  storeTask,
  visitRepositoryProcess,
  type VisitRepositoryProcess,
} from '../../../opened-visit/repositories/testing/visit-repository-process';
import { ADD_SCENES_CUBIT, AddScenesCubit } from '../../add-scenes/add-scenes-cubit';
import { ParentSceneCompletionRequired } from '../../add-scenes/add-scenes-state';
import type { GroupedScenesStatusCubit } from '../../../opened-visit';
import {
  groupedScenesStatusCubit,
  scene,
  task,
  visitSuccess,
} from '../../../opened-visit/testing/visit-states';
import { Task, TaskReview } from '../../../../routes/task-routes';
import { AddScenesClose } from '../../../../routes/visit-routes';
import { AddScenesPage, parentTaskDestination } from './add-scenes-page';

const VISIT = IdOfVisit.decode('v-1');

let platform: NodeAppPlatform;
let p: VisitRepositoryProcess;
let logs: LogCapture;
let grouped: GroupedScenesStatusCubit;
let cubit: AddScenesCubit;
let events: string[];
let additionAllowed: Promise<void> = Promise.resolve();

beforeEach(async () => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  p = await visitRepositoryProcess(platform);
  await storeAgentAndStore(p.engine);
  await storeTask(p.engine, 'P', { name: 'Parent shelf', sortOrder: 1 });
  await storeTask(p.engine, 'D', {
    name: 'Dependent shelf',
    allowClone: true,
    sortOrder: 2,
    parentTaskUuid: IdOfTask.decode('P'),
  });
  await storeTask(p.engine, 'C', { name: 'Clonable shelf', allowClone: true, sortOrder: 3 });
  await p.sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, creation_latitude, ' +
      'creation_longitude, is_closed, is_started_online) VALUES (?, ?, ?, 0, 55.7, 37.6, 0, 1)',
    [VISIT.value, AGENT, STORE],
  );
  await p.sql(
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
      "VALUES ('s-P', ?, 'P', ?, 0, '{}')",
    [VISIT.value, AGENT],
  );
  const visit = (await p.repository.getVisit(VISIT))!;
  const state = visitSuccess([...visit.groupedScenesWithFilter(visit.tasksTitleFilterRegExp)], {
    visit,
  });
  grouped = groupedScenesStatusCubit();
  grouped.updateFromVisit(state);
  events = [];
  cubit = new AddScenesCubit({
    businessRules: { add: (event) => void events.push(String(event)) },
    groupedScenesStatus: grouped,
    kpiPipeline: { add: (event) => void events.push(String(event)) },
    visitBloc: { state, add: (event) => void events.push(String(event)) },
    visitRepository: {
      getTasksAvailableToAddToVisit: (visitId, type) =>
        p.repository.getTasksAvailableToAddToVisit(visitId, type),
      // Held until the test lets the addition go on.
      addNewScenes: async (selection, visitId) => {
        await additionAllowed;
        return p.repository.addNewScenes(selection, visitId);
      },
    },
  });
});

afterEach(async () => {
  cleanup();
  await cubit.close();
  await grouped.close();
  await p.module.dispose();
  platform.remove();
  logs.stop();
});

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

async function openPage() {
  const navigated: RouteDestination[] = [];
  const rendered = renderWidget(
    <MemoryRouter>
      <AddScenesPage
        visitId={VISIT}
        visitType={TASK_TYPE}
        readonlyQuestions={[]}
        onNavigate={(destination) => navigated.push(destination)}
      />
    </MemoryRouter>,
    { register: (c) => c.registerLazySingleton(ADD_SCENES_CUBIT, () => cubit) },
  );
  await settle();
  return { ...rendered, navigated };
}

const items = () =>
  screen
    .getAllByTestId('add_scenes_item')
    .map((item) => [
      item.textContent,
      item.querySelector('[role="checkbox"]')!.getAttribute('aria-checked'),
    ]);

async function tap(element: HTMLElement, page: { clock: { advance(ms: number): Promise<void> } }) {
  await act(async () => fireEvent.click(element));
  // Past the row's debounce.
  await act(() => page.clock.advance(600));
}

describe('AddScenesPage', () => {
  it('lists the titles, shows the done button only with a pick, and closes from its bar', async () => {
    const page = await openPage();
    expect(items()).toEqual([
      ['Clonable shelf', 'false'],
      ['Dependent shelf', 'false'],
    ]);
    expect(screen.queryByTestId('check_button')).toBeNull();

    await tap(screen.getByText('Clonable shelf'), page);
    expect(items()[0]).toEqual(['Clonable shelf', 'true']);
    expect(screen.getByTestId('check_button')).toBeTruthy();
    await tap(screen.getByText('Clonable shelf'), page);
    expect(screen.queryByTestId('check_button')).toBeNull();

    await tap(screen.getByTestId('close_btn'), page);
    expect(page.navigated.map((d) => d.constructor)).toEqual([AddScenesClose]);
  });

  it('asks for the parent task first and opens it on "go"', async () => {
    const page = await openPage();
    await tap(screen.getByText('Dependent shelf'), page);
    await settle();

    const dialog = screen.getByTestId('alert_dialog');
    expect(dialog.textContent).toContain('task.complete_parent_task_first');
    expect(screen.getByTestId('alert_ok_btn').textContent).toBe('alert.actions.go');
    await act(async () => fireEvent.click(screen.getByTestId('alert_ok_btn')));
    await settle();

    expect(page.navigated).toHaveLength(1);
    expect(page.navigated[0]).toBeInstanceOf(Task);
    expect(page.navigated[0]!.path).toContain('s-P');
    expect(items()[1]).toEqual(['Dependent shelf', 'false']);
  });

  it('shows the loading dialog while adding, then closes', async () => {
    const page = await openPage();
    await tap(screen.getByText('Clonable shelf'), page);
    let allow = () => {};
    additionAllowed = new Promise((resolve) => (allow = resolve));
    await act(async () => fireEvent.click(screen.getByTestId('check_button')));
    await settle();
    expect(screen.getByTestId('loading_dialog')).toBeTruthy();
    expect(page.navigated).toEqual([]);

    allow();
    await settle();

    expect(page.navigated.map((d) => d.constructor)).toEqual([AddScenesClose]);
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(events[1]).toBe('VisitEvent.sceneWasAdded(visitUuid: v-1, hideActionButton: false)');
    expect((await p.rows("SELECT uuid FROM scenes WHERE task_uuid = 'C'")).length).toBe(1);
  });

  it('reports an addition that failed and stays open with the pick', async () => {
    const page = await openPage();
    await tap(screen.getByText('Clonable shelf'), page);
    // A database that refuses every scene write, as a full disk would.
    await p.sql(
      "CREATE TRIGGER no_scene_writes BEFORE INSERT ON scenes BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await act(async () => fireEvent.click(screen.getByTestId('check_button')));
    await settle();

    expect(screen.getByTestId('alert_dialog').textContent).toContain('error.cannot_be_saved');
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(page.navigated).toEqual([]);
    expect(items()[0]).toEqual(['Clonable shelf', 'true']);
  });
});

describe('parentTaskDestination', () => {
  const parent = task('P', { name: 'Parent shelf' });
  const readonly = [
    new Questionnaire({
      sceneUuid: IdOfScene.decode('s-1'),
      questionGroup: new QuestionGroupModel({
        uuid: IdOfQuestionGroup.decode('g'),
        name: 'g',
        sortOrder: 0,
        required: false,
      }),
      questions: [],
    }),
  ];
  it.each<[string, (number | null)[], boolean, string, typeof Task | typeof TaskReview]>([
    ['one parent scene keeps the name', [null], false, 'Parent shelf', Task],
    ['two unnumbered copies name the first', [null, 0], false, 'Parent shelf (1)', Task],
    ['numbered group copies keep the name', [1, 2], false, 'Parent shelf', Task],
    ['a read-only visit opens the review', [null], true, 'Parent shelf', TaskReview],
  ])('%s', (_, copies, isReadOnly, name, kind) => {
    const scenes = copies.map((copy, i) =>
      scene(`s-${i + 1}`, parent).copyWith({ groupCloneId: copy }),
    );
    const reason = new ParentSceneCompletionRequired(
      task('D'),
      scenes,
      visitSuccess([]).visit,
      isReadOnly,
    );
    const destination = parentTaskDestination(reason, readonly);
    expect(destination).toBeInstanceOf(kind);
    expect(destination.path).toContain('s-1');
    expect((destination.args as Record<string, unknown>)['task_name']).toBe(name);
  });
});
