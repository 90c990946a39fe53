import { describe, expect, it } from 'vitest';
import type { UsedeskChatMessage } from '../../../platform/usedesk-chat/usedesk-chat';
import { chatViewMessageOf, chatViewMessagesOf, drawLocalId } from './updesk-chat-messages';

const at = new Date('2025-03-05T09:00:00Z');
const base = { createdAt: at, localId: null, fromClient: false };
const file = (type: string, size: string, content = 'https://files.example/x') => ({
  name: `x.${type}`,
  type,
  content,
  size,
});

describe('chatViewMessageOf', () => {
  it.each<[string, UsedeskChatMessage, Record<string, unknown>]>([
    [
      'a confirmed own text: its local id, no status',
      { ...base, kind: 'text', id: 51, localId: 700, fromClient: true, text: 'hi', buttons: [] },
      { type: 'text', id: '700', authorId: '1', status: null, text: 'hi' },
    ],
    [
      'an unconfirmed own text: sending',
      { ...base, kind: 'text', id: -700, localId: 700, fromClient: true, text: 'hi', buttons: [] },
      { type: 'text', id: '700', authorId: '1', status: 'sending' },
    ],
    [
      'an own text without local id: the message id',
      { ...base, kind: 'text', id: 52, fromClient: true, text: 'Call me', buttons: [] },
      { type: 'text', id: '52', authorId: '1' },
    ],
    [
      "an operator's text: its buttons in the metadata",
      {
        ...base,
        kind: 'text',
        id: 53,
        localId: 9,
        text: '<b>x</b>',
        buttons: [{ text: 'Guide', url: 'https://g.example' }],
      },
      {
        type: 'text',
        id: '53',
        authorId: '2',
        metadata: { buttons: [{ text: 'Guide', url: 'https://g.example' }] },
      },
    ],
    [
      'an image',
      { ...base, kind: 'image', id: 54, file: file('png', '1.5 MB') },
      { type: 'image', name: 'x.png', size: 15, uri: 'https://files.example/x' },
    ],
    [
      'an svg image: a file',
      { ...base, kind: 'image', id: 55, file: file('svg', '812 B') },
      { type: 'file', size: 812 },
    ],
    [
      'an own image still uploading',
      {
        ...base,
        kind: 'image',
        id: -8,
        localId: 8,
        fromClient: true,
        file: file('jpg', '', '__loading__'),
      },
      { type: 'image', id: '8', status: 'sending', size: 0, uri: '__loading__' },
    ],
    [
      'a video: a file',
      { ...base, kind: 'video', id: 56, file: file('mp4', 'about MB') },
      { type: 'file', size: 0 },
    ],
    ['an unsupported kind', { ...base, kind: 'other', id: 57 }, { type: 'unsupported', id: '57' }],
  ])('%s', (_case, message, expected) => {
    expect(chatViewMessageOf(message)).toMatchObject(expected);
  });

  it('puts the newest first', () => {
    const list = chatViewMessagesOf([
      { ...base, kind: 'other', id: 1 },
      { ...base, kind: 'other', id: 2 },
    ]);
    expect(list.map((m) => m.id)).toEqual(['2', '1']);
  });
});

describe('drawLocalId', () => {
  it('draws again while the drawn id is one of an unsent message', async () => {
    const draws = [41, 42, 41, 7];
    const taken = new Set([41, 42]);
    const localId = await drawLocalId(
      (id) => taken.has(id),
      () => draws.shift()!,
    );
    expect([localId, draws]).toEqual([7, []]);
  });
});
