/*
 * Drives the navigator through visit, task, camera, crop and review routes and checks which
 * holders each screen's container scope hands out. Every holder gets a number when it is made; a
 * Probe page writes the numbers it looked up to the shared list seen, and holders write their
 * ending to events. Equal numbers on two pages therefore mean one shared object, and a new number
 * means a new scope or a factory. These lists and counters live for the whole file, so a test
 * clears the list it reads and mostly compares numbers with each other instead of with fixed
 * values.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Container,
  factoryRegistration,
  registration,
  Token,
  type Registration,
} from '../../base/di/container';
import { ContainerProvider, useContainer } from '../../base/di/container-provider';
import type { ChildRoute, FeatureModule } from '../../common/navigator/feature-module';
import { moduleRouteObjects } from '../../common/navigator/module-route-objects';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import { IdOfScene, IdOfVisit, type IdOfTask } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { Routes } from '../../routes';
import { CropModule } from '../scene-capture';
import { CropRoutes } from '../../routes/crop-routes';
import {
  moduleRoute,
  OPENS_ONLY,
  CropRouteInputs,
  TaskRouteInputs,
  TaskNavigation,
  VisitNavigation,
  VisitRouteInputs,
} from '../opened-visit';
import { TaskGatewayStep, TaskModule } from './task-module';
import { TaskRoutes } from '../../routes/task-routes';
import {
  image,
  product,
  record,
  sceneId,
  storeId,
  taskId,
  visit,
  visitId,
} from '../opened-visit/testing/route-fixtures';
import { endVisitBloc, VisitModule } from './visit-module';
import { VisitRoutes } from '../../routes/visit-routes';

// The module scopes of an open visit with the real navigator view, route tables and container;
// the holders are doubles under tokens of their names, the screens pages that note what they
// looked up.

afterEach(cleanup);

/**
 * Counts across all kinds of holder and all tests and is never reset, so no two holders share a
 * number.
 */
let made = 0;
const events: string[] = [];

/** A holder double: numbered as it is made, noting how it is ended. */
class Holder {
  readonly id = ++made;
  constructor(readonly kind: string) {}
  cancelLiveDataSubscriptions(): void {
    events.push(`${this.kind} ${this.id} cancelled`);
  }
  close(): Promise<void> {
    events.push(`${this.kind} ${this.id} closed`);
    // Never settles: a module's end does not wait for its holders.
    return new Promise(() => {});
  }
}

/**
 * The token names double as the keys in seen, so the expectations below read the lookups by these
 * strings.
 */
const VISIT_BLOC = new Token<Holder>('VisitBloc');
const DQI_NOTIFICATIONS_BLOC = new Token<Holder>('DqiNotificationsBloc');
const SCENE_BLOC = new Token<Holder>('SceneBloc');
const CAMERA_BLOC = new Token<Holder>('CameraBloc');
const QUESTIONS_CUBIT = new Token<Holder>('ProductListQuestionsCubit');
const CONTENT_BLOCKS_GATEWAY = new Token<{ readonly task: IdOfTask; readonly id: number }>(
  'ContentBlocksGateway',
);

/** What each page looked up, by page. */
const seen: Record<string, number | string>[] = [];

/**
 * Resolves its tokens from the scope it is rendered in and records one entry for the page.
 */
function Probe({
  page,
  tokens,
}: {
  readonly page: string;
  readonly tokens: readonly Token<unknown>[];
}) {
  const scope = useContainer();
  // The state initialiser serves as a run-once hook: it runs when the page mounts and not on later
  // renders, so coming back to a page that stayed mounted adds no entry. It runs during render, so
  // a lookup that throws fails the page.
  useState(() => {
    const noted: Record<string, number | string> = { page };
    for (const token of tokens) {
      const value = scope.get(token) as { readonly id: number; readonly task?: IdOfTask };
      // A gateway is noted with its task, as in "<task id> #2", and a plain holder by its number
      // alone. A token listed twice is looked up twice, but the later value overwrites the earlier
      // one under the same key.
      noted[token.name] = value.task ? `${value.task.value} #${value.id}` : value.id;
    }
    // Reached only when every lookup succeeded; a page that fails to resolve a token leaves no
    // entry.
    seen.push(noted);
  });
  return <p>{page}</p>;
}

/**
 * The visit holder is ended by the real endVisitBloc, so the order of cancelling and closing seen
 * in events is the module's own.
 */
const visitRegistrations: readonly Registration[] = [
  registration(VISIT_BLOC, () => new Holder('VisitBloc'), { dispose: endVisitBloc }),
  registration(DQI_NOTIFICATIONS_BLOC, () => new Holder('DqiNotificationsBloc'), {
    // Throws on purpose, to show that one failing disposer neither stops the visit holder from
    // being ended nor breaks the navigation.
    dispose: () => {
      throw new Error('already closed');
    },
  }),
];

/**
 * The scene and camera holders are shared within a task module and closed with it. The questions
 * cubit is a factory registration without a disposer, so it leaves no trace in events.
 */
const taskRegistrations: readonly Registration[] = [
  registration(SCENE_BLOC, () => new Holder('SceneBloc'), { dispose: (bloc) => bloc.close() }),
  registration(CAMERA_BLOC, () => new Holder('CameraBloc'), { dispose: (bloc) => bloc.close() }),
  factoryRegistration(QUESTIONS_CUBIT, () => new Holder('ProductListQuestionsCubit')),
];

/**
 * Numbers the gateways apart from the holders; it rises each time the gateway callback is called,
 * even if no page ever notes the result.
 */
let gateways = 0;
/**
 * Builds the editable and the review route from one body, so that the two differ only in scheme
 * and form. The real TaskGatewayStep decides whether the page sees the gateway made here or one
 * that already exists.
 */
function taskRoute(scheme: 'task' | 'taskReview', form: 'editable' | 'review'): ChildRoute {
  return moduleRoute(
    TaskRoutes.schemes[scheme],
    TaskRouteInputs[scheme],
    TaskNavigation[scheme],
    (inputs) => (
      <TaskGatewayStep
        token={CONTENT_BLOCKS_GATEWAY}
        gateway={() => ({ task: inputs.taskId, id: ++gateways })}
        form={form}
        // The normal bindings of these doubles, as the module's own list is for the real task.
        normal={taskRegistrations}
      >
        <Probe
          page={`${scheme} ${inputs.sceneId.value}`}
          tokens={[VISIT_BLOC, SCENE_BLOC, CONTENT_BLOCKS_GATEWAY]}
        />
      </TaskGatewayStep>
    ),
  );
}

/**
 * Spreading the real module keeps its remaining settings; only the registrations and the pages are
 * replaced by doubles.
 */
const taskModule: FeatureModule = {
  ...TaskModule,
  registrations: taskRegistrations,
  routes: [
    taskRoute('task', 'editable'),
    taskRoute('taskReview', 'review'),
    moduleRoute(TaskRoutes.schemes.camera, TaskRouteInputs.camera, TaskNavigation.camera, () => (
      <Probe page="camera" tokens={[VISIT_BLOC, SCENE_BLOC, CAMERA_BLOC]} />
    )),
    moduleRoute(
      TaskRoutes.schemes.productListQuestions,
      TaskRouteInputs.productListQuestions,
      TaskNavigation.productListQuestions,
      () => <Probe page="questions" tokens={[QUESTIONS_CUBIT, QUESTIONS_CUBIT]} />,
    ),
  ],
};

/**
 * As with the task module, the real settings stay and the doubles replace what would need
 * services. The children keep the real mount paths, so a change of nesting in VisitModule reaches
 * these tests.
 */
const visitModule: FeatureModule = {
  ...VisitModule,
  registrations: visitRegistrations,
  routes: [
    moduleRoute(VisitRoutes.schemes.visit, VisitRouteInputs.visit, VisitNavigation.visit, (i) => (
      <Probe page={`visit ${i.visitId.value}`} tokens={[VISIT_BLOC, DQI_NOTIFICATIONS_BLOC]} />
    )),
    moduleRoute(
      VisitRoutes.schemes.review,
      VisitRouteInputs.review,
      VisitNavigation.review,
      (i) => <Probe page={`review ${i.visitId.value}`} tokens={[VISIT_BLOC]} />,
    ),
    moduleRoute(
      VisitRoutes.schemes.storeHistory,
      VisitRouteInputs.storeHistory,
      VisitNavigation.storeHistory,
      () => <Probe page="store history" tokens={[VISIT_BLOC]} />,
    ),
  ],
  // The real module's child, with the doubles above.
  children: VisitModule.children!.map(({ path }) => ({ path, module: taskModule })),
};

/**
 * Mounted beside the visit module and not under it, yet its page asks for the visit and camera
 * holders. It can find them only through the scope of the screen it was opened from.
 */
const cropModule: FeatureModule = {
  ...CropModule,
  routes: [
    moduleRoute(CropRoutes.schemes.openCrop, CropRouteInputs.openCrop, OPENS_ONLY, () => (
      <Probe page="crop" tokens={[VISIT_BLOC, CAMERA_BLOC]} />
    )),
  ],
};

/**
 * Gives the stack a bottom page outside the visit module, so that popToFirst leaves the visit
 * completely.
 */
const rootModule: FeatureModule = {
  name: 'HomeModule',
  registrations: [],
  routes: [{ path: '/', page: () => <p>home</p> }],
};

/**
 * Each test gets its own history, navigator and root container, so no scope is carried over from
 * an earlier test.
 */
function renderVisit() {
  const navigator = new StackNavigator(new MemoryNavigationHistory());
  render(
    <ContainerProvider container={new Container()}>
      <StackNavigatorView
        navigator={navigator}
        routes={moduleRouteObjects([
          { path: '/', module: rootModule },
          { path: VisitRoutes.mount, module: visitModule },
          { path: CropRoutes.mount, module: cropModule },
        ])}
      />
    </ContainerProvider>,
    // Each page notes its lookups once, and each scope is numbered, as the optimised build makes
    // them: StrictMode renders every page twice and makes every route scope again.
    { reactStrictMode: false },
  );
  /** Pushes or pops, then lets the scopes left behind end. */
  const step = async (change: () => unknown) => {
    // The change runs first, and the awaited promise then gives pending microtasks a turn before
    // act returns, so that disposals have been written to events when the assertions read it.
    await act(async () => {
      change();
      await Promise.resolve();
    });
  };
  return { navigator, step };
}

const home = VisitPageOpenedFrom.home();
const otherVisit = IdOfVisit.decode('visit-of-last-week');
const s = sceneId.value;

describe('the module scopes of an open visit', () => {
  // The stack grows to visit, task, camera and crop, shrinks back to the visit alone, then takes
  // the store history and the review of another visit on top.
  it('share one visit holder across the visit, task, camera, crop and past-visit review screens', async () => {
    const capture = LogCapture.start();
    seen.length = 0;
    events.length = 0;
    const { navigator, step } = renderVisit();

    await step(() => navigator.push(Routes.visit.openVisit(visitId, home)));
    await step(() => navigator.push(Routes.task.openTask(sceneId, taskId, 'Dairy', visit)));
    await step(() => navigator.push(Routes.task.openCamera(sceneId, storeId, visitId)));
    await step(() => navigator.push(Routes.crop.openCrop(image)));
    // Three pops remove crop, camera and task in that order; the last one leaves the task module
    // with no route on the stack.
    await step(() => navigator.pop());
    await step(() => navigator.pop());
    await step(() => navigator.pop());
    await step(() => navigator.push(Routes.visit.openStoreHistory(storeId, 'Shop')));
    await step(() =>
      navigator.push(
        Routes.visit.openReviewVisit(otherVisit, VisitPageOpenedFrom.storeVisitsHistory()),
      ),
    );
    // The number itself depends on how many holders were made before, so the first page's value
    // becomes the yardstick for all later pages.
    const [visitBloc] = [seen[0]!.VisitBloc];
    // Nine steps give six entries, one for each push; the pops only uncover pages that have
    // already noted their lookups. The gateway number is a fixed 1 because no earlier test makes a
    // gateway, so this test has to stay ahead of the others that do.
    expect(seen).toEqual([
      {
        page: `visit ${visitId.value}`,
        VisitBloc: visitBloc,
        DqiNotificationsBloc: expect.any(Number),
      },
      {
        page: `task ${s}`,
        VisitBloc: visitBloc,
        SceneBloc: expect.any(Number),
        ContentBlocksGateway: `${taskId.value} #1`,
      },
      {
        page: 'camera',
        VisitBloc: visitBloc,
        SceneBloc: seen[1]!.SceneBloc,
        CameraBloc: expect.any(Number),
      },
      { page: 'crop', VisitBloc: visitBloc, CameraBloc: seen[2]!.CameraBloc },
      { page: 'store history', VisitBloc: visitBloc },
      { page: `review ${otherVisit.value}`, VisitBloc: visitBloc },
    ]);
    // The task screen left: its module ended, the visit's lives on.
    expect(events).toEqual([
      `CameraBloc ${String(seen[2]!.CameraBloc)} closed`,
      `SceneBloc ${String(seen[1]!.SceneBloc)} closed`,
    ]);

    // The visit closes from its review: every route above the root goes, and the module ends,
    // without waiting for the holders' closes, its throwing disposer logged and dropped.
    await step(() => navigator.popToFirst());
    // The first two events belong to the task module and were checked above; slicing them off
    // leaves what the end of the visit added.
    expect(events.slice(2)).toEqual([
      `VisitBloc ${String(visitBloc)} cancelled`,
      `VisitBloc ${String(visitBloc)} closed`,
    ]);
    // Exactly one line is expected, so an unexpected log entry from any step of the walk also
    // fails the test.
    expect(capture.lines).toEqual([
      'error: Container VisitModule dispose of DqiNotificationsBloc failed',
    ]);
    capture.stop();

    await step(() => navigator.push(Routes.visit.openVisit(visitId, home)));
    // Opening the same visit again must build a fresh holder, since the old one has been closed.
    expect(seen.at(-1)!.VisitBloc).not.toBe(visitBloc);
    // Each disposer ran once.
    expect(events).toHaveLength(4);
  });

  // The second scene uses the same task id as the first, so a different scene holder cannot be put
  // down to a different task.
  it('give each task in turn its own scene holder and gateway; a review keeps the gateway', async () => {
    seen.length = 0;
    const { navigator, step } = renderVisit();
    const secondScene = IdOfScene.decode('second-scene');

    await step(() => navigator.push(Routes.visit.openVisit(visitId, home)));
    await step(() => navigator.push(Routes.task.openTask(sceneId, taskId, 'Dairy', visit)));
    // Leaving the first task before the second opens ends its module; the later routes are stacked
    // without a pop and stay in one module.
    await step(() => navigator.pop());
    await step(() => navigator.push(Routes.task.openTask(secondScene, taskId, 'Cooler', visit)));
    await step(() =>
      navigator.push(Routes.task.openTaskReview([], secondScene, taskId, 'Cooler', visit)),
    );
    await step(() => navigator.push(Routes.task.openTask(secondScene, taskId, 'Cooler', visit)));
    await step(() =>
      navigator.push(
        Routes.task.openProductListQuestions(false, [product, record], [], secondScene, 'Q'),
      ),
    );
    await step(() =>
      navigator.push(
        Routes.task.openProductListQuestions(false, [product, record], [], secondScene, 'Q'),
      ),
    );

    // The visit page's entry is dropped; the other six follow in the order of the pushes.
    const [first, afterIt, review, again, questions, moreQuestions] = seen.slice(1);
    expect(afterIt!.SceneBloc).not.toBe(first!.SceneBloc);
    const gatewayOf = (noted: (typeof seen)[number]) => noted.ContentBlocksGateway;
    // The expected numbers are counted back from the final counter. If it ends at 5, the pages
    // note #2, #3, #3 and #5: the review shows its task's gateway, the task opened over it gets a
    // new one, and #4 is made without any page noting it.
    expect([first, afterIt, review, again].map((noted) => gatewayOf(noted!))).toEqual([
      `${taskId.value} #${gateways - 3}`,
      `${taskId.value} #${gateways - 2}`,
      `${taskId.value} #${gateways - 2}`,
      `${taskId.value} #${gateways}`,
    ]);
    // The gateway changes when the task is opened again, but the scene holder does not, because
    // the module behind it never left the stack.
    expect([review!.SceneBloc, again!.SceneBloc]).toEqual([afterIt!.SceneBloc, afterIt!.SceneBloc]);
    // Every lookup of the questions' state holder makes a new one.
    const ids = [questions, moreQuestions].map((noted) => noted!.ProductListQuestionsCubit);
    // A set drops duplicates, so a size of 2 proves that the two question pages got different
    // holders.
    expect(new Set(ids).size).toBe(2);
  });

  it('fails a route with a bad argument inside its page, and keeps the pages below', async () => {
    const capture = LogCapture.start();
    // React reports render errors through console.error, so it is silenced for this test and put
    // back in the finally block even when an assertion fails.
    const original = console.error;
    console.error = () => {};
    try {
      const { navigator, step } = renderVisit();
      await step(() => navigator.push(Routes.visit.openVisit(visitId, home)));
      // The path is written by hand, with "abc" as its last part, to reach the route with an
      // argument it cannot read.
      await step(() =>
        navigator.push({ path: `/visit/task/${s}/camera/abc`, args: { store_uuid: storeId } }),
      );
      // Home, visit and the failed page: the bad route stays on the stack as an entry of its own
      // instead of taking the others down.
      expect(navigator.entries).toHaveLength(3);
      expect(capture.lines).toEqual([
        `error: The page /visit/task/${s}/camera/abc failed to build`,
      ]);
    } finally {
      console.error = original;
      capture.stop();
    }
  });
});
