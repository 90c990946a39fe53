import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StatusTypeExtension } from '../../../../../common/extensions/status-type-extension';
import { AppTheme } from '../../../../../common/theme/app-theme';
import { GroupedScenesWithStatusModel } from '../../../../../domain/models/statuses/grouped-scenes-with-status-model';
import { SceneCompletedStatusModel } from '../../../../../domain/models/statuses/scene-status-model';
import { StatusType } from '../../../../../domain/models/statuses/status-type';
import { sampleVisit } from '../../../../../domain/models/testing/visit-fixtures';
import { VisitPageOpenedFrom } from '../../../../../domain/visit-page-opened-from';
import { IdOfVisit } from '../../../../../id/ids';
import { ValueMap } from '../../../../../util/value-map';
import {
  VisitEvent,
  VisitState,
  type VisitSuccess,
  GroupedScenesStatusState,
} from '../../../../opened-visit';
import { scene, task, visitSuccess } from '../../../../opened-visit/testing/visit-states';
import { flush, renderVisitScreen, visitScreenWorld } from '../testing/render-visit-screen';
import { type VisitScreenWorld } from '../testing/visit-screen-world';
import { applyReturnRule, type ReturnRuleScreen } from './return-rule';
import { TaskListPage } from './task-list-page';
import { VisitKpiPage } from './visit-kpi-page';
import { VisitResultPage } from './visit-result-page';

afterEach(cleanup);

const dairy = task('dairy');
const cooler = task('cooler');
const milk = scene('milk', dairy);
const cola = scene('cola', cooler);

function group(status: StatusType, ...scenes: readonly (readonly [typeof milk, StatusType])[]) {
  return new GroupedScenesWithStatusModel({
    status,
    progress: 0,
    scenes: new ValueMap(scenes.map(([s, st]) => [s, SceneCompletedStatusModel.of(st)] as const)),
  });
}

function statuses(...groups: readonly (readonly [string, GroupedScenesWithStatusModel])[]) {
  return new GroupedScenesStatusState(new Map(groups));
}

describe('TaskListPage', () => {
  // Counts the renders the optimised build makes.
  function taskList(world: VisitScreenWorld) {
    renderVisitScreen(
      world,
      (onNavigate) => <TaskListPage isReadOnly={false} onNavigate={onNavigate} />,
      undefined,
      { strictMode: false },
    );
  }

  it('is empty without groups', () => {
    taskList(visitScreenWorld());
    expect(screen.getByTestId('task_list_empty').childElementCount).toBe(0);
  });

  it.each([
    [
      'a change of status only',
      [
        ['Dairy', StatusType.done],
        ['Cooler', StatusType.none],
      ],
      false,
    ],
    [
      'a group added',
      [
        ['Dairy', StatusType.none],
        ['Cooler', StatusType.none],
        ['Frozen', StatusType.none],
      ],
      true,
    ],
    ['a group removed', [['Dairy', StatusType.none]], true],
    // Reordered with a changed status: maps compare without order, so a bare reorder is no new state.
    [
      'the groups reordered',
      [
        ['Cooler', StatusType.done],
        ['Dairy', StatusType.none],
      ],
      true,
    ],
  ] as const)('rebuilds on %s: %s', async (_, next, rebuilds) => {
    const world = visitScreenWorld();
    world.grouped.push(
      statuses(['Dairy', group(StatusType.none)], ['Cooler', group(StatusType.none)]),
    );
    taskList(world);
    expect(world.groupItemRenders).toEqual(['Dairy', 'Cooler']);
    await act(async () =>
      world.grouped.push(statuses(...next.map(([name, status]) => [name, group(status)] as const))),
    );
    const names = next.map(([name]) => name);
    expect(world.groupItemRenders.slice(2)).toEqual(rebuilds ? names : []);
    expect(
      screen
        .getAllByTestId('task_group_item')
        .map((item) => [item.textContent, item.dataset.separator]),
    ).toEqual(names.map((name, index) => [name, String(index > 0)]));
  });
});

describe('VisitKpiPage', () => {
  it.each([
    ['a visit without scenes', visitSuccess([]), null],
    [
      'a visit with scenes',
      visitSuccess([
        ['Dairy', [milk]],
        ['Cooler', [cola]],
      ]),
      'milk',
    ],
    ['no open visit', VisitState.loading(), null],
  ])('for %s shows the results of its first scene: %s', (_, state, shownScene) => {
    const world = visitScreenWorld();
    world.visit.push(state);
    renderVisitScreen(world, (onNavigate) => <VisitKpiPage onNavigate={onNavigate} isReadOnly />);
    expect(screen.queryByTestId('kpi_results_page')?.textContent ?? null).toBe(shownScene);
    expect(screen.queryByTestId('kpi_tab_empty') !== null).toBe(shownScene === null);
  });
});

describe('VisitResultPage', () => {
  it.each([
    ['both', '<p>local</p>', '<p>server</p>', '<p>local</p><p>server</p>'],
    ['only the server', '', '<p>server</p>', '<p>server</p>'],
    ['only the local', '<p>local</p>', '', '<p>local</p>'],
  ])(
    'shows %s results, the server text right after the local one',
    async (_, local, server, html) => {
      const world = visitScreenWorld();
      world.visit.push(
        visitSuccess([], { localResultsToShow: local, serverResultsToShow: server }),
      );
      renderVisitScreen(world, () => (
        <VisitResultPage
          isReadOnly={false}
          visitType="DEFAULT"
          openedFrom={VisitPageOpenedFrom.home()}
        />
      ));
      await flush();
      const loaded = world.webViews.views.flatMap((view) => view.loads);
      expect(loaded.at(-1)).toContain(html);
    },
  );

  it('is empty while no visit is open', () => {
    renderVisitScreen(visitScreenWorld(), () => (
      <VisitResultPage
        isReadOnly={false}
        visitType="DEFAULT"
        openedFrom={VisitPageOpenedFrom.home()}
      />
    ));
    expect(screen.getByTestId('result_tab_empty')).toBeTruthy();
  });
});

describe('the return rule', () => {
  const ME = IdOfVisit.decode('visit-1');
  const OTHER = IdOfVisit.decode('visit-2');
  const held = (uuid: IdOfVisit, isReadOnly: boolean): VisitSuccess =>
    visitSuccess([], { visit: sampleVisit({ uuid }), isReadOnly });
  const screenOf = (isReadOnly: boolean): ReturnRuleScreen => ({
    visitUuid: ME,
    isReadOnly,
    visitType: 'DEFAULT',
    openedFrom: VisitPageOpenedFrom.store(),
  });
  const opened = VisitEvent.visitWasOpened({
    visitUuid: ME,
    isReadOnly: false,
    visitType: 'DEFAULT',
    openedFrom: VisitPageOpenedFrom.store(),
  });

  it.each<[string, VisitState, boolean, readonly VisitEvent[]]>([
    ['no open visit', VisitState.loading(), false, []],
    [
      'the same visit held read-only under an editable screen',
      held(ME, true),
      false,
      [
        VisitEvent.visitActionsUpdated({
          visitUuid: ME,
          isReadOnly: false,
          openedFrom: VisitPageOpenedFrom.store(),
          visitType: 'DEFAULT',
        }),
      ],
    ],
    ['the same visit held read-only under a review', held(ME, true), true, []],
    ['the same visit held editable', held(ME, false), false, []],
    ['another visit held', held(OTHER, true), false, [opened]],
  ])('%s', (_, state, screenIsReadOnly, sent) => {
    const events: VisitEvent[] = [];
    applyReturnRule({ state, add: (event) => events.push(event) }, screenOf(screenIsReadOnly));
    expect(events).toEqual(sent);
  });
});

describe('allScenesToStatuses', () => {
  it('takes every group in order, a scene found again taking the later status', () => {
    const state = statuses(
      ['Dairy', group(StatusType.none, [milk, StatusType.warning], [cola, StatusType.none])],
      ['Again', group(StatusType.done, [milk, StatusType.done])],
    );
    expect(
      [...state.allScenesToStatuses].map(([s, status]) => [s.uuid.value, status.status]),
    ).toEqual([
      ['milk', StatusType.done],
      ['cola', StatusType.none],
    ]);
  });
});

describe('StatusTypeExtension.getTextColor', () => {
  it.each([
    [StatusType.done, 'green'],
    [StatusType.none, 'onSurfaceHighEmphasis'],
    [StatusType.warning, 'onSurfaceHighEmphasis'],
    [StatusType.disabled, 'onSurfaceDisabled'],
    [StatusType.warningDisabled, 'onSurfaceDisabled'],
  ] as const)('%s in the theme colour %s', (status, role) => {
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      const colors = theme.colorScheme;
      expect(StatusTypeExtension.getTextColor(status, colors)).toEqual(colors[role]);
    }
  });
});
