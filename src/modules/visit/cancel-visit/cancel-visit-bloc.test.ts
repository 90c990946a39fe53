import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientDataGatewayOver } from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../../client-data/gateways/testing/unused-story-pages';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../../../client-data/tables/testing/client-data-test-storage';
import { CancelReasonOptionModel } from '../../../domain/models/cancel-reason-option-model';
import { IdOfCancelReasonOption, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { MasterDataCacheStorage } from '../../../master-data/tables/master-data-cache-storage';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { VisitEvent } from '../../opened-visit';
import { CancelVisitBloc } from './cancel-visit-bloc';
import { CancelVisitEvent } from './cancel-visit-event';
import { CancelVisitEnabled, CancelVisitState } from './cancel-visit-state';

const VISIT = IdOfVisit.decode('visit-1');

const reason = (uuid: string, name: string, isDefault = false) =>
  new CancelReasonOptionModel({ uuid: IdOfCancelReasonOption.decode(uuid), name, isDefault });
const closed = reason('r-closed', 'Store closed');
const noAccess = reason('r-access', 'No access');

let db: ClientDataTestStorage;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openClientDataTestStorage();
  await db.execute("INSERT INTO scenes (uuid, visit_uuid) VALUES ('scene-1', 'visit-1')");
});

afterEach(() => {
  logs.stop();
  db.remove();
});

interface Switches {
  readonly config?: boolean | null;
  readonly flag?: boolean | null;
  readonly anyTime?: boolean;
  readonly reasons?: readonly [uuid: string, name: string, isDefault: boolean][];
}

/** Stores the configuration, the agent's flags and the reasons with plain SQL; null: no row. */
async function storeMasterData({
  config = true,
  flag = null,
  anyTime = false,
  reasons = [
    ['r-access', 'No access', false],
    ['r-closed', 'Store closed', false],
  ],
}: Switches): Promise<void> {
  if (config !== null) {
    await db.execute(
      'INSERT INTO configuration (stitching_ir_features, enable_visit_cancellation, allow_cancellation_at_any_time) VALUES (?, ?, ?)',
      ['{}', config ? 1 : 0, anyTime ? 1 : 0],
    );
  }
  if (flag !== null) {
    await db.execute('INSERT INTO feature_flags (enable_visit_cancellation) VALUES (?)', [
      flag ? 1 : 0,
    ]);
  }
  for (const [uuid, name, isDefault] of reasons) {
    await db.execute(
      'INSERT INTO cancel_reason_options (uuid, name, is_default) VALUES (?, ?, ?)',
      [uuid, name, isDefault ? 1 : 0],
    );
  }
}

/** Lets the queued events and their reads run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await db.engine.rawQuery('SELECT 1');
    for (let j = 0; j < 10; j++) await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Records one of the visit's tables through the engine, so the live reads follow. */
async function record(table: string, insert: string): Promise<void> {
  await db.engine.rawUpdate(insert, [], { tables: [table] });
  await settle();
}

function holder() {
  const clock = new FakeClock();
  const sent: VisitEvent[] = [];
  /** The states' variants and the events sent, in the order they happened. */
  const order: string[] = [];
  const bloc = new CancelVisitBloc({
    clientDataGateway: clientDataGatewayOver(db.engine, clock),
    masterDataGateway: new MasterDataGateway(
      new MasterDataCacheStorage(db.engine),
      new FakeMasterDataSync(),
      UNUSED_STORY_PAGES,
    ),
    visitBloc: {
      add: (event) => {
        sent.push(event);
        order.push(event.variant);
      },
    },
  });
  const states: CancelVisitState[] = [];
  bloc.subscribe((state) => {
    states.push(state);
    order.push(state.variant);
  });
  return { bloc, sent, states, order };
}

async function opened(switches: Switches, isReadonly = false) {
  await storeMasterData(switches);
  const h = holder();
  h.bloc.add(CancelVisitEvent.visitWasOpened(VISIT, isReadonly));
  await settle();
  return h;
}

const enabled = (selectedReason: CancelReasonOptionModel | null, cancelComment?: string) =>
  CancelVisitState.enabled({
    visitUuid: VISIT,
    cancelReasonOptions: [noAccess, closed],
    selectedReason,
    cancelComment: cancelComment ?? null,
  });

describe('CancelVisitBloc: whether cancellation is offered', () => {
  it.each<[string, Switches, boolean, CancelVisitState]>([
    [
      'a read-only visit',
      { config: true, flag: true, anyTime: true },
      true,
      CancelVisitState.disabled(),
    ],
    ['both switches off', { config: false, flag: false }, false, CancelVisitState.disabled()],
    [
      'no stored configuration and no flags',
      { config: null, flag: null },
      false,
      CancelVisitState.disabled(),
    ],
    ['the flag alone on', { config: false, flag: true }, false, enabled(null)],
    ['the configuration alone on', { config: true, flag: null }, false, enabled(null)],
    [
      'no stored reasons',
      { config: true, flag: true, reasons: [] },
      false,
      CancelVisitState.disabled(),
    ],
  ])('%s', async (_name, switches, isReadonly, expected) => {
    const { bloc } = await opened(switches, isReadonly);
    expect(bloc.state).toEqual(expected);
    await bloc.close();
  });

  it('any time: the first of two default reasons preselected, even after work, and no watch', async () => {
    await record('images', "INSERT INTO images (uuid, scene_uuid) VALUES ('image-1', 'scene-1')");
    const { bloc } = await opened({
      anyTime: true,
      reasons: [
        ['r-access', 'No access', false],
        ['r-closed', 'Store closed', true],
        ['r-late', 'Too late', true],
      ],
    });
    const late = reason('r-late', 'Too late', true);
    const closedByDefault = reason('r-closed', 'Store closed', true);
    expect(bloc.state).toEqual(
      CancelVisitState.enabled({
        visitUuid: VISIT,
        cancelReasonOptions: [noAccess, closedByDefault, late],
        selectedReason: closedByDefault,
      }),
    );
    await record('answers', "INSERT INTO answers (uuid, scene_uuid) VALUES ('a-1', 'scene-1')");
    expect(bloc.state).toBeInstanceOf(CancelVisitEnabled);
    await bloc.close();
  });
});

describe('CancelVisitBloc: the watch on recorded work', () => {
  it('no work gives enabled; the first image row, even a deleted one, withdraws it for good', async () => {
    const { bloc, states } = await opened({});
    expect(states).toEqual([enabled(null)]);

    await record(
      'images',
      "INSERT INTO images (uuid, scene_uuid, is_deleted) VALUES ('image-1', 'scene-1', 1)",
    );
    expect(states).toEqual([enabled(null), CancelVisitState.disabled()]);

    // The watch is gone: deleting the record brings nothing back.
    await record('images', "DELETE FROM images WHERE uuid = 'image-1'");
    expect(states).toEqual([enabled(null), CancelVisitState.disabled()]);
    await bloc.close();
  });

  it('work recorded before the screen opened: never offered', async () => {
    await record(
      'barcodes',
      "INSERT INTO barcodes (uuid, scene_uuid, code) VALUES ('b', 'scene-1', '1')",
    );
    const { bloc, states } = await opened({});
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(CancelVisitState.disabled());
    await bloc.close();
  });

  it("repeated 'no work' values keep the chosen reason and comment", async () => {
    const { bloc } = await opened({});
    bloc.add(CancelVisitEvent.reasonSelected(closed));
    bloc.add(CancelVisitEvent.commentChanged('Door locked'));
    // A write to a watched table that records nothing for this visit re-reads false.
    await record('scenes', "INSERT INTO scenes (uuid, visit_uuid) VALUES ('scene-2', 'visit-1')");
    bloc.add(CancelVisitEvent.enabledCancellation(VISIT, [closed]));
    await settle();
    expect(bloc.state).toEqual(enabled(closed, 'Door locked'));
    await bloc.close();
  });

  it('a second opening while the watch runs starts no second watch', async () => {
    const { bloc, states } = await opened({});
    bloc.add(CancelVisitEvent.visitWasOpened(VISIT, false));
    await settle();
    await record('answers', "INSERT INTO answers (uuid, scene_uuid) VALUES ('a-1', 'scene-1')");
    // No watch outlives the withdrawal: removing the answer offers nothing again.
    await record('answers', "DELETE FROM answers WHERE uuid = 'a-1'");
    expect(states).toEqual([enabled(null), CancelVisitState.disabled()]);
    await bloc.close();
  });
});

describe('CancelVisitBloc: the form and the request', () => {
  it('form events while disabled are ignored; a request without a reason does nothing', async () => {
    const { bloc, states, sent } = await opened({ config: false });
    bloc.add(CancelVisitEvent.reasonSelected(closed));
    bloc.add(CancelVisitEvent.commentChanged('x'));
    bloc.add(CancelVisitEvent.visitCancellationRequested());
    await settle();
    expect(states).toEqual([]);
    expect(sent).toEqual([]);
    await bloc.close();
  });

  it('a request before any reason is chosen does nothing', async () => {
    const { bloc, states, sent } = await opened({});
    bloc.add(CancelVisitEvent.commentChanged('x'));
    bloc.add(CancelVisitEvent.visitCancellationRequested());
    await settle();
    expect(states).toEqual([enabled(null), enabled(null, 'x')]);
    expect(sent).toEqual([]);
    await bloc.close();
  });

  it('a confirmed request emits disabled, then hands the visit holder the reason and last comment', async () => {
    const { bloc, sent, order } = await opened({});
    bloc.add(CancelVisitEvent.reasonSelected(noAccess));
    bloc.add(CancelVisitEvent.reasonSelected(closed));
    bloc.add(CancelVisitEvent.commentChanged('Door'));
    bloc.add(CancelVisitEvent.commentChanged('Door locked'));
    await settle();
    order.length = 0;
    bloc.add(CancelVisitEvent.visitCancellationRequested());
    await settle();

    expect(order).toEqual(['disabled', 'visitWasCancelled']);
    expect(sent).toEqual([VisitEvent.visitWasCancelled(VISIT, closed, 'Door locked')]);
    await bloc.close();
  });

  it('a comment never typed goes to the visit holder as none', async () => {
    const { bloc, sent } = await opened({ reasons: [['r-closed', 'Store closed', true]] });
    bloc.add(CancelVisitEvent.visitCancellationRequested());
    await settle();
    expect(sent).toEqual([
      VisitEvent.visitWasCancelled(VISIT, reason('r-closed', 'Store closed', true), null),
    ]);
    await bloc.close();
  });

  it('the text forms', () => {
    expect(String(CancelVisitEvent.visitCancellationRequested())).toBe(
      'CancelVisitEvent.visitCancellationRequested()',
    );
    expect(String(CancelVisitState.disabled())).toBe('CancelVisitState.disabled()');
    expect(String(enabled(closed, 'Door'))).toBe(
      'CancelVisitState.enabled(visitUuid: visit-1, cancelReasonOptions: [' +
        'CancelReasonOptionModel(uuid: r-access, name: No access, isDefault: false), ' +
        'CancelReasonOptionModel(uuid: r-closed, name: Store closed, isDefault: false)], ' +
        'selectedReason: CancelReasonOptionModel(uuid: r-closed, name: Store closed, isDefault: false), ' +
        'cancelComment: Door)',
    );
  });
});
