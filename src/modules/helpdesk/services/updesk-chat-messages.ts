import type {
  UsedeskChatButton,
  UsedeskChatMessage,
} from '../../../platform/usedesk-chat/usedesk-chat';
import { generateRandomInt } from '../../../util/random';

/** The author id of the user's own messages in the chat view; every other message has "2". */
export const OWN_AUTHOR_ID = '1';
export const SUPPORT_AUTHOR_ID = '2';

interface ChatViewMessageBase {
  readonly id: string;
  readonly authorId: string;
  readonly createdAt: Date;
  /** Sending while the service has not confirmed it; none otherwise. */
  readonly status: 'sending' | null;
}

export interface ChatViewText extends ChatViewMessageBase {
  readonly type: 'text';
  readonly text: string;
  readonly metadata: { readonly buttons: readonly UsedeskChatButton[] };
}

export interface ChatViewFile extends ChatViewMessageBase {
  readonly type: 'image' | 'file';
  readonly name: string;
  readonly size: number;
  readonly uri: string;
}

export interface ChatViewUnsupported extends ChatViewMessageBase {
  readonly type: 'unsupported';
}

/** One message as the chat view draws it. */
export type ChatViewMessage = ChatViewText | ChatViewFile | ChatViewUnsupported;

/** The size text's digits as one number ("1.5 MB" is 15); 0 without digits. */
export function sizeOfText(size: string): number {
  const digits = size.replace(/\D/g, '');
  const value = digits === '' ? 0 : Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** One client message for the chat view. */
export function chatViewMessageOf(message: UsedeskChatMessage): ChatViewMessage {
  const base: ChatViewMessageBase = {
    authorId: message.fromClient ? OWN_AUTHOR_ID : SUPPORT_AUTHOR_ID,
    id: String(message.fromClient && message.localId !== null ? message.localId : message.id),
    createdAt: message.createdAt,
    status: message.id < 0 ? 'sending' : null,
  };
  switch (message.kind) {
    case 'text':
      return { ...base, type: 'text', text: message.text, metadata: { buttons: message.buttons } };
    case 'image':
    case 'video':
    case 'file': {
      const { file } = message;
      const isImage = message.kind === 'image' && file.type !== 'svg';
      return {
        ...base,
        type: isImage ? 'image' : 'file',
        name: file.name,
        size: sizeOfText(file.size),
        uri: file.content,
      };
    }
    default:
      return { ...base, type: 'unsupported' };
  }
}

/** The client's list (oldest first) as the chat view shows it: newest first. */
export function chatViewMessagesOf(
  messages: readonly UsedeskChatMessage[],
): readonly ChatViewMessage[] {
  return messages.map(chatViewMessageOf).reverse();
}

/**
 * A new local id for a message of the user, drawn again while an unsent message holds it: the
 * client would otherwise take the new message for the unsent one and one of them would be lost.
 */
export async function drawLocalId(
  isTaken: (localId: number) => Promise<boolean> | boolean,
  draw: () => number = generateRandomInt,
): Promise<number> {
  for (;;) {
    const localId = draw();
    if (!(await isTaken(localId))) return localId;
  }
}
