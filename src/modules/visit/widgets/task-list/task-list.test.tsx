import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupedScenesWithStatusModel } from '../../../../domain/models/statuses/grouped-scenes-with-status-model';
import type { SceneModel } from '../../../../domain/models/scene-model';
import {
  SceneCompletedStatusModel,
  type SceneStatusModel,
} from '../../../../domain/models/statuses/scene-status-model';
import { StatusType } from '../../../../domain/models/statuses/status-type';
import { sampleImage } from '../../../../domain/models/testing/scene-fixtures';
import { QuestionGroupModel } from '../../../../domain/models/question-group-model';
import { Questionnaire } from '../../../../domain/models/questionnaire';
import { IdOfImage, IdOfQuestionGroup, IdOfScene, IdOfTask } from '../../../../id/ids';
import { Translator } from '../../../../localization/translator';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { ValueMap } from '../../../../util/value-map';
import { VisitState, type VisitSuccess, GroupedScenesStatusState } from '../../../opened-visit';
import { scene, task, visitSuccess } from '../../../opened-visit/testing/visit-states';
import {
  answerCancel,
  answerOk,
  flush,
  renderVisitScreen,
  tap,
  visitScreenWorld,
} from '../../pages/visit/testing/render-visit-screen';
import type { VisitScreenWorld } from '../../pages/visit/testing/visit-screen-world';
import { Task, TaskReview } from '../../../../routes/task-routes';
import { notCompletedParentsOf, type SceneWithStatus } from './not-completed-parents';
import { TaskGroupItemWidget } from './task-group-item-widget';
import { TaskExpandableWidget } from './task-expandable-widget';
import { taskStatusBadgeId } from './task-status-type-badge';

afterEach(cleanup);

const TRANSLATOR = new Translator(
  'en',
  new Map<string, string | ReadonlyMap<string, string>>([
    [
      'task_photos_taken_amount',
      new Map([
        ['one', '{} photo taken'],
        ['other', '{} photos taken'],
      ]),
    ],
    ['task.no_photos_taken', 'No photos taken'],
    ['task.complete_parent_task_first', 'First finish {}'],
    ['alert.actions.go', 'Go'],
  ]),
);

const status = (type: StatusType, isReadOnly = false): SceneStatusModel =>
  SceneCompletedStatusModel.of(type, isReadOnly);

function withPhotos(of: SceneModel, count: number): SceneModel {
  return of.copyWith({
    images: Array.from({ length: count }, (_, index) =>
      sampleImage({ uuid: IdOfImage.decode(`${of.uuid.value}-${index}`), sceneUuid: of.uuid }),
    ),
  });
}

function groupOf(
  type: StatusType,
  progress: number,
  entries: readonly SceneWithStatus[],
): GroupedScenesWithStatusModel {
  return new GroupedScenesWithStatusModel({
    status: type,
    progress,
    scenes: new ValueMap(entries),
  });
}

function renderGroup(
  world: VisitScreenWorld,
  groupName: string,
  options: { readonly isReadOnly?: boolean; readonly withSeparator?: boolean } = {},
) {
  return renderVisitScreen(
    world,
    (onNavigate) => (
      <TaskGroupItemWidget
        groupName={groupName}
        isReadOnly={options.isReadOnly ?? false}
        onNavigate={onNavigate}
        withSeparator={options.withSeparator ?? false}
      />
    ),
    TRANSLATOR,
  );
}

describe('TaskStatusTypeBadge', () => {
  it.each([
    ['group', StatusType.none, undefined, 'group_status_none'],
    ['group', StatusType.disabled, undefined, 'group_status_none'],
    ['group', StatusType.done, undefined, 'group_status_done'],
    ['group', StatusType.warningDisabled, undefined, 'group_status_warning'],
    ['task', StatusType.warning, 'Dairy shelf', 'task_status_warning Dairy shelf'],
    ['task', StatusType.done, 'Cooler', 'task_status_done Cooler'],
    ['task', StatusType.disabled, 'Frozen', 'task_status_none Frozen'],
  ] as const)('%s in %s named %s is marked "%s"', (kind, type, name, id) => {
    expect(taskStatusBadgeId(kind, type, name)).toBe(id);
  });

  it("draws a disabled group's progress ring, and an empty ring for its disabled task", async () => {
    const world = visitScreenWorld();
    const frozen = scene('frozen', task('Frozen'));
    world.grouped.push(
      new GroupedScenesStatusState(
        new Map([
          ['Frozen', groupOf(StatusType.disabled, 0.5, [[frozen, status(StatusType.disabled)]])],
        ]),
      ),
    );
    renderGroup(world, 'Frozen');
    expect(screen.getByTestId('group_status_none').dataset.progress).toBe('0.5');
    expect(screen.getByTestId('group_status_none').querySelectorAll('circle')).toHaveLength(2);
    await tap(screen.getByRole('button', { expanded: false }));
    const ring = screen.getByTestId('task_status_none Frozen');
    expect(ring.dataset.progress).toBe('0');
    // Only the track: nothing of the ring is filled.
    expect(ring.querySelectorAll('circle')).toHaveLength(1);
  });
});

describe('TaskExpandableWidget', () => {
  function frame(isHeaderless: boolean) {
    return renderVisitScreen(visitScreenWorld(), () => (
      <TaskExpandableWidget
        header={<span>Dairy</span>}
        body={<span data-testid="body">milk</span>}
        isHeaderless={isHeaderless}
        isNotFirst
      />
    ));
  }

  it('starts collapsed, with both lines clear, and a tap on the header opens it', async () => {
    frame(false);
    const frameView = screen.getByTestId('task_group_item');
    expect(screen.queryByTestId('body')).toBeNull();
    expect(frameView.dataset.expanded).toBe('false');
    const lines = () => [...frameView.children].filter((child) => child.tagName === 'DIV');
    expect(lines().map((line) => line.className.includes('separatorShown'))).toEqual([
      false,
      false,
      false,
    ]);
    await act(async () => fireEvent.click(screen.getByText('Dairy')));
    expect(screen.getByTestId('body').textContent).toBe('milk');
    // The line above, the body's box and the line below.
    expect(lines().map((line) => line.className.includes('separatorShown'))).toEqual([
      true,
      false,
      true,
    ]);
    await act(async () => fireEvent.click(screen.getByText('Dairy')));
    expect(screen.queryByTestId('body')).toBeNull();
  });

  it('without a header always shows its body', () => {
    frame(true);
    expect(screen.queryByText('Dairy')).toBeNull();
    expect(screen.getByTestId('body').textContent).toBe('milk');
  });
});

describe('TaskGroupItemWidget', () => {
  const dairy = task('dairy', { name: 'Dairy shelf' });
  const cooler = task('cooler', { name: 'Cooler' });
  const milk = withPhotos(scene('milk', dairy), 2);
  const cola = withPhotos(scene('cola', cooler), 1);
  const empty = scene('empty', task('empty', { name: 'Frozen' }));

  it('lists its tasks in order with their photo lines, and shows nothing for an unknown group', async () => {
    const world = visitScreenWorld();
    world.grouped.push(
      new GroupedScenesStatusState(
        new Map([
          [
            'Drinks',
            groupOf(StatusType.warning, 1 / 3, [
              [milk, status(StatusType.done)],
              [cola, status(StatusType.warning)],
              [empty, status(StatusType.none)],
            ]),
          ],
        ]),
      ),
    );
    renderGroup(world, 'Drinks');
    expect(screen.getByTestId('group_status_warning')).toBeTruthy();
    await tap(screen.getByText('Drinks'));
    expect(screen.getAllByTestId('task_photo_line').map((line) => line.textContent)).toEqual([
      '2 photos taken',
      '1 photo taken',
      'No photos taken',
    ]);
    expect(screen.getByTestId('task_status_done Dairy shelf')).toBeTruthy();
    cleanup();
    renderGroup(world, 'Unknown');
    expect(screen.queryByTestId('task_group_item')).toBeNull();
  });

  it('without a name is a frame that is always open', () => {
    const world = visitScreenWorld();
    world.grouped.push(
      new GroupedScenesStatusState(
        new Map([['', groupOf(StatusType.none, 0, [[empty, status(StatusType.none)]])]]),
      ),
    );
    renderGroup(world, '');
    expect(screen.getByTestId('task_group_item').dataset.expanded).toBe('true');
    expect(screen.getByText('Frozen')).toBeTruthy();
  });
});

describe('the climb to the unfinished parent tasks', () => {
  const grand = task('grand', { name: 'Grandparent' });
  const parent = task('parent', { name: 'Parent', parentTaskUuid: IdOfTask.decode('grand') });
  const child = task('child', { name: 'Child', parentTaskUuid: IdOfTask.decode('parent') });
  const grandScene = scene('grand-scene', grand);
  const parentScene = scene('parent-scene', parent);
  const doneParent = scene('parent-done', parent);
  const childScene = scene('child-scene', child);

  const names = (found: readonly SceneWithStatus[]) => found.map(([s]) => s.uuid.value);

  it.each([
    [
      'a grandparent chain, the done scene of the parent left out',
      [
        [childScene, status(StatusType.disabled)],
        [doneParent, status(StatusType.done)],
        [parentScene, status(StatusType.disabled)],
        [grandScene, status(StatusType.none)],
      ],
      ['parent-scene', 'grand-scene'],
    ],
    [
      'parents all done',
      [
        [childScene, status(StatusType.disabled)],
        [doneParent, status(StatusType.done)],
      ],
      [],
    ],
  ] as const)('%s', (_, all, expected) => {
    expect(names(notCompletedParentsOf(childScene, all))).toEqual(expected);
  });

  it('ends on a cycle of parent links', () => {
    const a = task('a', { parentTaskUuid: IdOfTask.decode('b') });
    const b = task('b', { parentTaskUuid: IdOfTask.decode('a') });
    const sceneA = scene('scene-a', a);
    const sceneB = scene('scene-b', b);
    const found = notCompletedParentsOf(sceneA, [
      [sceneA, status(StatusType.disabled)],
      [sceneB, status(StatusType.disabled)],
    ]);
    expect(names(found)).toEqual(['scene-b']);
  });

  function chainWorld(
    visitState = visitSuccess([['Chain', [childScene, parentScene, grandScene]]]),
  ) {
    const world = visitScreenWorld();
    world.visit.push(visitState);
    world.grouped.push(
      new GroupedScenesStatusState(
        new Map([
          [
            'Chain',
            groupOf(StatusType.disabled, 0, [
              [childScene, status(StatusType.disabled)],
              [parentScene, status(StatusType.warningDisabled)],
              [grandScene, status(StatusType.none)],
            ]),
          ],
        ]),
      ),
    );
    return world;
  }

  it('asks about the chain of a disabled task and opens the grandparent once confirmed', async () => {
    const world = chainWorld();
    const { navigated } = renderGroup(world, 'Chain');
    await tap(screen.getByText('Chain'));
    await tap(screen.getByText('Child'));
    expect(screen.getByText('First finish Parent, Grandparent')).toBeTruthy();
    await answerOk();
    expect(navigated).toHaveLength(1);
    const opened = navigated[0] as Task;
    expect(opened).toBeInstanceOf(Task);
    expect(opened.path).toBe('/visit/task/grand-scene/grand');
    expect(opened.args.task_name).toBe('Grandparent');
  });

  it('opens nothing when the dialog is cancelled', async () => {
    const world = chainWorld();
    const { navigated } = renderGroup(world, 'Chain');
    await tap(screen.getByText('Chain'));
    await tap(screen.getByText('Child'));
    await answerCancel();
    expect(navigated).toEqual([]);
  });

  it('shows no dialog and opens nothing when no parent is unfinished', async () => {
    const log = LogCapture.start();
    const world = visitScreenWorld();
    world.visit.push(visitSuccess([['Chain', [childScene]]]));
    world.grouped.push(
      new GroupedScenesStatusState(
        new Map([
          ['Chain', groupOf(StatusType.disabled, 0, [[childScene, status(StatusType.disabled)]])],
        ]),
      ),
    );
    const { navigated } = renderGroup(world, 'Chain');
    await tap(screen.getByText('Chain'));
    await tap(screen.getByText('Child'));
    await flush();
    expect(screen.queryByTestId('alert_ok_btn')).toBeNull();
    expect(navigated).toEqual([]);
    expect(log.messages.some((message) => message.startsWith('TaskItemWidget'))).toBe(true);
    log.stop();
  });
});

describe('opening a task', () => {
  const dairy = task('dairy', { name: 'Dairy shelf' });
  const milk = scene('milk', dairy);
  const questionnaire = new Questionnaire({
    sceneUuid: IdOfScene.decode('milk'),
    questionGroup: new QuestionGroupModel({
      uuid: IdOfQuestionGroup.decode('g'),
      name: 'g',
      sortOrder: 0,
      required: false,
    }),
    questions: [],
  });

  it.each([
    ['an editable task', false, false, Task, null],
    ['a read-only status', true, false, TaskReview, [questionnaire]],
    ['the review of the visit screen', false, true, TaskReview, [questionnaire]],
  ] as const)('%s opens %s', async (_, statusReadOnly, screenReadOnly, kind, questions) => {
    const world = visitScreenWorld();
    world.visit.push(visitSuccess([['Dairy', [milk]]], { questionnaires: [questionnaire] }));
    world.grouped.push(
      new GroupedScenesStatusState(
        new Map([
          ['Dairy', groupOf(StatusType.none, 0, [[milk, status(StatusType.none, statusReadOnly)]])],
        ]),
      ),
    );
    const { navigated } = renderGroup(world, 'Dairy', { isReadOnly: screenReadOnly });
    await tap(screen.getByText('Dairy'));
    await tap(screen.getByText('Dairy shelf'));
    expect(navigated).toHaveLength(1);
    expect(navigated[0]).toBeInstanceOf(kind);
    expect(navigated[0]!.args.visit).toBe((world.visit.state as VisitSuccess).visit);
    expect(navigated[0]!.args.readonly_questions ?? null).toEqual(questions);
  });

  it('opens nothing while the visit is not open', async () => {
    const world = visitScreenWorld();
    world.visit.push(VisitState.loading());
    world.grouped.push(
      new GroupedScenesStatusState(
        new Map([['Dairy', groupOf(StatusType.none, 0, [[milk, status(StatusType.none)]])]]),
      ),
    );
    const { navigated } = renderGroup(world, 'Dairy');
    await tap(screen.getByText('Dairy'));
    await tap(screen.getByText('Dairy shelf'));
    expect(navigated).toEqual([]);
  });
});
