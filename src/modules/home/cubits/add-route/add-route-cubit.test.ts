import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../../demo-backend/testing/temp-backend';
import {
  demoProcessSignedIn,
  type DemoProcess,
} from '../../../../app/container/testing/app-process';
import { until as eventually } from '../../../../app/container/testing/demo-visit';
import { runOnFakeClock } from '../../../../backend/api/testing/run-on-fake-clock';
import { SearchResponse } from '../../../../domain/models/search-response';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { PREFERENCES_PROVIDER } from '../../../../storage/preferences/preferences-provider';
import { MASTER_DATA_SYNC_SERVICE } from '../../../../sync/master-data-sync-service';
import {
  IN_INSTANCE_AUTHORIZATION_BLOC,
  InInstanceAuthorizationAuthorized,
  InInstanceAuthorizationEvent,
  InInstanceAuthorizationSv,
  type InInstanceAuthorizationState,
} from '../../../profile';
import { ADD_ROUTE_REPOSITIORY, type AddRouteRepositiory } from '../../index';
import { AddRouteCubit } from './add-route-cubit';
import {
  AddRouteEmptyState,
  AddRouteInitialState,
  AddRouteLoadingState,
  AddRouteSuccessState,
  type AddRouteState,
} from './add-route-state';
import { PROFILE_PROVIDER } from '../../../../services/profile/profile-provider';

const API = '/api/mobile/v1.0';
const SUPERVISOR_PIN = '4826';
const TEAM = 7;
const SUPERVISOR = 'c2e8f4a1-6d3b-4a97-8f10-5b7e2d9c4a36';
/** R-101's agent: not in the supervisor's team at the start. */
const R101 = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
/** R-10's agent: a search for "R-10" answers R-101 first. */
const R10 = '6c2a8e41-9d3b-4f57-a1e6-3b8d0f4c7e52';

let backend: DemoBackend;
let log: LogCapture;
let process: DemoProcess;

beforeAll(async () => {
  backend = await startTempBackend();
  log = LogCapture.start();
  process = await demoProcessSignedIn(backend, SUPERVISOR_PIN);
});

afterAll(async () => {
  await process.module.dispose();
  process.platform.remove();
  log.stop();
  await backend.close();
});

let connected: boolean;
beforeEach(() => {
  connected = true;
});

function cubitOver(repository: AddRouteRepositiory = process.root.get(ADD_ROUTE_REPOSITIORY)) {
  const cubit = new AddRouteCubit({
    repository,
    preferences: process.root.get(PREFERENCES_PROVIDER),
    profile: process.root.get(PROFILE_PROVIDER),
    connectivity: { isConnected: async () => connected },
  });
  const states: AddRouteState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, kinds: () => states.map((s) => s.kind) };
}

/** The route searches and team changes sent from now on, as "METHOD target". */
function sentFromNow(): () => string[] {
  const from = backend.requests.length;
  return () =>
    backend.requests
      .slice(from)
      .map((r) => `${r.method} ${r.target}`)
      .filter((line) => /\/(routes|supervisers)\//.test(line));
}

async function teamRoutes(): Promise<string[]> {
  const response = await fetch(`${backend.url}${API}/agents/${SUPERVISOR}/`, {
    headers: { Authorization: `Token ${backend.session.serverToken}` },
  });
  expect(response.ok).toBe(true);
  const record = (await response.json()) as { team_members: { route: string }[] };
  return record.team_members.map((m) => m.route);
}

describe('AddRouteCubit', { timeout: 60_000 }, () => {
  it('offline sends nothing: the search fails, an add answers false, a removal ""', async () => {
    const { cubit, kinds } = cubitOver();
    const sent = sentFromNow();
    connected = false;

    await cubit.startSearch('R-101');
    const answers = [
      await cubit.addTeamMember(R101),
      await cubit.removeTeamMember('R-102'),
      await cubit.removeTeamMemberByUuid(R101),
    ];

    expect(kinds()).toEqual(['error']);
    expect(answers).toEqual([false, '', false]);
    expect(sent()).toEqual([]);
  });

  it('searches from the text it is given; the page decides on the length', async () => {
    const { cubit, states } = cubitOver();
    const sent = sentFromNow();

    await cubit.startSearch('centre n');

    expect(states).toEqual([
      new AddRouteLoadingState(),
      new AddRouteSuccessState({
        routes: [new SearchResponse({ route: 'R-101', routeName: 'Centre North', uuid: R101 })],
      }),
    ]);
    expect(sent()).toEqual([`GET ${API}/routes/?search=centre+n`]);
    cubit.init();
    expect(cubit.state).toEqual(new AddRouteInitialState());
  });

  it.each([
    ['nothing found', () => undefined, 'nowhere'],
    [
      'a failed search',
      () =>
        backend.failNext(`GET ${API}/routes/`, {
          kind: 'status',
          status: 500,
          json: { detail: 'x' },
        }),
      'R-101',
    ],
  ])('%s shows the empty state', async (_, prepare, text) => {
    const { cubit, states } = cubitOver();
    prepare();
    await cubit.startSearch(text);
    expect(states).toEqual([new AddRouteLoadingState(), new AddRouteEmptyState()]);
  });

  it('adds and removes routes of the team, passing through loading each time', async () => {
    const { cubit, kinds } = cubitOver();
    const sent = sentFromNow();

    expect(await cubit.addTeamMember(R101)).toBe(true);
    expect(await teamRoutes()).toContain('R-101');
    // "R-1" finds, none of them the route itself: nothing is removed.
    expect(await cubit.removeTeamMember('R-1')).toBe('');
    expect(await teamRoutes()).toContain('R-101');
    expect(await cubit.removeTeamMember('R-101')).toBe(R101);
    expect(await teamRoutes()).not.toContain('R-101');
    // The undo of the removal, and of that undo.
    expect(await cubit.addTeamMember(R101)).toBe(true);
    expect(await cubit.removeTeamMemberByUuid(R101)).toBe(true);
    expect(await cubit.removeTeamMemberByUuid(R101)).toBe(false);

    expect(kinds()).toEqual(Array(6).fill(['loading', 'initial']).flat());
    expect(sent()).toEqual([
      `POST ${API}/supervisers/${TEAM}/add_team_member/`,
      `GET ${API}/routes/?search=R-1`,
      `GET ${API}/routes/?search=R-101`,
      `POST ${API}/supervisers/${TEAM}/remove_team_member/`,
      `POST ${API}/supervisers/${TEAM}/add_team_member/`,
      `POST ${API}/supervisers/${TEAM}/remove_team_member/`,
      `POST ${API}/supervisers/${TEAM}/remove_team_member/`,
    ]);
  });

  it('a route whose search result has no uuid is not removed', async () => {
    const { cubit, states } = cubitOver();
    expect(await cubit.removeTeamMember('R-201')).toBe('');
    expect(states).toEqual([new AddRouteLoadingState(), new AddRouteInitialState()]);
  });

  it('shows only the newest search when answers come in reverse order', async () => {
    const answers = new Map<string, (routes: readonly SearchResponse[]) => void>();
    const repository: AddRouteRepositiory = {
      searchRoute: (text) => new Promise((resolve) => answers.set(text, resolve)),
      addTeamMember: async () => true,
      removeTeamMember: async () => true,
    };
    const { cubit } = cubitOver(repository);
    const older = cubit.startSearch('abc');
    const newer = cubit.startSearch('abcd');
    await until(() => answers.size === 2);

    answers.get('abcd')!([new SearchResponse({ routeName: 'newer' })]);
    await newer;
    answers.get('abc')!([new SearchResponse({ routeName: 'older' })]);
    await older;

    expect(cubit.state).toEqual(
      new AddRouteSuccessState({ routes: [new SearchResponse({ routeName: 'newer' })] }),
    );
  });
});

describe('AddRouteCubit and the team on the live-data socket', { timeout: 60_000 }, () => {
  let supervisor: DemoProcess;

  beforeAll(async () => {
    // Synchronised, so the stored configuration turns the supervisor mode on.
    supervisor = await demoProcessSignedIn(backend, SUPERVISOR_PIN);
    const { root, platform } = supervisor;
    expect(
      await runOnFakeClock(
        platform.clock,
        root.get(MASTER_DATA_SYNC_SERVICE).performSync([], true),
      ),
    ).toBe(true);
  }, 60_000);

  afterAll(async () => {
    await supervisor.module.dispose();
    supervisor.platform.remove();
  });

  /** The routes of the team the holder shows, or the state's text when it is no supervisor's. */
  const shownRoutes = (state: InInstanceAuthorizationState): string[] | string =>
    state instanceof InInstanceAuthorizationAuthorized &&
    state.type instanceof InInstanceAuthorizationSv
      ? state.type.filteredTeamMembers.map((member) => member.route)
      : String(state);

  it("the team's holder gets an added member and loses a removed one from the server's push", async () => {
    const authorization = supervisor.root.get(IN_INSTANCE_AUTHORIZATION_BLOC);
    authorization.add(InInstanceAuthorizationEvent.fetchRequested());
    await eventually(
      () => backend.liveData.subscriptions(SUPERVISOR).includes('agent'),
      'the agent followed on the socket',
    );
    await eventually(() => Array.isArray(shownRoutes(authorization.state)), 'the sv role');
    expect(shownRoutes(authorization.state)).not.toContain('R-10');
    const cubit = new AddRouteCubit({
      repository: supervisor.root.get(ADD_ROUTE_REPOSITIORY),
      preferences: supervisor.root.get(PREFERENCES_PROVIDER),
      profile: supervisor.root.get(PROFILE_PROVIDER),
      connectivity: { isConnected: async () => true },
    });
    const sent = sentFromNow();

    expect(await cubit.addTeamMember(R10)).toBe(true);
    await eventually(
      () => shownRoutes(authorization.state).includes('R-10'),
      'the new member pushed',
    );
    const added = (authorization.state as InInstanceAuthorizationAuthorized)
      .type as InInstanceAuthorizationSv;
    expect(added.filteredTeamMembers.find((m) => m.route === 'R-10')).toMatchObject({
      routeName: 'Garden Ring',
      manual: true,
    });

    // The search answers R-101 first; only R-10's own uuid is taken out of the team.
    expect(await cubit.removeTeamMember('R-10')).toBe(R10);
    await eventually(
      () => !shownRoutes(authorization.state).includes('R-10'),
      'the removal pushed',
    );
    // Taking R-101's uuid would have failed: R-101 is not in the team.
    expect(shownRoutes(authorization.state)).not.toContain('R-101');
    expect(sent()).toEqual([
      `POST ${API}/supervisers/${TEAM}/add_team_member/`,
      `GET ${API}/routes/?search=R-10`,
      `POST ${API}/supervisers/${TEAM}/remove_team_member/`,
    ]);
    await cubit.close();
  });
});

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}
