import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from './demo-backend';
import { HELPDESK_AREAS, HELPDESK_ATTACHMENT_PART } from './routes/helpdesk';
import { INSTANCE_API_PREFIX } from './routes/instance-access';
import { startTempBackend } from './testing/temp-backend';

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.clearHooks());

async function post(path: string, body: unknown, language: string | null = 'uk') {
  const headers: Record<string, string> = {
    Authorization: `Token ${backend.session.serverToken}`,
    'Content-Type': 'application/json',
  };
  if (language !== null) headers['Accept-Language'] = language;
  const response = await fetch(`${backend.url}${INSTANCE_API_PREFIX}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const message = (issue: string, uuid: string, extra: Record<string, unknown> = {}) => ({
  issue_uuid: issue,
  message_uuid: uuid,
  created_at: '2024-05-01T08:01:00.000Z',
  text: 'Hello',
  ...extra,
});

const issue = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  name: 'Anna',
  request: 'The camera freezes',
  created_at: '2024-05-01T08:00:00.000Z',
  messages: [message(uuid, `${uuid}-m1`)],
  ...extra,
});

const file = (uuid: string, bytes: string) => ({
  uuid,
  name: `${uuid}.txt`,
  file: Buffer.from(bytes).toString('base64'),
});

describe('demo helpdesk routes', () => {
  it.each([
    ['no language', '/helpdesk/', issue('i-1'), null],
    ['no "request"', '/helpdesk/', { ...issue('i-1'), request: undefined }, 'uk'],
    [
      'a "created_at" in local time',
      '/helpdesk/',
      issue('i-1', { created_at: '2024-05-01T10:00:00.000' }),
      'uk',
    ],
    ['"tags" not an object', '/helpdesk/', issue('i-1', { tags: 'android' }), 'uk'],
    [
      'a message of another issue',
      '/helpdesk/',
      issue('i-1', { messages: [message('i-2', 'm')] }),
      'uk',
    ],
    [
      'an attachment that is no Base64',
      '/helpdesk/',
      issue('i-1', {
        messages: [message('i-1', 'm', { attachments: [{ uuid: 'a', name: 'n', file: '%%' }] })],
      }),
      'uk',
    ],
    ['"messages" not a list', '/helpdesk_messages/bulk/', { messages: message('i-1', 'm') }, 'uk'],
    [
      'a message without "text"',
      '/helpdesk_messages/bulk/',
      { messages: [{ ...message('i-1', 'm'), text: 1 }] },
      'uk',
    ],
  ])('refuse %s with 400 and keep nothing', async (_case, path, body, language) => {
    const answer = await post(path, body, language);

    expect(answer.status).toBe(400);
    expect(typeof answer.body['detail']).toBe('string');
    expect(backend.uploads.get(HELPDESK_AREAS.issues, 'i-1')).toBeUndefined();
  });

  it('keep an issue, its messages and their decoded files by uuid; a repeat replaces them', async () => {
    const first = await post(
      '/helpdesk/',
      issue('i-9', {
        messages: [message('i-9', 'm-1', { attachments: [file('a-1', 'first')] })],
        tags: { platform: 'android' },
      }),
    );
    expect(first).toEqual({
      status: 200,
      body: {
        id: expect.any(Number),
        uuid: 'i-9',
        agent_name: 'Anna',
        is_closed: false,
        messages: [
          {
            uuid: 'm-1',
            created_at: '2024-05-01T08:01:00.000Z',
            author: 'Anna',
            text: 'Hello',
            attachments: null,
          },
        ],
      },
    });

    const again = await post(
      '/helpdesk/',
      issue('i-9', {
        request: 'Still freezing',
        messages: [message('i-9', 'm-1', { attachments: [file('a-1', 'second!')] })],
      }),
    );
    expect(again.body['id']).toBe(first.body['id']);
    expect(backend.uploads.get(HELPDESK_AREAS.issues, 'i-9')?.body['request']).toBe(
      'Still freezing',
    );
    expect(
      backend.uploads.list(HELPDESK_AREAS.messages).filter((m) => m.uuid === 'm-1'),
    ).toHaveLength(1);
    const [kept] = backend.uploads.files(HELPDESK_AREAS.attachments, 'a-1');
    expect([kept?.part, kept?.data.toString('utf8')]).toEqual([
      HELPDESK_ATTACHMENT_PART,
      'second!',
    ]);

    const later = await post('/helpdesk_messages/bulk/', {
      messages: [message('i-9', 'm-2', { text: 'One more' })],
    });
    expect(later).toEqual({ status: 200, body: { received: 1 } });
    expect(backend.uploads.get(HELPDESK_AREAS.messages, 'm-2')?.body['text']).toBe('One more');

    const orphan = await post('/helpdesk_messages/bulk/', { messages: [message('i-x', 'm-3')] });
    expect(orphan.status).toBe(404);
  });
});
