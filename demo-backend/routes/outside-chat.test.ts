/*
 * Drives the chat routes over real HTTP against one temporary backend that all the tests share.
 * Conversations therefore pile up across the tests, and what keeps them apart is the token each
 * chat gets and the identifier given to it. A test usually opens a chat with `newChat`, acts on it
 * through `call`, then reads the messages back to check what was stored. The hooks under `/_test/`
 * play the operator and the outage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTempBackend } from '../testing/temp-backend';
import { OUTSIDE_CHAT_PREFIX } from './outside-chat';

let backend: Awaited<ReturnType<typeof startTempBackend>>;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

/**
 * Sends one request under the chat prefix; without `token` no Authorization header goes out. The
 * answer is always parsed as JSON, so stored files, served as raw bytes, are read with plain
 * `fetch` instead.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  let payload: BodyInit | undefined;
  // Must come before the JSON branch: a `Uint8Array` would otherwise be stringified as an object
  // of indexed numbers, not sent as its bytes.
  if (body instanceof Uint8Array) {
    headers['Content-Type'] = 'application/octet-stream';
    payload = new Blob([body as Uint8Array<ArrayBuffer>]);
  } else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(backend.url + OUTSIDE_CHAT_PREFIX + path, {
    method,
    headers,
    body: payload,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const account = { company_id: '100', channel_id: '200' };

/**
 * A null token makes the service issue a new one. The PUT then stores the identifier by which the
 * operator hook finds the chat; field keys must be digits, or it answers 400. Neither status is
 * checked here.
 */
async function newChat(identifier: string): Promise<string> {
  const { body } = await call('POST', '/chats', { ...account, token: null });
  const token = body.token as string;
  await call(
    'PUT',
    '/chat/client',
    { name: 'Anna K', identifier, fields: { '24074': identifier } },
    token,
  );
  return token;
}

describe('outside chat endpoint', () => {
  it('keeps one conversation per token, and a known token continues it', async () => {
    const token = await newChat('agent-a');
    expect((await call('POST', '/chat/messages', { text: 'hi', local_id: 5 }, token)).status).toBe(
      201,
    );
    const again = await call('POST', '/chats', { ...account, token });
    expect(again).toEqual({ status: 200, body: { token } });
    // A token the service does not hold is not adopted: it answers 201 with one of its own.
    const other = await call('POST', '/chats', { ...account, token: 'unknown' });
    expect(other.status).toBe(201);
    expect(other.body.token).not.toBe(token);

    const { body } = await call('GET', '/chat/messages', undefined, token);
    expect(body.messages).toEqual([
      expect.objectContaining({ type: 'client_text', text: 'hi', local_id: 5 }),
    ]);
    expect(
      (await call('GET', '/chat/messages', undefined, other.body.token as string)).body,
    ).toEqual({ messages: [] });
  });

  it('confirms a text or file of one local id once', async () => {
    const token = await newChat('agent-b');
    const first = await call('POST', '/chat/messages', { text: 'again', local_id: 9 }, token);
    const repeated = await call('POST', '/chat/messages', { text: 'again', local_id: 9 }, token);
    // The repeat finds the message held under local id 9 and returns it with 200, so id and
    // creation time match too.
    expect([first.status, repeated.status]).toEqual([201, 200]);
    expect(repeated.body.message).toEqual(first.body.message);

    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    // Local id 10, not 9: repeats are matched by local id alone, so a file sent under 9 would get
    // the text message back.
    const file = await call('POST', '/chat/files?name=report.pdf&local_id=10', bytes, token);
    await call('POST', '/chat/files?name=report.pdf&local_id=10', bytes, token);
    const message = file.body.message as { file: { content: string; size: string; type: string } };
    expect(message.file).toMatchObject({ type: 'pdf', size: '4 B' });
    const served = await fetch(message.file.content);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...bytes]);

    // Four posts leave two messages, one text and one file.
    const { body } = await call('GET', '/chat/messages', undefined, token);
    expect((body.messages as unknown[]).length).toBe(2);
  });

  it.each([
    ['an unknown token', 'POST', '/chat/messages', { text: 'x' }, 'nope', 401],
    [
      'a local id that is no whole number',
      'POST',
      '/chat/messages',
      { text: 'x', local_id: -1 },
      '',
      400,
    ],
    [
      'a file name with a path',
      'POST',
      '/chat/files?name=..%2Fx.pdf&local_id=1',
      new Uint8Array([1]),
      '',
      400,
    ],
    [
      'fields that are not texts',
      'PUT',
      '/chat/client',
      { name: 'a', identifier: 'b', fields: { '1': 2 } },
      '',
      400,
    ],
    ['a chat without company', 'POST', '/chats', { channel_id: '1' }, 'none', 400],
  ] as const)('refuses %s', async (_case, method, path, body, tokenCase, status) => {
    // An empty string stands for a fresh chat, "none" for no header, and other values are sent as
    // they are. The malformed chat calls need a valid token, because the token is checked first
    // and would give 401 instead of 400.
    const token =
      tokenCase === '' ? await newChat('agent-c') : tokenCase === 'none' ? undefined : tokenCase;
    expect((await call(method, path, body, token)).status).toBe(status);
  });

  it('answers a user with an operator text with buttons, an image and a file', async () => {
    const token = await newChat('agent-d');
    // The count is 1 only while no other test uses "agent-d".
    expect(await call('POST', '/_test/operator_reply', { identifier: 'agent-d' })).toEqual({
      status: 200,
      body: { answered: 1 },
    });
    const { body } = await call('GET', '/chat/messages', undefined, token);
    const [text, image, file] = body.messages as Record<string, unknown>[];
    expect(text).toMatchObject({
      type: 'operator_text',
      buttons: [{ text: 'Open the guide', url: 'https://support.example.com/guide' }, { url: '' }],
    });
    expect(image).toMatchObject({ type: 'operator_file', file: { type: 'jpg' } });
    expect(file).toMatchObject({ type: 'operator_file', file: { type: 'pdf' } });
    const picture = await fetch((image.file as { content: string }).content);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect((await call('POST', '/_test/operator_reply', { identifier: 'nobody' })).status).toBe(
      404,
    );
  });

  it('answers 503 while taken offline, its hooks still answering', async () => {
    const token = await newChat('agent-e');
    // The switch is state of the shared backend, so `finally` must turn it back even when an
    // expectation fails; otherwise later chat calls would get 503.
    await call('PUT', '/_test/offline', { offline: true });
    try {
      expect((await call('GET', '/chat/messages', undefined, token)).status).toBe(503);
      expect((await call('GET', '/_test/chats?identifier=agent-e')).status).toBe(200);
    } finally {
      await call('PUT', '/_test/offline', { offline: false });
    }
    expect((await call('GET', '/chat/messages', undefined, token)).status).toBe(200);
  });
});
