import { ValueSubject } from '../src/base/subjects/value-subject';
import { clientDataGatewayOver } from '../src/client-data/gateways/testing/client-data-gateway-fixture';
import type { HelpdeskLatestMessageLiveDataModel } from '../src/domain/models/helpdesk-latest-message-live-data-model';
import { HelpdeskIssuesListBloc } from '../src/modules/helpdesk/blocs/helpdesk-issues-list-bloc';
import { HelpdeskIssuesListEvent } from '../src/modules/helpdesk/blocs/helpdesk-issues-list-event';
import { HelpdeskIssuesListLoadedState } from '../src/modules/helpdesk/blocs/helpdesk-issues-list-state';
import { HelpdeskDataGateway } from '../src/modules/helpdesk/services/helpdesk-data-gateway';
import { SuccessFailure } from '../src/util/success-failure';
import { sized } from './support/bench-size';
import { withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { formatMs, printRatio } from './support/ratio';

// The own helpdesk issues list opened over a per-instance file of 200 issues with 5 messages
// each: the time from `started` until the holder publishes the 200 rows newest first (the
// gateway's issue read, the latest-message query, the rows built and sorted, one latest-message
// subscription per row over a live-data stand-in), against the plain SQL join of the issues with
// their latest messages on the same rows through a second connection. Best of the rounds; no
// bound is stated.

const ISSUES = sized(200, 5);
const MESSAGES = 5;
const ROUNDS = sized(15, 1);
// SQLite's bare columns beside max() come from the row that has the maximum.
const PLAIN_SQL =
  'SELECT i.*, m.* FROM helpdesk_issues i JOIN (SELECT *, max(created_at) FROM helpdesk_messages ' +
  'GROUP BY issue_uuid) m ON m.issue_uuid = i.uuid ORDER BY m.created_at DESC';

export default async function helpdeskIssuesList(): Promise<void> {
  await withPerInstanceBenchFile('bench-helpdesk-list-', 'bench-instance', async (file) => {
    const { engine, db, clock } = file;
    const base = Date.UTC(2026, 0, 1) * 1000;
    db.transaction(() => {
      const issue = db.prepare(
        'INSERT INTO helpdesk_issues (uuid, id, created_at, is_closed, request) VALUES (?, ?, ?, 0, ?)',
      );
      const message = db.prepare(
        'INSERT INTO helpdesk_messages (uuid, issue_uuid, created_at, author, text) VALUES (?, ?, ?, ?, ?)',
      );
      for (let i = 0; i < ISSUES; i++) {
        issue.run(`issue-${i}`, i + 1, base + i * 60_000_000, `Request ${i}`);
        for (let m = 0; m < MESSAGES; m++) {
          const at = base + ((i * 7919 + m * 104_729) % 1_000_000) * 1_000_000;
          message.run(`m-${i}-${m}`, `issue-${i}`, at, m % 2 ? 'Support' : 'Ann', `Message ${m}`);
        }
      }
    })();
    const clientData = clientDataGatewayOver(engine, clock);
    const never = new ValueSubject<HelpdeskLatestMessageLiveDataModel>({ replay: false });
    const gateway = new HelpdeskDataGateway({
      masterData: { getAgent: () => Promise.reject(new Error('not read here')) },
      clientData,
      preferences: { get: () => Promise.reject(new Error('not read here')) },
      clientStorage: clientData.clientStorage,
      uploadResults: {
        helpdeskIssueResults: new ValueSubject<never>().stream,
        helpdeskMessageResults: new ValueSubject<never>().stream,
      },
      clock,
    });
    const project: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const bloc = new HelpdeskIssuesListBloc(
        gateway,
        { subscribeToHelpdeskLatestMessage: async () => SuccessFailure.success(never.stream) },
        { isConnected: async () => true, listen: () => ({ cancel: () => {} }) },
      );
      const loaded = new Promise<number>((resolve) => {
        const stop = bloc.subscribe((state) => {
          if (!(state instanceof HelpdeskIssuesListLoadedState)) return;
          const at = performance.now();
          stop();
          if (state.helpdeskDataModels.length !== ISSUES) throw new Error('rows missing');
          resolve(at);
        });
      });
      const start = performance.now();
      bloc.add(HelpdeskIssuesListEvent.started());
      project.push((await loaded) - start);
      await bloc.close();

      const query = db.prepare(PLAIN_SQL);
      const plainStart = performance.now();
      const rows = query.all();
      plain.push(performance.now() - plainStart);
      if (rows.length !== ISSUES) throw new Error(`the plain join gave ${rows.length} rows`);
    }
    const best = (values: number[]) => Math.min(...values);
    console.log(
      `${ISSUES} issues with ${MESSAGES} messages each, best of ${ROUNDS}: started to the rows ` +
        `${formatMs(best(project))}, plain join ${formatMs(best(plain))}`,
    );
    printRatio({
      name: 'issues list started to its rows / plain join of issues and latest messages',
      project: best(project),
      limit: best(plain),
      bound: null,
    });
  });
}
