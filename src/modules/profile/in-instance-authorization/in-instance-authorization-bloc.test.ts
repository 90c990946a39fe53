import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { demoProcessSignedIn, type DemoProcess } from '../../../app/container/testing/app-process';
import { until } from '../../../app/container/testing/demo-visit';
import { API_FAILOVER_SERVICE } from '../../../backend/api/api-failover-service';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { ApiRetryDataModel } from '../../../domain/models/api-retry-data-model';
import { ShowRouteType } from '../../../domain/show-route-type';
import { SortRouteType } from '../../../domain/sort-route-type';
import { LIVE_DATA_PROVIDER } from '../../../live-data/live-data-provider-token';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import type { FakeConnectivity } from '../../../platform/connectivity/fake-connectivity';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import { MASTER_DATA_SYNC_SERVICE } from '../../../sync/master-data-sync-service';
import { Completer } from '../../../util/completer';

import type { SyncCubit, SyncState } from '../../sync';
import {
  InInstanceAuthorizationBloc,
  type RouteFilters,
  type RouteFiltersState,
} from './in-instance-authorization-bloc';
import { InInstanceAuthorizationEvent } from './in-instance-authorization-event';
import {
  InInstanceAuthorizationAuthorized,
  InInstanceAuthorizationSv,
  type InInstanceAuthorizationState,
} from './in-instance-authorization-state';
import { PROFILE_PROVIDER } from '../../../services/profile/profile-provider';

const MERCHANDISER_PIN = '2468';
const SUPERVISOR_PIN = '4826';
const MODE_OFF_SUPERVISOR_PIN = '6284';
const SUPERVISOR = 'c2e8f4a1-6d3b-4a97-8f10-5b7e2d9c4a36';
/** Team 7 in server order, as `demo-agents.json` lists it. */
const TEAM_7 = ['R-103', 'R-102', 'R-104', 'R-105'];

/** The permanent route filters the test sets, published as the filters' holder does. */
class ScriptedRouteFilters implements RouteFilters {
  state: RouteFiltersState = {
    permanent: { sortRouteType: SortRouteType.normal, showRouteType: ShowRouteType.all },
  };
  private readonly listeners = new Set<(state: RouteFiltersState) => void>();

  subscribe(listener: (state: RouteFiltersState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(sortRouteType: SortRouteType, showRouteType: ShowRouteType): void {
    this.state = { permanent: { sortRouteType, showRouteType } };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/** The sync screen's holder as far as the team follows it: states the test publishes. */
class ScriptedSync implements SyncCubit {
  state: SyncState = { isCompleted: false };
  private readonly listeners = new Set<(state: SyncState) => void>();

  subscribe(listener: (state: SyncState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(state: SyncState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

interface Recorded {
  readonly bloc: InInstanceAuthorizationBloc;
  readonly filters: ScriptedRouteFilters;
  readonly sync: ScriptedSync;
  readonly states: InInstanceAuthorizationState[];
  /** Every published state as its text form. */
  readonly texts: () => string[];
}

let backend: DemoBackend;
let log: LogCapture;
const processes: DemoProcess[] = [];
const blocs: InInstanceAuthorizationBloc[] = [];

beforeAll(async () => {
  backend = await startTempBackend();
  log = LogCapture.start();
});

afterAll(async () => {
  for (const bloc of blocs) await bloc.close();
  for (const { module, platform } of processes) {
    await module.dispose();
    platform.remove();
  }
  log.stop();
  await backend.close();
});

/** A device signed in with `pin` whose master data (configuration, feature flags) is stored. */
async function synchronised(pin: string): Promise<DemoProcess> {
  const process = await demoProcessSignedIn(backend, pin);
  processes.push(process);
  const { root, platform } = process;
  expect(
    await runOnFakeClock(platform.clock, root.get(MASTER_DATA_SYNC_SERVICE).performSync([], true)),
  ).toBe(true);
  return process;
}

function blocOn(
  { root }: DemoProcess,
  failover: { readonly apiRetryData: Promise<ApiRetryDataModel> } = root.get(API_FAILOVER_SERVICE),
): Recorded {
  const filters = new ScriptedRouteFilters();
  const sync = new ScriptedSync();
  const bloc = new InInstanceAuthorizationBloc(
    root.get(PROFILE_PROVIDER),
    root.get(MASTER_DATA_GATEWAY),
    root.get(PREFERENCES_PROVIDER),
    filters,
    root.get(LIVE_DATA_PROVIDER),
    failover,
    sync,
  );
  blocs.push(bloc);
  const states: InInstanceAuthorizationState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, filters, sync, states, texts: () => states.map(String) };
}

/** The supervisor role of the state: its shown and received routes, filters and message. */
function teamOf(state: InInstanceAuthorizationState) {
  if (!(state instanceof InInstanceAuthorizationAuthorized)) return String(state);
  const { type } = state;
  if (!(type instanceof InInstanceAuthorizationSv)) return String(state);
  return {
    shown: type.filteredTeamMembers.map((member) => member.route),
    received: type.originalTeamMembers.map((member) => member.route),
    teamName: type.teamName,
    filters: `${type.sortRouteType} ${type.showRouteType}`,
    message: String(state.userMessageType),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const agentIdOf = async ({ root }: DemoProcess) =>
  (await root.get(PREFERENCES_PROVIDER).getCurrentAgent()).value;
// The demo backend is a loopback instance: its sign-in pages keep its plain http.
const hostOf = () => new URL(backend.url).host;
/** The agent of a PIN, as the demo data names it. */
const uuidOfPin = (pin: string) => backend.agents.find((agent) => agent.pin === pin)!.uuid;

describe('InInstanceAuthorizationBloc fetch', { timeout: 60_000 }, () => {
  it('an agent not authorised in the application waits for the web login', async () => {
    const process = await demoProcessSignedIn(backend, MERCHANDISER_PIN);
    processes.push(process);
    const recorded = blocOn(process);

    recorded.bloc.add(InInstanceAuthorizationEvent.fetchRequested());
    await until(() => recorded.states.length > 0, 'the fetch');

    // The device's agent id, which its record carries, names the login and logout addresses.
    const agent = await agentIdOf(process);
    expect(recorded.texts()).toEqual([
      'InInstanceAuthorizationState.waitForAuthorization(' +
        `loginUrl: http://${hostOf()}/oauth2/login?agent_id=${agent}, ` +
        'userMessageType: AuthorizationUserMessageType.none)',
    ]);

    // Not a supervisor's team: a pull-to-refresh still ends, and nothing is emitted.
    const completer = new Completer<void>();
    recorded.bloc.add(InInstanceAuthorizationEvent.agentTeamUpdateRequested(completer));
    await completer.promise;
    await settle();
    expect(recorded.states).toHaveLength(1);
  });

  it('without an instance URL logs the failure and emits nothing', async () => {
    const process = await demoProcessSignedIn(backend, MERCHANDISER_PIN);
    processes.push(process);
    const recorded = blocOn(process, { apiRetryData: Promise.resolve(ApiRetryDataModel.none()) });
    log.clear();

    recorded.bloc.add(InInstanceAuthorizationEvent.fetchRequested());
    await until(
      () => log.lines.some((line) => line.includes('instanceUrl is null')),
      'the failure',
    );
    await settle();

    expect(log.lines.filter((line) => line.includes('InInstanceAuthorizationBloc'))).toEqual([
      'error: InInstanceAuthorizationBloc fetching failed because instanceUrl is null',
    ]);
    expect(recorded.states).toEqual([]);
    expect(backend.liveData.subscriptions(uuidOfPin(MERCHANDISER_PIN))).toEqual([]);
  });

  it('a supervisor whose instance has the supervisor mode off is a merchandiser', async () => {
    const process = await synchronised(MODE_OFF_SUPERVISOR_PIN);
    const recorded = blocOn(process);

    recorded.bloc.add(InInstanceAuthorizationEvent.fetchRequested());
    await until(() => recorded.states.length > 0, 'the fetch');

    const agent = await agentIdOf(process);
    expect(recorded.texts()).toEqual([
      'InInstanceAuthorizationState.authorized(type: InInstanceAuthorizationType.merchandiser(' +
        `logoutUrl: http://${hostOf()}/oauth2/logout?agent_id=${agent}), ` +
        'userMessageType: AuthorizationUserMessageType.none)',
    ]);
  });
});

describe('InInstanceAuthorizationBloc as a supervisor', { timeout: 60_000 }, () => {
  let process: DemoProcess;
  let recorded: Recorded;

  beforeAll(async () => {
    process = await synchronised(SUPERVISOR_PIN);
    recorded = blocOn(process);
    recorded.bloc.add(InInstanceAuthorizationEvent.fetchRequested());
    await until(() => recorded.states.length > 0, 'the fetch');
    // Followed on the socket, so the pushes below reach the holder.
    await until(
      () => backend.liveData.subscriptions(SUPERVISOR).some((s) => s.startsWith('agent')),
      'the agent followed on the socket',
    );
    await settle();
  }, 60_000);

  /**
   * Sets the supervisor's record on the server and pushes a message of `kind` with its values
   * to the supervisor's connection, about the agent id the device signed in with, which its
   * subscriptions name.
   */
  async function pushRecord(
    kind: 'agent' | 'agent_team',
    changes: Record<string, unknown>,
  ): Promise<void> {
    const record = { ...currentRecord(), ...backend.uploads.agentRecord(SUPERVISOR), ...changes };
    backend.uploads.putAgentRecord(SUPERVISOR, record);
    const message =
      kind === 'agent'
        ? {
            agent_uuid: await agentIdOf(process),
            username: record['username'],
            auth_in_app: record['auth_in_app'],
            is_supervisor: record['is_supervisor'],
          }
        : {
            agent_uuid: await agentIdOf(process),
            team_id: record['team_id'],
            team_name: record['team_name'],
            team_members: record['team_members'],
          };
    const frame = { type: kind, created_at: new Date().toISOString(), message };
    expect(backend.push(SUPERVISOR, frame)).toBeGreaterThan(0);
  }

  /** A team member in the wire form of the agent record and of the team message. */
  const member = (route: string, routeName: string, visits: number) => ({
    route,
    route_name: routeName,
    visit_app_create_ts: null,
    stores_today_count: 0,
    visits_today_count: visits,
    manual: false,
  });

  function currentRecord(): Record<string, unknown> {
    return {
      firebase_id: SUPERVISOR,
      username: 'demo.supervisor',
      team_id: 7,
      team_name: 'Centre team',
      auth_in_app: true,
      is_supervisor: true,
    };
  }

  async function next(count: number): Promise<void> {
    await until(() => recorded.states.length >= count, `state ${count}`);
  }

  it('is authorised as sv with the team as received and as filtered', async () => {
    const agent = await agentIdOf(process);
    expect(teamOf(recorded.states[0]!)).toEqual({
      shown: TEAM_7,
      received: TEAM_7,
      teamName: 'Centre team',
      filters: 'SortRouteType.normal ShowRouteType.all',
      message: 'AuthorizationUserMessageType.none',
    });
    const text = String(recorded.states[0]);
    expect(text).toMatch(
      /^InInstanceAuthorizationState\.authorized\(type: InInstanceAuthorizationType\.sv\(/,
    );
    expect(text).toContain(
      'TeamMemberModel(route: R-103, routeName: Centre South, storesTodayCount: 3, ' +
        'visitsTodayCount: 0, visitAppCreate: null, manual: true)',
    );
    expect(text).toContain(
      `logoutUrl: http://${hostOf()}/oauth2/logout?agent_id=${agent}), ` +
        'userMessageType: AuthorizationUserMessageType.none)',
    );
  });

  it('a fetch while authorised does nothing', async () => {
    const before = recorded.states.length;
    recorded.bloc.add(InInstanceAuthorizationEvent.fetchRequested());
    await settle();

    expect(recorded.states).toHaveLength(before);
  });

  it('filters the team: an equal filter change emits nothing', async () => {
    const before = recorded.states.length;
    recorded.filters.publish(SortRouteType.normal, ShowRouteType.all);
    await settle();
    expect(recorded.states).toHaveLength(before);

    recorded.filters.publish(SortRouteType.start, ShowRouteType.withoutVisitsToday);
    await next(before + 1);
    recorded.filters.publish(SortRouteType.complitedPlan, ShowRouteType.all);
    await next(before + 2);

    expect(recorded.states.slice(before).map(teamOf)).toEqual([
      {
        // The zero instant first; those without a time after, in server order.
        shown: ['R-105', 'R-103', 'R-104'],
        received: TEAM_7,
        teamName: 'Centre team',
        filters: 'SortRouteType.start ShowRouteType.withoutVisitsToday',
        message: 'AuthorizationUserMessageType.none',
      },
      expect.objectContaining({
        shown: expect.arrayContaining(TEAM_7),
        filters: 'SortRouteType.complitedPlan ShowRouteType.all',
      }),
    ]);
    expect((teamOf(recorded.bloc.state) as { shown: string[] }).shown[0]).toBe('R-102');
    recorded.filters.publish(SortRouteType.normal, ShowRouteType.all);
    await next(before + 3);
  });

  it('rebuilds the team from a team update and from the stored agent after a finished sync', async () => {
    const before = recorded.states.length;
    const profile = process.root.get(PROFILE_PROVIDER);
    const downloaded = (await profile.getAgent())!;
    await pushRecord('agent_team', {
      team_name: 'Centre team (new)',
      team_members: [member('R-104', 'Centre West', 0)],
    });
    await next(before + 1);
    expect(teamOf(recorded.bloc.state)).toMatchObject({
      shown: ['R-104'],
      received: ['R-104'],
      teamName: 'Centre team (new)',
    });
    // The update is stored with the agent the device signed in as.
    expect((await profile.getAgent())?.teamName).toBe('Centre team (new)');

    // A later download stores the agent again; the finished sync shows its team.
    await process.root.get(MASTER_DATA_GATEWAY).putAgent(downloaded);
    recorded.sync.publish({ isCompleted: true });
    await next(before + 2);
    expect(teamOf(recorded.bloc.state)).toMatchObject({
      received: TEAM_7,
      teamName: 'Centre team',
    });
  });

  it('a refresh offline reports the failure, completes, then returns; twice gives two messages', async () => {
    const connectivity = process.platform.connectivity as FakeConnectivity;
    const types = connectivity.types;
    connectivity.types = [];
    const before = recorded.states.length;
    const held = recorded.bloc.state;
    try {
      const completers = [new Completer<void>(), new Completer<void>()];
      for (const completer of completers) {
        recorded.bloc.add(InInstanceAuthorizationEvent.agentTeamUpdateRequested(completer));
        await completer.promise;
      }
      await next(before + 4);
    } finally {
      connectivity.types = types;
    }

    const messages = recorded.states.slice(before).map((state) => String(state.userMessageType));
    expect(messages).toEqual([
      'AuthorizationUserMessageType.failedToUpdateAgentTeam',
      'AuthorizationUserMessageType.none',
      'AuthorizationUserMessageType.failedToUpdateAgentTeam',
      'AuthorizationUserMessageType.none',
    ]);
    expect(recorded.bloc.state.equals(held)).toBe(true);
  });

  it('a refresh online takes the team the server answers', async () => {
    const completer = new Completer<void>();
    const before = recorded.states.length;
    backend.uploads.putAgentRecord(SUPERVISOR, {
      ...currentRecord(),
      team_members: [member('R-102', 'Centre East', 1)],
    });

    recorded.bloc.add(InInstanceAuthorizationEvent.agentTeamUpdateRequested(completer));
    await completer.promise;
    await next(before + 1);

    expect(teamOf(recorded.bloc.state)).toMatchObject({ shown: ['R-102'], received: ['R-102'] });
  });

  it('a team update while a merchandiser is ignored', async () => {
    await pushRecord('agent', { is_supervisor: false });
    await until(
      () =>
        recorded.bloc.state instanceof InInstanceAuthorizationAuthorized &&
        !recorded.bloc.state.isSupervisor,
      'the merchandiser role',
    );
    const before = recorded.states.length;

    await pushRecord('agent_team', { team_members: [] });
    recorded.sync.publish({ isCompleted: true });
    await settle();

    expect(recorded.states).toHaveLength(before);
    // A supervisor again, for the table below.
    await pushRecord('agent', { is_supervisor: true });
    await until(() => recorded.bloc.state.isSupervisor, 'the supervisor role');
  });

  // In order: each row starts from the state the row before left.
  it.each([
    // received authInApp, isSupervisor → what follows
    ['authInApp and the same role: nothing', true, true, 'nothing'],
    ['authInApp and another role: rebuilt as merchandiser', true, false, 'merchandiser'],
    ['authInApp off while authorised: the web login', false, false, 'login'],
    ['authInApp off while waiting: nothing', false, true, 'nothing'],
    ['authInApp again while waiting: a new fetch', true, true, 'fetched'],
  ] as const)(
    'the agent live update table: %s',
    async (_case, authInApp, isSupervisor, outcome) => {
      const before = recorded.states.length;
      const agent = await agentIdOf(process);
      await pushRecord('agent', { auth_in_app: authInApp, is_supervisor: isSupervisor });

      if (outcome === 'nothing') {
        await settle();
        expect(recorded.states).toHaveLength(before);
        return;
      }
      await next(before + 1);
      const state = recorded.bloc.state;
      switch (outcome) {
        case 'merchandiser':
          expect(String(state)).toBe(
            'InInstanceAuthorizationState.authorized(type: InInstanceAuthorizationType.merchandiser(' +
              `logoutUrl: http://${hostOf()}/oauth2/logout?agent_id=${agent}), ` +
              'userMessageType: AuthorizationUserMessageType.none)',
          );
          break;
        case 'login':
          // The login URL carries the id the update names.
          expect(String(state)).toBe(
            'InInstanceAuthorizationState.waitForAuthorization(' +
              `loginUrl: http://${hostOf()}/oauth2/login?agent_id=${agent}, ` +
              'userMessageType: AuthorizationUserMessageType.none)',
          );
          break;
        case 'fetched':
          // The fetch reads the agent from the server: a supervisor again, with its team.
          expect(state.isSupervisor).toBe(true);
          break;
      }
    },
  );
});
