import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { demoProcessSignedIn, type DemoProcess } from '../../../app/container/testing/app-process';
import { openScope } from '../../../base/di/route-scopes';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { AuthType } from '../../../domain/auth-type';
import { ProfileFieldModel } from '../../../domain/models/profile-field-model';
import { ProfileFieldType } from '../../../domain/models/profile-field-type';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { MASTER_DATA_CACHE_STORAGE } from '../../../master-data/tables/master-data-cache-storage-token';
import { storeRow } from '../../../master-data/tables/stores/testing/store-rows';
import { configurationRow } from '../../../master-data/tables/testing/master-data-fixtures';
import type { FakeConnectivity } from '../../../platform/connectivity/fake-connectivity';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import { ValueMap } from '../../../util/value-map';
import { ProfileModule } from '../profile-module';
import { EDIT_BLOC } from '../profile-tokens';
import type { EditBloc } from './edit-bloc';
import { EditEvent } from './edit-event';
import { EditCompleted, EditFailure, EditInProgress, EditState } from './edit-state';
import type { FieldTexts } from '../../../services/profile/field-texts';
import type { ProfileField } from '../../../services/profile/profile-field';

// The edit state holder in a signed-in process of the application: real databases in a
// temporary folder, the demo backend on a free port. The process has no translations loaded, so
// its messages are their keys.

const API = '/api/mobile/v1.0';
const PINS = { merchandiser: '2468', newAgent: '1357', supervisor: '4826' } as const;

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

const processes: DemoProcess[] = [];
const ownBackends: DemoBackend[] = [];
let capture: LogCapture | undefined;
afterEach(async () => {
  capture?.stop();
  capture = undefined;
  backend.clearHooks();
  for (const process of processes.splice(0)) {
    await process.module.dispose();
    process.platform.remove();
  }
  for (const own of ownBackends.splice(0)) await own.close();
});

/** A backend of its own, for a test that changes an agent others sign in as. */
async function ownBackend(options: Parameters<typeof startTempBackend>[0] = {}) {
  const own = await startTempBackend(options);
  ownBackends.push(own);
  return own;
}

interface Editing {
  readonly process: DemoProcess;
  readonly bloc: EditBloc;
  readonly states: EditState[];
  /** Adds the event and waits, on the process's fake clock, until `done` holds for a state. */
  run(event: EditEvent, done: (state: EditState) => boolean): Promise<EditState[]>;
  setOnline(online: boolean): void;
}

async function editing(pin: string, on: DemoBackend = backend): Promise<Editing> {
  const process = await demoProcessSignedIn(on, pin);
  processes.push(process);
  const bloc = openScope(process.root, ProfileModule.name, ProfileModule.registrations).get(
    EDIT_BLOC,
  );
  const states: EditState[] = [];
  bloc.subscribe((state) => states.push(state));
  return {
    process,
    bloc,
    states,
    run: async (event, done) => {
      const from = states.length;
      const reached = new Promise<void>((resolve) => {
        const unsubscribe = bloc.subscribe((state) => {
          if (!done(state)) return;
          unsubscribe();
          resolve();
        });
      });
      bloc.add(event);
      await runOnFakeClock(process.platform.clock, reached);
      return states.slice(from);
    },
    setOnline: (online) => {
      (process.platform.connectivity as FakeConnectivity).types = online ? ['wifi'] : [];
    },
  };
}

const settledFetch = (state: EditState) =>
  state instanceof EditInProgress || state instanceof EditFailure;
const settledSubmit = (state: EditState) =>
  state instanceof EditInProgress || state instanceof EditCompleted || state instanceof EditFailure;

async function fetched(e: Editing): Promise<EditInProgress> {
  const [, state] = await e.run(EditEvent.fetchRequested(), settledFetch);
  expect(state).toBeInstanceOf(EditInProgress);
  return state as EditInProgress;
}

/** The form's values by field name, changed by `changes`. */
function filled(form: FieldTexts, changes: Record<string, string> = {}): FieldTexts {
  return new ValueMap<ProfileField, string>(
    [...form].map(([field, value]) => [field, changes[field.name] ?? value]),
  );
}

const byName = (map: FieldTexts) =>
  Object.fromEntries([...map].map(([field, value]) => [field.name, value]));

const sent = (route: string) =>
  backend.requests.filter((r) => `${r.method} ${r.path}`.startsWith(route)).length;

function perInstanceFile(process: DemoProcess): string {
  const name = readdirSync(process.platform.folder, { recursive: true, encoding: 'utf8' }).find(
    (file) => file.endsWith('sqlite_demo.db'),
  );
  return join(process.platform.folder, name!);
}

/** One query on the instance's database file, past the application's own storages. */
function sql<T>(process: DemoProcess, query: string): T[] {
  const db = new Database(perInstanceFile(process), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(query).all() as T[];
  } finally {
    db.close();
  }
}

const DEFINITION = (id: string, sortPosition: number) =>
  new ProfileFieldModel({
    id,
    type: ProfileFieldType.text,
    title: `Stored ${id}`,
    sortPosition,
    requiredField: false,
  });

describe('EditBloc fetch', () => {
  it('offline, says there is no internet and leaves the page', async () => {
    const e = await editing(PINS.merchandiser);
    e.setOnline(false);

    const states = await e.run(EditEvent.fetchRequested(), settledFetch);

    expect(states.map(String)).toEqual([
      'EditState.loading()',
      'EditState.failure(fieldValues: {}, message: banners.no_internet, shouldLeavePage: true)',
    ]);
  });

  it("stores the server's definitions and shows the agent's values under them, untitled ones empty", async () => {
    const e = await editing(PINS.merchandiser);

    const form = await fetched(e);

    expect(form.shouldUpdateProfile).toBe(true);
    expect([...form.fieldValues].map(([f, v]) => [f.name, f.title, f.required, v])).toEqual([
      ['first_name', 'First name', true, 'Demo'],
      ['second_name', 'Last name', true, 'Merchandiser'],
      ['route', 'Route', true, 'R-101'],
      ['middle_name', 'Middle name', false, ''],
      ['employee_code', 'Employee code', false, ''],
    ]);
    const rows = sql<{ id: string }>(e.process, 'SELECT id FROM profile_field ORDER BY id');
    expect(rows.map((row) => row.id)).toEqual([
      'employee_code',
      'first_name',
      'middle_name',
      'route',
      'second_name',
    ]);
    // Stored now: the next fetch finds them unchanged.
    expect((await fetched(e)).shouldUpdateProfile).toBe(false);
  });

  it('keeps to the stored definitions when the server does not answer with its own', async () => {
    const e = await editing(PINS.merchandiser);
    await e.process.root
      .get(MASTER_DATA_GATEWAY)
      .putProfileFields([DEFINITION('route', 2), DEFINITION('first_name', 1)]);
    backend.failNext(`GET ${API}/profile_fields/`, { kind: 'status', status: 500 }, Infinity);

    const form = await fetched(e);

    expect(byName(form.fieldValues)).toEqual({ first_name: 'Demo', route: 'R-101' });
    expect([...form.fieldValues.keys()].map((f) => f.title)).toEqual([
      'Stored first_name',
      'Stored route',
    ]);
    expect(form.shouldUpdateProfile).toBe(false);
  });

  it("takes the server's order when its definitions differ only in order", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'edit-bloc-'));
    const agents = JSON.parse(
      readFileSync(new URL('../../../../demo-backend/demo-agents.json', import.meta.url), 'utf8'),
    ) as { profile_fields: unknown[] };
    // Sort positions as they were, the list in another order.
    agents.profile_fields.reverse();
    const agentsFile = join(folder, 'agents.json');
    writeFileSync(agentsFile, JSON.stringify(agents));
    const e = await editing(PINS.merchandiser, await ownBackend({ agentsFile }));
    rmSync(folder, { recursive: true, force: true });
    await fetched(e);

    const again = await fetched(e);

    expect(again.shouldUpdateProfile).toBe(true);
    expect([...again.fieldValues.keys()].map((f) => f.name)).toEqual([
      'employee_code',
      'middle_name',
      'route',
      'second_name',
      'first_name',
    ]);
  });
});

describe('EditBloc submission', () => {
  it('takes a submission added while a fetch runs only once the fetch has ended', async () => {
    const e = await editing(PINS.merchandiser);
    const form = await fetched(e);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.failNext(`GET ${API}/profile_fields/`, { kind: 'hold', until: held });
    const from = e.states.length;
    const completed = new Promise<void>((resolve) =>
      e.bloc.subscribe((state) => state instanceof EditCompleted && resolve()),
    );

    e.bloc.add(EditEvent.fetchRequested());
    e.bloc.add(
      EditEvent.submitDataRequested(filled(form.fieldValues, { first_name: 'Held' }), false),
    );
    setTimeout(release, 100);
    await runOnFakeClock(e.process.platform.clock, completed);

    expect(e.states.slice(from).map((state) => state.variant)).toEqual([
      'loading',
      'inProgress',
      'loading',
      'completed',
    ]);
  });

  it.each([
    [
      'a required field left blank is refused here, and nothing is sent',
      { second_name: '' },
      () => {},
      { second_name: 'edit_profile.field_cannot_be_empty' },
      0,
    ],
    [
      "the server's message for the route shows under the route",
      { route: 'bad' },
      () => {},
      { route: 'No route "bad" on this instance.' },
      1,
    ],
    [
      'an unreachable check marks every field',
      { first_name: 'Dina' },
      () =>
        backend.failNext(`POST ${API}/check_profile/`, { kind: 'status', status: 500 }, Infinity),
      {
        first_name: 'edit_profile.could_not_check_field',
        second_name: 'edit_profile.could_not_check_field',
        route: 'edit_profile.could_not_check_field',
        middle_name: 'edit_profile.could_not_check_field',
        employee_code: 'edit_profile.could_not_check_field',
      },
      // Every attempt of the failover's retries.
      undefined,
    ],
  ] as const)('%s', async (_, changes, arrange, errors, checks) => {
    const e = await editing(PINS.merchandiser);
    const form = await fetched(e);
    arrange();
    const checksBefore = sent(`POST ${API}/check_profile/`);

    const states = await e.run(
      EditEvent.submitDataRequested(filled(form.fieldValues, changes), false),
      settledSubmit,
    );

    const last = states.at(-1) as EditInProgress;
    expect(last).toBeInstanceOf(EditInProgress);
    expect(byName(last.errors)).toEqual(errors);
    expect(byName(last.fieldValues)).toEqual(byName(filled(form.fieldValues, changes)));
    if (checks !== undefined)
      expect(sent(`POST ${API}/check_profile/`) - checksBefore).toBe(checks);
    expect(sent(`PATCH ${API}/agents/`)).toBe(0);
  });

  it('drops a message for a name no field has, and with only such messages saves', async () => {
    const e = await editing(PINS.merchandiser);
    const form = await fetched(e);
    backend.failNext(`POST ${API}/check_profile/`, {
      kind: 'status',
      status: 200,
      json: { success: false, errors: { nickname: 'Unknown field.' } },
    });

    const states = await e.run(
      EditEvent.submitDataRequested(filled(form.fieldValues, { first_name: 'Dina' }), false),
      settledSubmit,
    );

    expect(states.at(-1)).toBeInstanceOf(EditCompleted);
    expect(sent(`PATCH ${API}/agents/`)).toBe(1);
  });

  it.each([
    ['a stored configuration with the check off', true, false, 0],
    ['no stored configuration and a failing configuration request', false, true, 1],
  ])('checks at the server or not: %s', async (_, stored, failing, checks) => {
    const e = await editing(PINS.merchandiser);
    const form = await fetched(e);
    if (stored) {
      await e.process.root
        .get(MASTER_DATA_CACHE_STORAGE)
        .configuration.putConfiguration(configurationRow({ enableValidateProfile: false }));
    }
    if (failing) {
      backend.failNext(`GET ${API}/get_config/`, { kind: 'status', status: 500 }, Infinity);
    }
    const checksBefore = sent(`POST ${API}/check_profile/`);

    const states = await e.run(
      EditEvent.submitDataRequested(filled(form.fieldValues, { first_name: 'Dina' }), false),
      settledSubmit,
    );

    expect(states.at(-1)).toBeInstanceOf(EditCompleted);
    expect(sent(`POST ${API}/check_profile/`) - checksBefore).toBe(checks);
  });

  it.each([
    ['without a current instance', 'instance'],
    ['offline', 'offline'],
  ] as const)('refuses %s, then shows the form again', async (_, cause) => {
    const e = await editing(PINS.merchandiser);
    const form = await fetched(e);
    if (cause === 'offline') e.setOnline(false);
    else await e.process.root.get(PREFERENCES_PROVIDER).removeCurrentInstance();
    capture = LogCapture.start();

    const states = await e.run(
      EditEvent.submitDataRequested(filled(form.fieldValues, { first_name: 'Dina' }), false),
      (state) => state instanceof EditInProgress,
    );

    expect(states).toEqual([
      EditState.failure(form.fieldValues, 'error.cannot_be_saved', false),
      form,
    ]);
    expect(
      capture.messages.includes('EditBloc can not submit data because instanceUuid is null'),
    ).toBe(cause === 'instance');
  });

  it('keeps the stored agent when the server refuses the patch', async () => {
    const e = await editing(PINS.merchandiser);
    const form = await fetched(e);
    backend.failNext(`PATCH ${API}/agents/:id/`, { kind: 'status', status: 400 }, Infinity);

    const states = await e.run(
      EditEvent.submitDataRequested(filled(form.fieldValues, { first_name: 'Refused' }), false),
      settledSubmit,
    );

    expect(states.at(-1)).toEqual(
      EditState.failure(form.fieldValues, 'error.cannot_be_saved', false),
    );
    const [agent] = sql<{ profile_fields: string }>(e.process, 'SELECT profile_fields FROM agents');
    expect(JSON.parse(agent!.profile_fields)).toMatchObject({
      first_name: byName(form.fieldValues)['first_name'],
    });
  });

  it.each([
    ['an unchanged save of an existing agent', PINS.merchandiser, {}, false, false, 1],
    ['a changed save of an existing agent', PINS.merchandiser, { route: 'R-7' }, false, true, 0],
    ['any save of a new agent', PINS.newAgent, { first_name: 'Nina' }, true, true, 0],
  ] as const)(
    '%s: a new download is needed or not, and the stores go with it',
    async (_, pin, changes, isNewAgent, needSynchronization, stores) => {
      const e = await editing(pin, isNewAgent ? await ownBackend() : backend);
      const form = await fetched(e);
      const complete = filled(form.fieldValues, {
        first_name: 'Nina',
        second_name: 'Novak',
        route: 'R-1',
        ...changes,
      });
      const values = isNewAgent ? complete : filled(form.fieldValues, changes);
      await e.process.root.get(MASTER_DATA_CACHE_STORAGE).stores.addStores([storeRow('s1')]);

      const states = await e.run(EditEvent.submitDataRequested(values, isNewAgent), settledSubmit);

      expect(states.at(-1)).toEqual(EditState.completed(values, needSynchronization));
      expect(sql<{ n: number }>(e.process, 'SELECT count(*) AS n FROM stores')[0]!.n).toBe(stores);
    },
  );

  it("keeps the stored agent's name, team and flags, with the saved values in place", async () => {
    const e = await editing(PINS.supervisor);
    const form = await fetched(e);
    const before = sql<{ username: string; team_id: number }>(
      e.process,
      'SELECT username, team_id FROM agents',
    );
    const members = sql<{ route: string }>(e.process, 'SELECT route FROM team_members');
    expect(members.length).toBeGreaterThan(0);
    capture = LogCapture.start();

    await e.run(
      EditEvent.submitDataRequested(filled(form.fieldValues, { first_name: 'Sofia' }), false),
      settledSubmit,
    );

    const after = sql<{ username: string; team_id: number; profile_fields: string }>(
      e.process,
      'SELECT username, team_id, profile_fields FROM agents',
    );
    expect(after.map(({ username, team_id }) => ({ username, team_id }))).toEqual(before);
    expect(JSON.parse(after[0]!.profile_fields)).toMatchObject({ first_name: 'Sofia' });
    expect(sql(e.process, 'SELECT route FROM team_members')).toEqual(members);
    expect(capture.messages).toContainEqual(
      expect.stringMatching(/^EditBloc Profile fields successfully changed: \{First name: Sofia, /),
    );
  });

  it('signs the new agent in only when the creation is committed', async () => {
    const own = await ownBackend();
    const interrupted = await editing(PINS.newAgent, own);
    const committed = await editing(PINS.newAgent, own);
    for (const e of [interrupted, committed]) {
      const form = await fetched(e);
      const values = filled(form.fieldValues, {
        first_name: 'Nina',
        second_name: 'Novak',
        route: 'R-1',
      });
      await e.run(EditEvent.submitDataRequested(values, true), settledSubmit);
      expect(e.states.at(-1)).toBeInstanceOf(EditCompleted);
    }

    await committed.bloc.commitSignIn();

    const signIn = async (e: Editing) => {
      const preferences = e.process.root.get(PREFERENCES_PROVIDER);
      return [
        (await preferences.getCurrentAgent()).value,
        await preferences.getCurrentAuthType(),
      ] as const;
    };
    expect(await signIn(interrupted)).toEqual(['', null]);
    const [agent, type] = await signIn(committed);
    expect(agent).not.toBe('');
    expect(type).toBe(AuthType.pinCode);
  });
});
