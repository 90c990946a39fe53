import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { SyncState } from '../sync';
import { HomeLifecycleListener, type HomeScreenContext } from './home-lifecycle-listener';
import { OpenedVisitRelay, VisitState, type FollowedVisitBloc } from '../opened-visit';

/** Settles the promise chains the listener starts without waiting. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A followable holder: the test publishes, the listeners hear; counts its listeners. */
class Publisher<S> {
  private readonly listeners = new Set<(state: S) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  emit(state: S): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

const completed: SyncState = { isCompleted: true };
const cancelledByUser: SyncState = { isCompleted: false };
const automaticallyCancelled = { kind: 'automaticallyCancelled', isCompleted: false } as SyncState;

function closed(forceClosedReason: string | null): VisitState {
  return VisitState.closed('user', forceClosedReason);
}

/** The listener over a real navigator, recording what it asks of every holder, in order. */
/** `followed` is what the listener follows the opened visit through; the test's publisher by default. */
function listenerFixture(followed?: FollowedVisitBloc) {
  const calls: string[] = [];
  const record = (name: string) => async (): Promise<void> => {
    calls.push(name);
  };
  const sync = new Publisher<SyncState>();
  const visit = new Publisher<VisitState>();
  const clock = new FakeClock();
  const navigator = new StackNavigator(new MemoryNavigationHistory(), { initialPath: '/home' });
  const warnings: string[] = [];
  const listener = new HomeLifecycleListener({
    history: { fetch: record('history.fetch') },
    profile: { fetch: record('profile.fetch') },
    taskHistory: { fetchTasks: record('taskHistory.fetchTasks') },
    sync,
    inInstanceAuthorization: {
      add: (event) => calls.push(`inInstanceAuthorization.${event.variant}`),
    },
    ir: { add: (event) => calls.push(`ir.${event.variant}`) },
    fakeGps: {
      activate: record('fakeGps.activate'),
      cancel: record('fakeGps.cancel'),
      pause: () => calls.push('fakeGps.pause'),
    },
    storeList: { add: (event) => calls.push(`storeList.${event.variant}`) },
    tabBar: { start: record('tabBar.start'), checkAgentAccess: record('tabBar.checkAgentAccess') },
    stories: { add: (event) => calls.push(`stories.${event.variant}`) },
    kpiPipeline: {
      add: (event) => calls.push(`kpiPipeline.${'kind' in event ? event.kind : event.variant}`),
    },
    rootChecker: { rootCheck: record('rootChecker.rootCheck') },
    visit: followed ?? visit,
    clock,
  });
  const context: HomeScreenContext = {
    router: navigator,
    translator: {
      translate: (key, args) => `${key} ${JSON.stringify(args)}`,
      plural: (_key, count) => `${count} m`,
    },
    alerts: {
      request: async () => 'confirmed',
      warning: (message) => warnings.push(message),
    },
  };
  return { listener, calls, sync, visit, clock, navigator, warnings, context };
}

describe('HomeLifecycleListener', () => {
  it('starts in its order, waiting for the location guard before the root check', async () => {
    const f = listenerFixture();

    await f.listener.init(f.context);

    expect(f.calls).toEqual([
      'ir.preprocessingRequested',
      'ir.processingRequested',
      'kpiPipeline.operationalRequested',
      'inInstanceAuthorization.fetchRequested',
      'fakeGps.activate',
      'rootChecker.rootCheck',
    ]);
    expect(f.sync.listenerCount).toBe(1);
  });

  it.each([
    { name: 'a sync the user cancelled', state: cancelledByUser, refreshed: [] },
    {
      name: 'a completed sync',
      state: completed,
      refreshed: [
        'fakeGps.cancel',
        'profile.fetch',
        'taskHistory.fetchTasks',
        'stories.requestedForAgent',
        'kpiPipeline.operationalRequested',
        'fakeGps.activate',
        'tabBar.checkAgentAccess',
      ],
    },
    {
      name: 'a sync stopped for a disabled agent',
      state: automaticallyCancelled,
      refreshed: ['tabBar.checkAgentAccess', 'profile.fetch', 'rootChecker.rootCheck'],
    },
  ])('after $name refreshes each holder as it must, once', async ({ state, refreshed }) => {
    const f = listenerFixture();
    await f.listener.init(f.context);
    f.calls.length = 0;

    f.sync.emit(state);
    await flush();

    expect(f.calls).toEqual(refreshed);
  });

  it('re-activates the location guard only after its cancel, and re-checks access only after the profile', async () => {
    const f = listenerFixture();
    const order: string[] = [];
    let finishCancel!: () => void;
    let finishProfile!: () => void;
    const listener = new HomeLifecycleListener({
      history: { fetch: async () => {} },
      profile: {
        fetch: () => new Promise<void>((resolve) => (finishProfile = resolve)),
      },
      taskHistory: { fetchTasks: async () => {} },
      sync: f.sync,
      inInstanceAuthorization: { add: () => {} },
      ir: { add: () => {} },
      fakeGps: {
        activate: async () => void order.push('activate'),
        cancel: () => new Promise<void>((resolve) => (finishCancel = resolve)),
        pause: () => {},
      },
      storeList: { add: () => {} },
      tabBar: { start: async () => {}, checkAgentAccess: async () => void order.push('access') },
      stories: { add: () => {} },
      kpiPipeline: { add: () => {} },
      rootChecker: { rootCheck: async () => {} },
      visit: f.visit,
      clock: f.clock,
    });
    await listener.init(f.context);
    order.length = 0;

    f.sync.emit(completed);
    await flush();
    expect(order).toEqual([]);
    finishProfile();
    await flush();
    expect(order).toEqual(['access']);
    finishCancel();
    await flush();
    expect(order).toEqual(['access', 'activate']);
  });

  it("hears the close of the visit module's holder, made after the wait started", async () => {
    // The visit module's scope, and so its holder, comes only after the navigation is announced.
    const relay = new OpenedVisitRelay();
    const f = listenerFixture(relay);
    await f.listener.init(f.context);
    void f.navigator.push('/visit/v-1');
    const holder = new Publisher<VisitState>();
    relay.attach(holder);
    holder.emit(closed(null));
    await flush();
    expect(f.calls.slice(-2)).toEqual(['storeList.visitedStoresUpdated', 'history.fetch']);

    // The next visit's module attaches its own holder; the first one is no longer heard.
    f.navigator.pop();
    void f.navigator.push('/visit/v-2');
    const next = new Publisher<VisitState>();
    relay.attach(next);
    holder.emit(closed(null));
    await flush();
    expect(f.calls.filter((call) => call === 'history.fetch')).toHaveLength(1);
    next.emit(closed(null));
    await flush();
    expect(f.calls.filter((call) => call === 'history.fetch')).toHaveLength(2);
    expect(holder.listenerCount).toBe(0);
  });

  it('waits once for the visit that is entered twice, and warns 500 ms after the return home', async () => {
    const f = listenerFixture();
    await f.listener.init(f.context);

    void f.navigator.push('/visit/v-1');
    void f.navigator.push('/visit/v-1/review');
    expect(f.visit.listenerCount).toBe(1);

    f.visit.emit(closed('The agent was 742 away from the store'));
    await flush();
    expect(f.calls.slice(-2)).toEqual(['storeList.visitedStoresUpdated', 'history.fetch']);
    await f.clock.advance(1000);
    expect(f.warnings).toEqual([]);

    f.navigator.pop();
    f.navigator.pop();
    await flush();
    await f.clock.advance(499);
    expect(f.warnings).toEqual([]);
    await f.clock.advance(1);
    expect(f.warnings).toEqual(['geofencing.closed {"distance":"742 m"}']);
  });

  it('warns for a forced close reported after the return home, and refreshes the lists', async () => {
    const f = listenerFixture();
    await f.listener.init(f.context);
    void f.navigator.push('/visit/v-1');
    f.navigator.pop();
    f.calls.length = 0;

    f.visit.emit(closed('the agent was 12 away'));
    await flush();
    expect(f.calls).toEqual(['storeList.visitedStoresUpdated', 'history.fetch']);
    await f.clock.advance(500);

    expect(f.warnings).toEqual(['geofencing.closed {"distance":"12 m"}']);
  });

  it('shows no warning for a regular close, nor when another module is on top at 500 ms', async () => {
    const f = listenerFixture();
    await f.listener.init(f.context);

    void f.navigator.push('/visit/v-1');
    f.visit.emit(closed(null));
    f.navigator.pop();
    void f.navigator.push('/visit/v-2');
    f.visit.emit(closed('the agent was 9 away'));
    f.navigator.pop();
    await flush();
    void f.navigator.push('/store/s-1');
    await f.clock.advance(500);

    expect(f.warnings).toEqual([]);
    expect(f.calls.filter((call) => call === 'history.fetch')).toHaveLength(2);
  });

  it('after stop hears neither navigation nor sync nor a pending visit wait; a new init subscribes once', async () => {
    const f = listenerFixture();
    await f.listener.init(f.context);
    void f.navigator.push('/visit/v-1');
    f.listener.stop();
    expect(f.calls.at(-1)).toBe('fakeGps.pause');
    f.calls.length = 0;

    f.visit.emit(closed('the agent was 5 away'));
    f.sync.emit(completed);
    f.navigator.pop();
    void f.navigator.push('/visit/v-2');
    await flush();
    await f.clock.advance(1000);
    expect(f.calls).toEqual([]);
    expect(f.warnings).toEqual([]);
    expect([f.sync.listenerCount, f.visit.listenerCount]).toEqual([0, 0]);

    await f.listener.init(f.context);
    await f.listener.init(f.context);
    f.calls.length = 0;
    f.sync.emit(completed);
    await flush();
    expect(f.sync.listenerCount).toBe(1);
    expect(f.calls.filter((call) => call === 'profile.fetch')).toHaveLength(1);
  });

  it('starts the recognition queue again on its own', () => {
    const f = listenerFixture();
    f.listener.startIrQueue();
    expect(f.calls).toEqual(['ir.preprocessingRequested', 'ir.processingRequested']);
  });
});
