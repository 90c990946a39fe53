import { Token } from '../../base/di/container';
import type { ValueStream } from '../../base/subjects/value-stream';

/** A quick answer or link an operator attaches to a message. */
export interface UsedeskChatButton {
  readonly text: string;
  /** Empty when pressing the button answers with its text. */
  readonly url: string;
}

/** A file of a message, as the service describes it. */
export interface UsedeskChatFile {
  readonly name: string;
  /** The extension, lower case, without the dot ("jpg", "pdf"). */
  readonly type: string;
  /** The file's address, or `UPLOADING_CONTENT` while it is being uploaded. */
  readonly content: string;
  /** As the service writes it: a number with a unit ("1.5 MB"). */
  readonly size: string;
}

/** What the content of a file stands at while the file is still being uploaded. */
export const UPLOADING_CONTENT = '__loading__';

interface UsedeskChatMessageBase {
  /** The service's id; minus the local id while a message of the user is not yet confirmed. */
  readonly id: number;
  /** The id the app gave its own message; none for the others. */
  readonly localId: number | null;
  /** Whether the user wrote it (as opposed to an operator or a bot). */
  readonly fromClient: boolean;
  readonly createdAt: Date;
}

export interface UsedeskChatText extends UsedeskChatMessageBase {
  readonly kind: 'text';
  readonly text: string;
  readonly buttons: readonly UsedeskChatButton[];
}

export interface UsedeskChatFileMessage extends UsedeskChatMessageBase {
  readonly kind: 'image' | 'video' | 'file';
  readonly file: UsedeskChatFile;
}

/** A message of a kind this client does not draw (a form, a rating request). */
export interface UsedeskChatOther extends UsedeskChatMessageBase {
  readonly kind: 'other';
}

export type UsedeskChatMessage = UsedeskChatText | UsedeskChatFileMessage | UsedeskChatOther;

/** One unsent message as the client keeps it: its local id and its own serialised form. */
export interface UsedeskCachedMessage {
  readonly localId: number;
  readonly serialised: string;
}

/** Where the client keeps its token, its unsent messages and the files it is uploading. */
export interface UsedeskChatStorage {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  /** Stores each message, in place of a stored one with the same local id. */
  cacheMessages(messages: readonly UsedeskCachedMessage[]): Promise<void>;
  /** The serialised texts of the stored messages, in stored order; none when never stored. */
  loadMessages(): Promise<readonly string[] | null>;
  removeMessage(localId: number): Promise<void>;
  /** Writes the bytes to an upload file of that name; gives the file's path. */
  prepareUploadCache(name: string, bytes: Uint8Array): Promise<string>;
  removeUploadCache(name: string): Promise<void>;
}

/** The support account the client talks to. */
export interface UsedeskChatAccount {
  readonly companyId: string;
  readonly channelId: string;
}

/**
 * One conversation with the outside support service. `init` before anything else; `connect`
 * starts talking to the service, `dispose` ends the client for good.
 */
export interface UsedeskChatClient {
  /** Reads the stored token and unsent messages; a token the service issues is stored there. */
  init(storage: UsedeskChatStorage): Promise<void>;
  setIdentity(name: string, identifier: string): void;
  /** The service's additional fields by their numeric ids written as text. */
  setAdditionalFields(fields: ReadonlyMap<string, string>): void;
  connect(): void;
  dispose(): void;
  /** The whole message list, oldest first, after every change; an error the service gave. */
  readonly messages: ValueStream<readonly UsedeskChatMessage[]>;
  /**
   * With a local id the message shows at once as the user's, sending, and is kept among the
   * unsent messages until the service confirms it.
   */
  sendText(text: string, localId?: number | null): Promise<void>;
  /** Shows the file at once while it uploads through the storage's upload file. */
  sendFile(name: string, bytes: Uint8Array, localId: number): Promise<void>;
}

/** Makes a new client for each opening of the chat. */
export interface UsedeskChatClients {
  create(): UsedeskChatClient;
}

export const USEDESK_CHAT_CLIENTS = new Token<UsedeskChatClients>('UsedeskChatClients');
