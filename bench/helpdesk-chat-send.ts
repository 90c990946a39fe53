import { ValueSubject } from '../src/base/subjects/value-subject';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { clientDataGatewayOver } from '../src/client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../src/client-data/gateways/testing/unused-story-pages';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { ClientDataQueueStorage } from '../src/client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../src/client-data/upload/upload-task-registrar';
import type { HelpdeskIssueLiveDataModel } from '../src/domain/models/helpdesk-issue-live-data-model';
import type { HelpdeskMessageContentLiveDataModel } from '../src/domain/models/helpdesk-message-content-live-data-model';
import { IdOfAgent, IdOfHelpdeskIssue } from '../src/id/ids';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { AgentEntity } from '../src/master-data/tables/agents/agent-entity';
import { HelpdeskChatBloc } from '../src/modules/helpdesk/blocs/helpdesk-chat-bloc';
import { HelpdeskChatEvent } from '../src/modules/helpdesk/blocs/helpdesk-chat-event';
import { HelpdeskDataGateway } from '../src/modules/helpdesk/services/helpdesk-data-gateway';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { SuccessFailure } from '../src/util/success-failure';
import { sized } from './support/bench-size';
import { withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { formatMs, printRatio } from './support/ratio';

// Messages sent in the chat of a stored issue, one after the other: the time from the
// `sendMessage` event until the holder shows the message, which it does once the message row,
// its upload task and the task's link to the issue's upload are committed (the agent read for
// the author, the models built, the queue's duplicate check, one transaction). The reference
// writes the same three rows per message bare, in one transaction each, through a second
// connection to the same file, whose queue indexes (made by the first registration) it keeps up
// as the project's writes do. Best of the rounds, under a bound of 2.

const SENDS = sized(200, 3);
const ROUNDS = sized(7, 1);
const ISSUE = 'bench-issue';

export default async function helpdeskChatSend(): Promise<void> {
  await withPerInstanceBenchFile('bench-helpdesk-chat-', 'bench-instance', async (file) => {
    const { engine, db, clock } = file;
    clock.setNow(Date.UTC(2026, 0, 1, 9));
    db.prepare(
      'INSERT INTO helpdesk_issues (uuid, id, created_at, is_closed, request) VALUES (?, 1, ?, 0, ?)',
    ).run(ISSUE, clock.now() * 1000, 'The camera freezes');
    const masterStorage = new MasterDataCacheStorage(engine);
    await masterStorage.agents.putAgent(
      new AgentEntity({
        uuid: IdOfAgent.decode('bench-agent'),
        teamId: 1,
        profileFields: new Map([
          ['first_name', 'Anna'],
          ['second_name', 'Berg'],
        ]),
      }),
    );
    const clientData = clientDataGatewayOver(engine, clock);
    const clientStorage = new ClientDataCacheStorage(engine);
    const uuids = new UuidGenerator();
    const registrar = new UploadTaskRegistrar(
      uuids,
      new ClientDataQueueStorage(engine, clock, uuids),
      clientStorage,
      clock,
    );
    const nothing = { helpdeskIssueResults: new ValueSubject<never>().stream };
    const gateway = new HelpdeskDataGateway({
      masterData: new MasterDataGateway(
        masterStorage,
        new FakeMasterDataSync(),
        UNUSED_STORY_PAGES,
      ),
      clientData,
      preferences: { get: () => Promise.reject(new Error('not read here')) },
      clientStorage,
      uploadResults: { ...nothing, helpdeskMessageResults: new ValueSubject<never>().stream },
      clock,
    });
    const silentIssue = new ValueSubject<HelpdeskIssueLiveDataModel>({ replay: false });
    const silentMessages = new ValueSubject<HelpdeskMessageContentLiveDataModel>({ replay: false });

    const project: number[] = [];
    const plain: number[] = [];
    let sent = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const bloc = new HelpdeskChatBloc({
        apiClient: { getCountryInfo: () => Promise.reject(new Error('not asked')) },
        registrar,
        scheduler: {
          startUpload: () => {},
          hasUnsentHelpdeskMessages: () => new ValueSubject<boolean>().stream,
        },
        gateway,
        issuesList: { add: () => {} },
        notifications: { add: () => {} },
        liveData: {
          subscribeToHelpdeskIssue: async () => SuccessFailure.success(silentIssue.stream),
          subscribeToHelpdeskMessages: async () => SuccessFailure.success(silentMessages.stream),
        },
        support: { getLogArchive: () => Promise.reject(new Error('not asked')) },
        uuidGenerator: uuids,
        connection: { isConnected: async () => true, listen: () => ({ cancel: () => {} }) },
        documents: () => Promise.reject(new Error('not asked')),
        fileSystem: {
          mkdir: () => Promise.reject(new Error('not asked')),
          exists: () => Promise.reject(new Error('not asked')),
          rename: () => Promise.reject(new Error('not asked')),
        },
        agentIdentifier: async () => 'bench-agent',
        clock,
      });
      bloc.add(HelpdeskChatEvent.init(IdOfHelpdeskIssue.decode(ISSUE), null, null));
      await new Promise<void>((resolve) => {
        const stop = bloc.subscribe((state) => {
          if (state.request === null) return;
          stop();
          resolve();
        });
      });
      const shownBefore = bloc.state.messages.length;
      let elapsed = 0;
      for (let i = 0; i < SENDS; i++) {
        const shown = new Promise<number>((resolve) => {
          const stop = bloc.subscribe((state) => {
            if (state.messages.length !== shownBefore + i + 1) return;
            const at = performance.now();
            stop();
            resolve(at);
          });
        });
        const start = performance.now();
        bloc.add(HelpdeskChatEvent.sendMessage(`Message ${sent++}`));
        elapsed += (await shown) - start;
      }
      project.push(elapsed);
      await bloc.close();

      const message = db.prepare(
        'INSERT INTO helpdesk_messages (uuid, issue_uuid, created_at, uploaded_at, author, text, ' +
          'attachments) VALUES (?, ?, ?, NULL, ?, ?, ?)',
      );
      const task = db.prepare(
        'INSERT INTO upload_tasks (date, entity_id, status, type, uuid, visit_uuid, ' +
          "scheduled_date, subtype) VALUES (?, ?, 0, 15, ?, '', ?, 0)",
      );
      const link = db.prepare(
        'INSERT INTO upload_task_parents (uuid, upload_task_uuid, parent_entity_uuid, ' +
          'parent_type) VALUES (?, ?, ?, 14)',
      );
      const write = db.transaction((n: number) => {
        const uuid = uuids.generate();
        const taskUuid = uuids.generate();
        const at = clock.now() * 1000;
        message.run(uuid, ISSUE, at, 'Anna Berg', `Plain ${n}`, '');
        task.run(at, uuid, taskUuid, at);
        link.run(uuids.generate(), taskUuid, ISSUE);
      });
      const plainStart = performance.now();
      for (let i = 0; i < SENDS; i++) write(i);
      plain.push(performance.now() - plainStart);
    }
    const stored = db.prepare('SELECT count(*) AS n FROM helpdesk_messages').get() as { n: number };
    const queued = db.prepare('SELECT count(*) AS n FROM upload_tasks').get() as { n: number };
    if (stored.n !== 2 * SENDS * ROUNDS || queued.n !== 2 * SENDS * ROUNDS) {
      throw new Error(`stored ${stored.n} messages and ${queued.n} tasks`);
    }
    const best = (values: number[]) => Math.min(...values);
    console.log(
      `${SENDS} messages sent one after the other, best of ${ROUNDS}: event to shown ` +
        `${formatMs(best(project))} (${formatMs(best(project) / SENDS)} each), bare rows in ` +
        `one transaction each ${formatMs(best(plain))} (${formatMs(best(plain) / SENDS)} each)`,
    );
    printRatio({
      name: 'chat message sent to stored and queued / the same rows written bare',
      project: best(project),
      limit: best(plain),
      bound: 2,
    });
  });
}
