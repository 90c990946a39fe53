import { DEMO_STORE } from '../../src/app/container/testing/demo-ids';
import { CLIENT_DATA_GATEWAY } from '../../src/client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../src/client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../src/client-data/gateways/tasks-data-gateway-token';
import { AgentUtils } from '../../src/common/extensions/agent-utils';
import { TaskManualStatus } from '../../src/domain/models/task-manual-status';
import { TaskModel } from '../../src/domain/models/task-model';
import { sampleVisit } from '../../src/domain/models/testing/visit-fixtures';
import { IdOfAgent, IdOfTask, IdOfVisit } from '../../src/id/ids';
import { MASTER_DATA_GATEWAY } from '../../src/master-data/gateways/master-data-gateway-token';
import { HISTORY_CUBIT, TASK_HISTORY_LIST_CUBIT } from '../../src/modules/home/home-holders';
import { DateTimeRange } from '../../src/util/date-time-range';
import { PREFERENCES_PROVIDER } from '../../src/storage/preferences/preferences-provider';
import { DateTime } from '../../src/util/date-time';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of the history pieces: once
// the PIN and the sync are through, the page stores closed visits of the signed-in agent in the
// demo store, as closing visits on this device would, one of them deleted and one cancelled, and
// tasks the supervisor created for his route, as the new-task screen would (neither is marked
// for upload), and has the home module's lists read them again. The test drives the screens.

export interface HistoryPiecesHarness {
  /** Stores the closed visits and reloads the history; gives their server ids. */
  writeClosedVisits(): Promise<number[]>;
  /** Stores the supervisor's tasks and reloads the task history; gives their names. */
  writeSupervisorTasks(): Promise<string[]>;
}

declare global {
  interface Window {
    __historyPieces?: HistoryPiecesHarness;
  }
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Two visits of the last hours: the newer one deleted, the older one cancelled. */
const VISITS = [
  { uuid: 'a1c4e6f8-0b2d-4e6a-8c1e-history-del', serverId: 7101, hoursAgo: 2, deleted: true },
  { uuid: 'a1c4e6f8-0b2d-4e6a-8c1e-history-cnc', serverId: 7102, hoursAgo: 3, cancelled: true },
] as const;

runHarnessApp((app) => {
  const homeScope = () => {
    const home = app.findScope('HomeModule');
    if (home === undefined) throw new Error(`no home module:\n${app.scopeTree()}`);
    return home;
  };
  window.__historyPieces = {
    async writeClosedVisits() {
      const c = await app.container();
      const agent = IdOfAgent.decode((await c.get(PREFERENCES_PROVIDER).getCurrentAgent()).value);
      const stores = c.get(STORES_DATA_GATEWAY);
      const store = (await stores.downloadStoreAllStoreInfoIfNeeded(DEMO_STORE))!;
      for (const written of VISITS) {
        const uuid = IdOfVisit.decode(written.uuid);
        const start = Date.now() - written.hoursAgo * 60 * MINUTE_MS;
        await c.get(CLIENT_DATA_GATEWAY).putVisit(
          sampleVisit({
            uuid,
            agentUuid: agent,
            storeUuid: DEMO_STORE,
            store,
            serverId: written.serverId,
            creationTime: DateTime.fromMillisecondsSinceEpoch(start),
            closedAtTime: DateTime.fromMillisecondsSinceEpoch(start + 25 * MINUTE_MS),
            isClosed: true,
            isLocal: true,
            isDeleted: 'deleted' in written,
            cancelled: 'cancelled' in written,
          }),
        );
        await stores.putVisitStore(store, uuid);
      }
      await homeScope().get(HISTORY_CUBIT).fetch();
      return VISITS.map((visit) => visit.serverId);
    },
    async writeSupervisorTasks() {
      const c = await app.container();
      const agent = (await c.get(MASTER_DATA_GATEWAY).getAgent())!;
      const stores = (await c.get(STORES_DATA_GATEWAY).retrieveAllStores()).slice(0, 3);
      const now = Date.now();
      const time = (days: number) => DateTime.fromMillisecondsSinceEpoch(now + days * DAY_MS);
      const tasks = [
        { name: 'Restock the dairy wall', stores, deadline: time(3) },
        { name: 'Fix the price tags', stores: stores.slice(0, 1), closed: time(-1) },
      ].map(
        (task, index) =>
          new TaskModel({
            uuid: IdOfTask.decode(`b7e2c9d4-1f3a-4c5e-9a7b-sv-task-${index + 1}`),
            name: task.name,
            groupName: 'Merchandising',
            range: new DateTimeRange({ start: time(-2), end: time(-2) }),
            executionDate: task.deadline ?? null,
            closedAt: task.closed ?? null,
            status: task.closed ? TaskManualStatus.closed : TaskManualStatus.open,
            stores: task.stores.map((store) => store.uuid),
            createDate: time(-2 - index),
            createdBy: agent.username,
            createdByRoute: AgentUtils.getRoute(agent.profileFields),
            createdByAgentUuid: agent.uuid,
            isManual: true,
          }),
      );
      for (const task of tasks) await c.get(TASKS_DATA_GATEWAY).putTask(task);
      await homeScope().get(TASK_HISTORY_LIST_CUBIT).fetchTasks();
      return tasks.map((task) => task.name);
    },
  };
});
