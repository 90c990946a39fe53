/*
 * Exercises the visits storage against a real database file: paging of closed visits, the lists
 * per agent and route, the live set of visit ids, the handling of NULL columns and the mapping
 * from models and backend objects. Rows come from the `visitRow` fixture, with only the fields
 * that matter to a test overridden. Each test opens its own database and log capture, and both are
 * released afterwards. Tests that need an agent or an upload task insert it with plain SQL, past
 * the storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../../domain/lat-lng';
import { StoreModel } from '../../../domain/models/store-model';
import { VisitModel } from '../../../domain/models/visit-model';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import { IdOfAgent, IdOfCancelReasonOption, IdOfStore, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { ValueSet } from '../../../util/value-set';
import { VisitDto } from '../../../backend/dtos/visit-dto';
import { at, visitRow } from '../testing/client-data-fixtures';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../testing/client-data-test-storage';
import type { VisitsStorage } from './visits-storage';
import { VisitEntityMapper } from './visit-entity-mapper';

let db: ClientDataTestStorage;
let visits: VisitsStorage;
let logs: LogCapture;

// Capture starts before the database opens, so messages logged while it opens are recorded too.
beforeEach(async () => {
  logs = LogCapture.start();
  db = await openClientDataTestStorage();
  visits = db.storage.visits;
});

afterEach(() => {
  logs.stop();
  db.remove();
});

const AGENT = IdOfAgent.decode('agent-1');

/**
 * Reduces rows to their id text in the order received, so that an assertion checks both membership
 * and order.
 */
function ids(rows: readonly { uuid: IdOfVisit }[]): string[] {
  return rows.map((row) => row.uuid.value);
}

/**
 * Writes the visit's id to both `entity_id` and `visit_uuid`, so the task refers to the visit
 * whichever of the two a query looks at. The task's own key is derived from the visit, which
 * allows one task per visit.
 */
async function addUploadTask(visit: string, status: number): Promise<void> {
  await db.execute(
    'INSERT INTO upload_tasks (uuid, entity_id, status, type, visit_uuid) VALUES (?, ?, ?, 1, ?)',
    [`task-${visit}`, visit, status, visit],
  );
}

describe('getClosedUploadedVisits', () => {
  it('pages the closed visits without upload tasks oldest first, ten at a time, with strict bounds', async () => {
    const olderThan = at(1000);
    // Creates v01 to v25 at times 10 to 250, all below the limit of 1000. The padding to two
    // digits keeps the ids in the same order as the times.
    for (let i = 1; i <= 25; i++) {
      await visits.addOrUpdateVisit(
        visitRow(`v${String(i).padStart(2, '0')}`, { isClosed: true, creationTime: at(i * 10) }),
      );
    }
    // Not eligible: open, referred to by an upload task of any status, or not older than the limit.
    await visits.addOrUpdateVisit(visitRow('open', { creationTime: at(1) }));
    // These are closed and at time 2, older than v01, so they would lead the first page if the
    // upload task did not exclude them.
    for (const [visit, status] of [
      ['done', 2],
      ['running', 1],
      ['failed', 3],
    ] as const) {
      await visits.addOrUpdateVisit(visitRow(visit, { isClosed: true, creationTime: at(2) }));
      await addUploadTask(visit, status);
    }
    // Created exactly at the limit of 1000; its absence from the last page shows that the upper
    // bound is strict.
    await visits.addOrUpdateVisit(
      visitRow('at-limit', { isClosed: true, creationTime: olderThan }),
    );

    const first = await visits.getClosedUploadedVisits(olderThan);
    expect(ids(first)).toEqual([
      'v01',
      'v02',
      'v03',
      'v04',
      'v05',
      'v06',
      'v07',
      'v08',
      'v09',
      'v10',
    ]);

    // The next page starts after the creation time of the tenth row, v10 at 100. The lower bound
    // is strict as well, so v10 is not returned twice and v11 at 110 comes first.
    const second = await visits.getClosedUploadedVisits(olderThan, {
      newerThan: first[9]!.creationTime!,
    });
    expect(ids(second)).toEqual([
      'v11',
      'v12',
      'v13',
      'v14',
      'v15',
      'v16',
      'v17',
      'v18',
      'v19',
      'v20',
    ]);

    const third = await visits.getClosedUploadedVisits(olderThan, {
      newerThan: second[9]!.creationTime!,
    });
    // The last page is short: of the 25 visits, 20 were already returned, which leaves five.
    // Asking again after v25 at 250 gives an empty list, the sign for a caller to stop.
    expect(ids(third)).toEqual(['v21', 'v22', 'v23', 'v24', 'v25']);
    expect(
      await visits.getClosedUploadedVisits(olderThan, { newerThan: third[4]!.creationTime! }),
    ).toEqual([]);
    expect(third[4]).toEqual(visitRow('v25', { isClosed: true, creationTime: at(250) }));
  });
});

describe('visit lists', () => {
  beforeEach(async () => {
    // Each row departs from the fixture in the property that one of the filters looks at, so a
    // wrong filter shows up as a particular id in the result.
    const rows = [
      visitRow('open-old', { creationTime: at(1) }),
      visitRow('open-new', { creationTime: at(3) }),
      visitRow('open-deleted', { creationTime: at(2), isDeleted: true }),
      visitRow('open-cancelled', { creationTime: at(4), cancelled: true }),
      visitRow('closed', { isClosed: true }),
      visitRow('other-route', { currentAgentRoute: 'R2' }),
      visitRow('other-agent', { agentUuid: IdOfAgent.decode('agent-2') }),
    ];
    for (const row of rows) await visits.addOrUpdateVisit(row);
  });

  it('gives the open visits newest first, deleted and cancelled ones included', async () => {
    // The times 4, 3, 2, 1 give the order of the first four; `other-route`, for which no time is
    // set here, comes last. The closed visit and the one of the second agent are missing.
    expect(ids(await visits.getActiveVisitsForAgent(AGENT))).toEqual([
      'open-cancelled',
      'open-new',
      'open-deleted',
      'open-old',
      'other-route',
    ]);
  });

  it('gives the closed visits, and the route visits that are not deleted or cancelled', async () => {
    expect(ids(await visits.getClosedVisitsForAgent(AGENT))).toEqual(['closed']);
    // Sorted before comparing, so this checks which visits are returned and not their order.
    // Unlike the active list, the route list includes closed visits.
    expect(ids(await visits.getCurrentRouteActiveVisits(AGENT, 'R1')).sort()).toEqual([
      'closed',
      'open-new',
      'open-old',
    ]);
  });

  it('finds a visit by id, by customer id and by existence', async () => {
    expect((await visits.getVisitById(IdOfVisit.decode('closed')))?.isClosed).toBe(true);
    expect(ids([(await visits.getVisitByCustomerId('cid-open-new'))!])).toEqual(['open-new']);
    expect(await visits.getVisitByCustomerId('nobody')).toBeNull();
    expect(await visits.checkIfVisitExists(IdOfVisit.decode('open-old'))).toBe(true);
    expect(await visits.checkIfVisitExists(IdOfVisit.decode('missing'))).toBe(false);
  });
});

describe('getVisitUuidsForAgentLive', () => {
  it('follows the visits of the stored agent', async () => {
    // The live query looks up the stored agent, so the table must exist; the one column it gets
    // here is enough for the test.
    await db.execute("CREATE TABLE IF NOT EXISTS agents (uuid TEXT PRIMARY KEY DEFAULT '')");
    await db.execute("INSERT INTO agents (uuid) VALUES ('agent-1')");
    await visits.addOrUpdateVisit(visitRow('v1'));
    await visits.addOrUpdateVisit(visitRow('foreign', { agentUuid: IdOfAgent.decode('agent-2') }));

    const stream = await visits.getVisitUuidsForAgentLive();
    const seen: string[][] = [];
    const subscription = stream.listen((set: ValueSet<IdOfVisit>) =>
      seen.push(set.toArray().map((id) => id.value)),
    );
    // Awaiting a trivial query gives the live query a chance to deliver its current result before
    // the next write. Without the pause, the first set might already contain v2.
    await db.engine.rawQuery('SELECT 1');
    await visits.addOrUpdateVisit(visitRow('v2'));
    await db.engine.rawQuery('SELECT 1');
    // A write that leaves the result unchanged emits nothing.
    await visits.addOrUpdateVisit(visitRow('v2', { localResults: 'x' }));
    await db.engine.rawQuery('SELECT 1');
    // Three writes or states lead to two events: the visit of agent-2 never appears, and the
    // repeated write of v2 changes only its results text and not the set of ids.
    expect(seen).toEqual([['v1'], ['v1', 'v2']]);
    subscription.cancel();
    expect(logs.messages).toEqual([]);
  });

  it('gives one empty set and ends when no agent is stored', async () => {
    await db.execute("CREATE TABLE IF NOT EXISTS agents (uuid TEXT PRIMARY KEY DEFAULT '')");
    // A visit exists, so the empty set that follows comes from the missing agent and not from an
    // empty table.
    await visits.addOrUpdateVisit(visitRow('v1'));
    const stream = await visits.getVisitUuidsForAgentLive();
    const events: string[] = [];
    stream.listen({
      onData: (set) => events.push(`data ${set.size}`),
      onDone: () => events.push('done'),
    });
    // Checked right after `listen` with no await between, so the empty set and the end of the
    // stream must both be delivered synchronously.
    expect(events).toEqual(['data 0', 'done']);
    expect(logs.lines).toEqual([
      'error: ClientDataCacheStorage agent for visit uuids is not found',
    ]);
  });
});

describe('visits table', () => {
  it('reads NULL in non-nullable columns as empty text, false and the constructor defaults', async () => {
    // The NULLs are written explicitly because SQLite applies a column default only when the
    // insert omits the column. The value 2 checks that a flag need not be exactly 1 to read as
    // true.
    await db.execute(
      'INSERT INTO visits (uuid, actual_server_results, agent_uuid, is_closed, cancelled) ' +
        'VALUES (?, NULL, NULL, NULL, 2)',
      ['bare'],
    );
    const row = (await visits.getVisitById(IdOfVisit.decode('bare')))!;
    expect(row.actualServerResults).toBe('');
    expect(row.agentUuid).toEqual(IdOfAgent.decode(''));
    expect(row.isClosed).toBe(false);
    expect(row.cancelled).toBe(true);
    expect(row.creationTime).toBeNull();
    expect(row.cancelReasonUuid).toBeNull();
  });

  it('keeps every column through a round trip; equality leaves out the cancellation fields', async () => {
    // Fills the nullable and optional fields with values other than their defaults, so that a
    // column missing from either direction of the mapping would show as a difference.
    const full = visitRow('v1', {
      closedAtTime: at(5),
      closedAtLatitude: 1.5,
      closedAtLongitude: -2.25,
      scheduledTimeSeconds: 3600,
      serverId: 42,
      isStartedOnline: true,
      isLocal: true,
      isFirstResult: true,
      mdVersionWithDate: '12, 3/5/2025',
      taskTypeCid: 'audit',
      cancelReasonUuid: IdOfCancelReasonOption.decode('reason-1'),
      cancelComment: 'closed store',
      cancelled: true,
      cancelledAt: at(6),
    });
    await visits.addOrUpdateVisit(full);
    const read = (await visits.getVisitById(IdOfVisit.decode('v1')))!;
    expect(read).toEqual(full);
    // Checked by name because the entity's own `equals` ignores the cancellation fields.
    expect(read.cancelledAt).toEqual(at(6));
    expect(visitRow('v1').equals(visitRow('v1', { cancelled: true, cancelComment: 'x' }))).toBe(
      true,
    );
    // The counterpart to the check above: a field outside the cancellation group does make two
    // visits unequal.
    expect(visitRow('v1').equals(visitRow('v1', { isFirstResult: true }))).toBe(false);
  });
});

describe('VisitEntityMapper', () => {
  const mapper = new VisitEntityMapper();

  it('links the visit to its own store, or to no store, whatever storeUuid says', () => {
    const store = new StoreModel({ uuid: IdOfStore.decode('own-store') });
    expect(mapper.fromModel(sampleVisit({ store })).storeUuid).toEqual(
      IdOfStore.decode('own-store'),
    );
    expect(mapper.fromModel(sampleVisit({ store: null })).storeUuid).toEqual(IdOfStore.decode(''));
  });

  it('writes the title filter as its pattern and both positions even when unknown', () => {
    const row = mapper.fromModel(
      sampleVisit({
        tasksTitleFilterRegExp: VisitModel.allTasksMatchingTitleFilterRegExp,
        creationLocation: new LatLng(52.5, 13.4),
        closedAtLocation: LatLng.unknown,
        deviceModel: null,
      }),
    );
    // The string literal doubles its backslashes; the stored pattern is `[\s\S]+`, which matches
    // one or more characters of any kind, line breaks included.
    expect(row.tasksTitleFilter).toBe('[\\s\\S]+');
    expect([row.creationLatitude, row.creationLongitude]).toEqual([52.5, 13.4]);
    // An unknown position is stored as the pair -1 and -1, so a reader must not take these numbers
    // for a real place.
    expect([row.closedAtLatitude, row.closedAtLongitude]).toEqual([-1, -1]);
    expect(row.deviceModel).toBe('');
  });

  it('builds a downloaded visit from the backend with empty device facts', () => {
    const dto = new VisitDto({
      uuid: IdOfVisit.decode('v9'),
      uuidAgent: IdOfAgent.decode('agent-1'),
      uuidStore: IdOfStore.decode('store-9'),
      cid: 'C-9',
      serverId: 9,
      currentAgentName: null,
      currentAgentRoute: 'R9',
      currentAgentPosition: null,
      appCreatedAt: at(1),
      appClosedAt: at(2),
      isClosed: true,
      isDeleted: false,
      latitude: 1,
      longitude: 2,
      closedLatitude: 3,
      closedLongitude: 4,
      results: null,
      localResults: '{}',
      appSource: 'web',
      cancelReasonUuid: null,
      cancelComment: null,
      cancelled: false,
      cancelledAt: null,
      scenes: [],
      store: null,
      resultsShort: [],
    });
    // The null agent name, agent position and results of the transfer object are expected as empty
    // text. Fields not named here must equal the fixture's values, so this comparison also covers
    // the defaults filled in by the constructor.
    expect(mapper.fromDto(dto)).toEqual(
      visitRow('v9', {
        storeUuid: IdOfStore.decode('store-9'),
        customerId: 'C-9',
        serverId: 9,
        currentAgentName: '',
        currentAgentRoute: 'R9',
        currentAgentPosition: '',
        creationTime: at(1),
        closedAtTime: at(2),
        isClosed: true,
        creationLatitude: 1,
        creationLongitude: 2,
        closedAtLatitude: 3,
        closedAtLongitude: 4,
        actualServerResults: '',
        localResults: '{}',
        source: 'web',
        appVersionCreatedWith: '',
        deviceManufacturer: '',
        deviceModel: '',
        deviceOsVersion: '',
        isDownloadedFromServer: true,
      }),
    );
    // An explicit false has to survive the `?? true` in the mapper; a default applied with `||`
    // would turn it into true.
    expect(mapper.fromDto(dto, { isDownloadedFromServer: false }).isDownloadedFromServer).toBe(
      false,
    );
  });
});
