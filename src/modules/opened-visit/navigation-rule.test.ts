/*
 * Runs the visit modules' navigation rules through `navigationCallback` on a real `StackNavigator`
 * with in-memory history, and compares the paths left on the stack. `stack` builds the navigator
 * and its `on` binds a rule to it, so a case reads as rule, destination, resulting paths. Effects
 * that finish in promise callbacks are checked only after `settle` or the push's own promise.
 * Every case builds its own stack, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import { FakeAppExit } from '../../platform/app-exit/fake-app-exit';
import { Routes } from '../../routes';
import { navigationCallback, type NavigationRule } from './navigation-rule';
import { sceneId, storeId, taskId, visit, visitId } from './testing/route-fixtures';
import {
  IrOnlineCameraNavigation,
  loadVisitNavigation,
  TaskNavigation,
  VisitNavigation,
} from './visit-navigation';
import { CloseVisit } from '../../routes/visit-routes';

/** A navigator over the pages `paths` above the root "/", with an exit port that counts. */
function stack(...paths: string[]) {
  const exit = new FakeAppExit();
  const navigator = new StackNavigator(new MemoryNavigationHistory(), { appExit: exit });
  // Kept unawaited, in path order, because a push settles only once its page has left the stack.
  // The root has no entry here, so `pushes[1]` belongs to the second path.
  const pushes = paths.map((path) => navigator.push(path));
  // Listed from the bottom up with the root included: `stack('/home')` shows `['/', '/home']`.
  const shown = () => navigator.entries.map((entry) => entry.path);
  const on = (rule: NavigationRule) => navigationCallback(navigator, rule);
  return { navigator, exit, pushes, shown, on };
}

/**
 * Each turn lets promise callbacks that are already queued run, so short chains finish without
 * timers. A chain needing more than five turns would still be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A close destination's subclass: a destination like any other. */
class CloseVisitAndMore extends CloseVisit {}

const visitPath = `/visit/${visitId.value}`;
const taskPath = `/visit/task/${sceneId.value}/${taskId.value}`;

describe("the visit modules' navigation callbacks", () => {
  it('close only for the exact class of the close destination, and push anything else', async () => {
    const { on, shown, navigator } = stack(visitPath);
    const onNavigate = on(VisitNavigation.visit);

    // The subclass has the same path as the close destination but is pushed as a page, so matching
    // by `instanceof` or by path would break this case.
    onNavigate(new CloseVisitAndMore());
    expect(shown()).toEqual(['/', visitPath, '/visit/close']);
    navigator.pop();
    onNavigate(Routes.task.openTask(sceneId, taskId, 'Dairy', visit));
    expect(navigator.top.args).toEqual({ task_name: 'Dairy', visit });
    navigator.pop();

    onNavigate(Routes.visit.closeVisit());
    expect(shown()).toEqual(['/']);
    await settle();
  });

  it('pop every page above the root when the visit closes from deep inside its task screens', async () => {
    const camera = `/visit/task/${sceneId.value}/camera/null`;
    const { on, shown, pushes } = stack('/home', visitPath, taskPath, camera);
    on(VisitNavigation.visit)(Routes.visit.closeVisit());
    expect(shown()).toEqual(['/']);
    // Each of the four popped pages completes its push with no result, so no opener is left
    // waiting.
    expect(await Promise.all(pushes)).toEqual([undefined, undefined, undefined, undefined]);
  });

  // The columns are title, pages above the root, expected stack and expected exit count. With no
  // pages given only "/" exists, so nothing can be popped and the exit port counts 1.
  it.each([
    ['with pages below it pops to the root', ['/home', `${visitPath}/review`], ['/'], 0],
    ['as the only page leaves the application', [], ['/'], 1],
  ])('close a review %s', (_, paths, after, left) => {
    const { on, shown, exit } = stack(...paths);
    on(VisitNavigation.review)(Routes.visit.closeVisit());
    expect([shown(), exit.left]).toEqual([after, left]);
  });

  it("ask the top page to pop, which its back handling may refuse; the task's close does not ask", () => {
    const { on, shown, navigator } = stack(visitPath, `${visitPath}/add_scenes`);
    let refuses = true;
    // The guard reads `refuses` on each attempt, so flipping the variable below is enough to let
    // the second close through.
    navigator.guardBack(navigator.top, () => refuses);
    on(VisitNavigation.addScenes)(Routes.visit.closeAddScenes());
    expect(shown()).toEqual(['/', visitPath, `${visitPath}/add_scenes`]);
    refuses = false;
    on(VisitNavigation.addScenes)(Routes.visit.closeAddScenes());
    expect(shown()).toEqual(['/', visitPath]);

    void navigator.push(taskPath);
    // This guard refuses every time, yet the page goes, which shows that the task's close bypasses
    // it.
    navigator.guardBack(navigator.top, () => true);
    on(TaskNavigation.task)(Routes.task.closeTask());
    expect(shown()).toEqual(['/', visitPath]);
  });

  it.each([
    ['the panorama preview', VisitNavigation.stitchingPreview],
    ['the photo preview', TaskNavigation.preview],
    ['the out-of-stock preview', VisitNavigation.oosPreview],
  ])('let %s go back to the gallery for its close and for the gallery', (_, rule) => {
    const gallery = `${visitPath}/task/${sceneId.value}/gallery`;
    const { on, shown } = stack(gallery, '/preview');
    on(rule)(Routes.visit.openGallery(visitId, sceneId, storeId));
    expect(shown()).toEqual(['/', gallery]);
    // Puts a page back on top so that the close has a preview to pop; without it the gallery
    // itself would go.
    void on(rule)(Routes.visit.openStitchingPreview(1, sceneId, visitId));
    on(rule)(Routes.visit.closePreview());
    expect(shown()).toEqual(['/', gallery]);
  });

  it('let the live camera leave without waiting for its pop', async () => {
    const live = `/ir_online_camera/${sceneId.value}`;
    const { on, shown } = stack(taskPath, live);
    const returned = on(IrOnlineCameraNavigation.camera)(Routes.irOnlineCamera.closeCamera());
    expect(returned).toBeUndefined();
    // The camera is still on top right after the call; its pop happens in a later promise turn.
    expect(shown()).toEqual(['/', taskPath, live]);
    await settle();
    expect(shown()).toEqual(['/', taskPath]);
  });

  it('let the product search give its place to the chosen product', () => {
    const { on, shown } = stack(
      taskPath,
      '/visit/task/product_records',
      '/visit/task/search_products',
    );
    on(TaskNavigation.searchProducts)(
      Routes.task.openProductListQuestions(false, [] as never, [], sceneId, 'Kefir'),
    );
    // Only the top page is replaced: the product records page below the search stays.
    expect(shown()).toEqual([
      '/',
      taskPath,
      '/visit/task/product_records',
      '/visit/task/product_list_questions',
    ]);
  });

  it('let only-opening screens push every destination, close destinations included', () => {
    const { on, shown } = stack('/visit/store_history');
    on(VisitNavigation.storeHistory)(
      Routes.visit.openReviewVisit(visitId, VisitPageOpenedFrom.storeVisitsHistory()),
    );
    on(VisitNavigation.storeHistory)(Routes.visit.closeVisit());
    expect(shown()).toEqual(['/', '/visit/store_history', `${visitPath}/review`, '/visit/close']);
  });
});

describe('the load-visit screen', () => {
  const loading = `/load_visit/${visitId.value}`;
  const review = (): RouteDestination =>
    Routes.visit.openReviewVisit(visitId, VisitPageOpenedFrom.supervisorVisitResults(), { visit });

  it('puts the loaded review in its place and calls "on_pop" once that review is popped', async () => {
    const { on, shown, navigator } = stack('/home', loading);
    let calls = 0;
    on(loadVisitNavigation(() => calls++))(review());
    expect(shown()).toEqual(['/', '/home', `${visitPath}/review`]);
    await settle();
    // Replacing the loading page must not count as a pop, even after pending callbacks have run.
    expect(calls).toBe(0);

    navigator.pop();
    await settle();
    expect([shown(), calls]).toEqual([['/', '/home'], 1]);
  });

  it('closes on a failed load without calling "on_pop", and takes a missing callback', async () => {
    const { on, shown, pushes } = stack('/home', loading);
    let calls = 0;
    on(loadVisitNavigation(() => calls++))(Routes.loadVisit.closeLoadVisit());
    expect(shown()).toEqual(['/', '/home']);
    // Waits until the loading page's own push has completed, so a callback tied to it would
    // already show in `calls`.
    await pushes[1];
    expect(calls).toBe(0);

    const again = stack(loading);
    again.on(loadVisitNavigation(null))(review());
    again.navigator.pop();
    await settle();
    expect(again.shown()).toEqual(['/']);
  });
});
