/*
 * Pushes live-data messages from a backend whose clock stands still and checks the frames built
 * from its uploads. Records are put straight into the upload store, without going through the HTTP
 * routes, and `pushLiveData` returns the frame it built along with the number of sends. The
 * uploads stay in the shared backend, so each test uses ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { startTempBackend } from './testing/temp-backend';

const NOW = '2024-05-03T09:30:00.000Z';
let backend: DemoBackend;
let agent: string;

beforeAll(async () => {
  backend = await startTempBackend({ now: () => new Date(NOW) });
  agent = backend.agents[0].uuid;
});
afterAll(() => backend.close());

const message = (uuid: string, createdAt: string, text: string) => ({
  issue_uuid: 'issue-1',
  message_uuid: uuid,
  created_at: createdAt,
  text,
});

describe('pushed live-data messages of the demo backend', () => {
  it("builds an issue's latest message from the newest of its uploaded messages", () => {
    // As the helpdesk routes keep them: the issue without its messages, each message apart.
    const at = new Date(NOW);
    backend.uploads.put(
      'helpdesk_issues',
      'issue-1',
      { uuid: 'issue-1', name: 'Demo Merchandiser' },
      {},
      at,
    );
    // Stored out of order and all with the same upload time, so only `created_at` can pick `m-3`.
    // `m-9` is later still but belongs to `issue-2`; if it were not filtered out, it would become
    // the latest and raise the count to 4.
    for (const body of [
      message('m-2', '2024-05-03T08:10:00.000Z', 'second'),
      message('m-3', '2024-05-03T09:00:00.000Z', 'third'),
      message('m-1', '2024-05-03T08:00:00.000Z', 'first'),
      { ...message('m-9', '2024-05-03T10:00:00.000Z', 'another issue'), issue_uuid: 'issue-2' },
    ]) {
      backend.uploads.put('helpdesk_messages', body.message_uuid, body, {}, at);
    }

    const { frame, sent } = backend.pushLiveData(agent, 'helpdesk_latest_message', {
      issueUuid: 'issue-1',
    });

    // No client is connected to receive it; the frame is built all the same.
    expect(sent).toBe(0);
    expect(frame).toEqual({
      type: 'helpdesk_latest_message',
      created_at: NOW,
      message: {
        issue_uuid: 'issue-1',
        message_uuid: 'm-3',
        created_at: '2024-05-03T09:00:00.000Z',
        text: 'third',
        author: 'Demo Merchandiser',
        messages_count: 3,
      },
    });
  });

  // Two kinds of failure: the subject names no id, or it names one that the store does not hold.
  // `as const` keeps each kind a literal type, as `pushLiveData` expects.
  it.each([
    ['visit', { visitUuid: 'v-none' }, 'No uploaded visit v-none'],
    ['image', {}, 'No image named'],
    ['helpdesk_latest_message', { issueUuid: 'i-none' }, 'No uploaded helpdesk issue i-none'],
    ['dqis', {}, 'No visit named'],
  ] as const)('refuses a "%s" message about nothing held', (kind, subject, error) => {
    expect(() => backend.pushLiveData(agent, kind, subject)).toThrow(error);
  });

  it('tells a visit closed on the server only when asked, and as uploaded otherwise', () => {
    backend.uploads.put(
      'visits',
      'v-info',
      { uuid: 'v-info', is_closed: false },
      {},
      new Date(NOW),
    );
    // With `{}` the `isClosed` key is missing, so the frame builder falls back to the uploaded
    // `is_closed`, here false. An explicit true overrides it for that frame only: the third call
    // gives false again.
    const closed = (subject: { isClosed?: boolean }) =>
      (
        backend.pushLiveData(agent, 'visit_info', { visitUuid: 'v-info', ...subject }).frame[
          'message'
        ] as Record<string, unknown>
      )['is_closed'];

    expect([closed({}), closed({ isClosed: true }), closed({ isClosed: false })]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('refuses agent messages for an agent it does not know', () => {
    // The team is read from the agent's record, and an id with neither a changed nor a demo record
    // throws before a frame exists.
    expect(() => backend.pushLiveData('agent-none', 'agent_team')).toThrow('No agent agent-none');
  });
});
