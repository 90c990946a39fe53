import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { INSTANCE_API_PREFIX } from '../../../demo-backend/routes/instance-access';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { HelpdeskIssueModel } from '../../domain/models/helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from '../../domain/models/helpdesk-issue-tags-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { HELPDESK_DATA_GATEWAY, HELPDESK_NOTIFICATIONS_BLOC } from '../../modules/helpdesk';
import { helpdeskNotificationsPort } from '../../modules/launch/collaborator-ports';
import { DateTime } from '../../util/date-time';
import type { AppModule } from './app-module';
import { demoProcessSignedIn, syncAsAfterSignIn } from './testing/app-process';
import { until } from './testing/demo-visit';
import type { NodeAppPlatform } from './testing/node-app-platform';

// The unread count over the real socket: the agent's issue is held by the backend and stored
// here with its one message; support answers on the server, and the issue's newest message,
// pushed over the socket, counts the answer as unread.

const ISSUE = 'issue-unread-1';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let logs: LogCapture;
let platform: NodeAppPlatform;
let module: AppModule;
afterEach(async () => {
  await module.dispose();
  platform.remove();
  logs.stop();
});

/** The issue with its first message, as the app's upload posts it. */
async function postIssue(createdAt: DateTime): Promise<void> {
  const at = createdAt.toUtc().toIso8601String();
  const response = await fetch(`${backend.url}${INSTANCE_API_PREFIX}/helpdesk/`, {
    method: 'POST',
    headers: {
      Authorization: `Token ${backend.session.serverToken}`,
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
    },
    body: JSON.stringify({
      uuid: ISSUE,
      name: 'Demo Merchandiser',
      request: 'The camera freezes',
      created_at: at,
      messages: [{ issue_uuid: ISSUE, message_uuid: `${ISSUE}-m1`, created_at: at, text: 'Hi' }],
    }),
  });
  expect(response.status).toBeLessThan(300);
}

describe('the unread helpdesk count on live data', () => {
  it('rises with support’s answer pushed over the socket', { timeout: 60_000 }, async () => {
    logs = LogCapture.start();
    const process = await demoProcessSignedIn(backend);
    ({ platform, module } = process);
    const { root } = process;
    // The download brings the configuration that lets the socket open.
    await syncAsAfterSignIn(platform, root);
    const now = DateTime.now(platform.clock);
    await postIssue(now);
    const gateway = root.get(HELPDESK_DATA_GATEWAY);
    await gateway.putHelpdeskIssue(
      new HelpdeskIssueModel({
        uuid: IdOfHelpdeskIssue.decode(ISSUE),
        categoryCid: 'camera',
        dateTime: now,
        appVersion: '1.0.0',
        visitUuid: null,
        request: 'The camera freezes',
        route: null,
        isClosed: false,
        tags: new HelpdeskIssueTagsModel({}),
      }),
    );
    await gateway.putHelpdeskMessage(
      new HelpdeskMessageModel({
        issueUuid: IdOfHelpdeskIssue.decode(ISSUE),
        uuid: IdOfHelpdeskMessage.decode(`${ISSUE}-m1`),
        createdAt: now,
        author: 'Demo Merchandiser',
        text: 'Hi',
        attachments: [],
      }),
    );
    const unread = root.get(HELPDESK_NOTIFICATIONS_BLOC);
    const count = () => (unread.state.kind === 'loaded' ? unread.state.unreadMessagesCount : 0);

    helpdeskNotificationsPort(root).initialised();
    // Support answers on the server; the app holds no messages subscription, so it stores nothing.
    backend.pushLiveData(backend.agents[0]!.uuid, 'helpdesk_message', {
      issueUuid: ISSUE,
      text: 'Please restart the app',
    });
    // The socket opens once the issue is followed; a frame before the subscription is lost.
    for (let attempt = 0; attempt < 50 && count() === 0; attempt++) {
      backend.pushLiveData(backend.agents[0]!.uuid, 'helpdesk_latest_message', {
        issueUuid: ISSUE,
      });
      for (let i = 0; i < 20 && count() === 0; i++) await new Promise((r) => setTimeout(r, 10));
    }
    await until(() => count() === 1, 'one unread message');
    expect(String(unread.state)).toContain('allHelpdeskMessages: {issue-unread-1: 2}');
  });
});
