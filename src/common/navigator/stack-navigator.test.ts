import { describe, expect, it } from 'vitest';
import { FakeAppExit } from '../../platform/app-exit/fake-app-exit';
import { StackNavigator } from './stack-navigator';
import { MemoryNavigationHistory } from './testing/memory-navigation-history';

/** Lets the history's moves (a microtask each) and what they set off run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function attached(history = new MemoryNavigationHistory(), overlayBack?: () => boolean) {
  const navigator = new StackNavigator(history, { overlayBack });
  navigator.attach();
  const paths = () => navigator.entries.map((entry) => entry.path);
  return { navigator, history, paths };
}

describe('StackNavigator', () => {
  it('opens at "/" whatever the address held, in the entry that was current', () => {
    const history = new MemoryNavigationHistory(['/somewhere', '/visit/42']);
    const { paths } = attached(history);

    expect(paths()).toEqual(['/']);
    expect(history.paths).toEqual(['/somewhere', '[/]']);
  });

  it('completes a push with the result the page is popped with', async () => {
    const { navigator, history, paths } = attached();
    const result = navigator.push<string>({ path: '/store/42', args: { has_visited_today: true } });
    expect(paths()).toEqual(['/', '/store/42']);
    expect(navigator.top.args).toEqual({ has_visited_today: true });
    expect(history.paths).toEqual(['/', '[/store/42]']);

    navigator.pop('visited');
    expect(await result).toBe('visited');
    await settle();
    expect(history.paths).toEqual(['[/]', '/store/42']);
  });

  it('completes a replaced push with the replace result, a cleared one with nothing', async () => {
    const { navigator, history, paths } = attached();
    const first = navigator.push('/a');
    const second = navigator.push('/b');
    const third = navigator.replace('/c', 'replaced');
    expect(await second).toBe('replaced');
    expect(history.paths).toEqual(['/', '/a', '[/c]']);

    const last = navigator.pushAndClear('/auth/pin');
    expect(paths()).toEqual(['/auth/pin']);
    expect([await first, await third]).toEqual([undefined, undefined]);
    expect(navigator.canPop).toBe(false);
    expect(history.paths).toEqual(['/', '/a', '[/auth/pin]']);

    // The only page stays.
    expect(navigator.maybePop()).toBe(false);
    navigator.pop('ignored');
    expect(paths()).toEqual(['/auth/pin']);
    let done = false;
    void last.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
  });

  it('pops the top page on the back button; forward into it shows the top page again', async () => {
    const { navigator, history, paths } = attached();
    const pushed = navigator.push('/visit/1');
    history.back();
    await settle();
    expect(paths()).toEqual(['/']);
    expect(await pushed).toBeUndefined();

    history.forward();
    await settle();
    expect(paths()).toEqual(['/']);
    expect(history.path).toBe('/');
  });

  it('keeps the history in step with pops and pushes made before the history moved', async () => {
    const { navigator, history, paths } = attached();
    void navigator.push('/a');
    void navigator.push('/b');
    void navigator.push('/c');
    navigator.pop();
    navigator.pop();
    void navigator.push('/d');
    expect(paths()).toEqual(['/', '/a', '/d']);

    await settle();
    // What lies ahead of the current entry is no page's any more; what lies behind is the stack.
    expect(history.paths.slice(0, history.position + 1)).toEqual(['/', '/a', '[/d]']);
    history.back();
    await settle();
    expect(paths()).toEqual(['/', '/a']);
    expect(history.path).toBe('/a');
  });

  it('shows the top page again on the entries below a push-and-clear, then lets the user leave', async () => {
    const { navigator, history, paths } = attached(
      new MemoryNavigationHistory(['/before', '/reloaded']),
    );
    void navigator.push('/a');
    void navigator.pushAndClear('/home');
    expect(history.paths).toEqual(['/before', '/', '[/home]']);

    history.back();
    await settle();
    expect(paths()).toEqual(['/home']);
    expect(history.paths).toEqual(['/before', '[/home]', '/home']);

    // The entry of the page before the app is absorbed the same way.
    history.back();
    await settle();
    expect(paths()).toEqual(['/home']);
    expect(history.paths).toEqual(['[/home]', '/home', '/home']);

    void navigator.push('/sync');
    history.back();
    await settle();
    expect(paths()).toEqual(['/home']);
  });

  it('gives the back button to an open overlay first, and keeps the page and its entry', async () => {
    let dialogOpen = true;
    const overlayBack = () => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    };
    const { navigator, history, paths } = attached(undefined, overlayBack);
    void navigator.push('/store/1');

    history.back();
    await settle();
    expect(dialogOpen).toBe(false);
    expect(paths()).toEqual(['/', '/store/1']);
    expect(history.paths).toEqual(['/', '[/store/1]']);

    expect(navigator.back()).toBe(true);
    expect(paths()).toEqual(['/']);
    expect(navigator.back()).toBe(false);
  });

  it("asks the top page's back guard on back() and on a back traversal, and pops nothing while it takes it", async () => {
    const { navigator, history, paths } = attached();
    void navigator.push('/sync');
    let asked = 0;
    let takes = true;
    const remove = navigator.guardBack(navigator.top, () => {
      asked++;
      return takes;
    });

    expect(navigator.back()).toBe(true);
    history.back();
    await settle();
    expect(asked).toBe(2);
    expect(paths()).toEqual(['/', '/sync']);
    // The entry is restored, as after an overlay took the back button.
    expect(history.paths).toEqual(['/', '[/sync]']);

    // A page pushed over the guarded one is not guarded; the guard is asked again once it is top.
    void navigator.push('/sync/detail');
    expect(navigator.back()).toBe(true);
    expect(asked).toBe(2);
    expect(navigator.back()).toBe(true);
    expect(asked).toBe(3);

    takes = false;
    expect(navigator.back()).toBe(true);
    expect(paths()).toEqual(['/']);
    remove();
  });

  it('drops a back guard when its page leaves the stack or the guard is removed', () => {
    const { navigator, paths } = attached();
    void navigator.push('/sync');
    let asked = 0;
    const remove = navigator.guardBack(navigator.top, () => ++asked > 0);
    remove();
    expect(navigator.back()).toBe(true);
    expect(asked).toBe(0);

    void navigator.push('/sync');
    navigator.guardBack(navigator.top, () => ++asked > 0);
    navigator.pop();
    void navigator.push('/other');
    expect(navigator.back()).toBe(true);
    expect(asked).toBe(0);
    expect(paths()).toEqual(['/']);
  });

  it("lets maybePop ask the top page's back guard, while pop closes the page regardless", async () => {
    const { navigator, paths } = attached();
    const pushed = navigator.push('/visit/1/add_scenes');
    let keeps = true;
    navigator.guardBack(navigator.top, () => keeps);

    expect(navigator.maybePop('kept')).toBe(false);
    expect(paths()).toEqual(['/', '/visit/1/add_scenes']);
    keeps = false;
    expect(navigator.maybePop('closed')).toBe(true);
    expect(await pushed).toBe('closed');

    void navigator.push('/visit/1/barcode');
    navigator.guardBack(navigator.top, () => true);
    navigator.pop();
    expect(paths()).toEqual(['/']);
    // The first page stays even when its guard lets it go.
    navigator.guardBack(navigator.top, () => false);
    expect(navigator.maybePop()).toBe(false);
  });

  it('pops every page above the first at once, completing each push with nothing', async () => {
    const { navigator, history, paths } = attached();
    const pushes = ['/visit/1', '/visit/task/s/t', '/visit/task/s/camera/null'].map((path) =>
      navigator.push(path),
    );
    const seen: number[] = [];
    navigator.subscribe(() => seen.push(navigator.entries.length));

    navigator.popToFirst();
    expect(paths()).toEqual(['/']);
    expect(seen).toEqual([1]);
    expect(await Promise.all(pushes)).toEqual([undefined, undefined, undefined]);
    await settle();
    expect(history.paths[0]).toBe('[/]');
    navigator.popToFirst();
    expect(paths()).toEqual(['/']);
  });

  it('leaves the application through its exit port, and only logs without one', () => {
    const exit = new FakeAppExit();
    const navigator = new StackNavigator(new MemoryNavigationHistory(), { appExit: exit });
    navigator.leaveApp();
    expect(exit.left).toBe(1);
    expect(navigator.entries.map((entry) => entry.path)).toEqual(['/']);
    expect(() => new StackNavigator(new MemoryNavigationHistory()).leaveApp()).not.toThrow();
  });

  it('tells its listeners of every change of the stack, and no more after they leave', () => {
    const { navigator } = attached();
    const seen: string[] = [];
    const leave = navigator.subscribe(() => seen.push(navigator.top.path));
    void navigator.push('/a');
    void navigator.replace('/b');
    navigator.pop();
    leave();
    void navigator.push('/c');
    expect(seen).toEqual(['/a', '/b', '/']);
  });
});
