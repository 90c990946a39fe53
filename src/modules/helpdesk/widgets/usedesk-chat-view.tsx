import attachSvg from '@material-symbols/svg-400/outlined/attach_file.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import sendSvg from '@material-symbols/svg-400/outlined/send-fill.svg?raw';
import { useState, type ReactNode } from 'react';
import { Icon, glyphOf } from '../../../common/widgets/icons/icon';
import type { ChatViewFile, ChatViewMessage, ChatViewText } from '../services/updesk-chat-messages';
import styles from './usedesk-chat-view.module.css';

const ATTACH = glyphOf('attach_file', attachSvg);
const DESCRIPTION = glyphOf('description', descriptionSvg);
const SEND = glyphOf('send-fill', sendSvg);

/** Messages further apart than this get a date header between them. */
const DATE_HEADER_GAP_MS = 15 * 60_000;
/** Messages of one author closer than this are drawn as one group. */
const GROUP_GAP_MS = 60_000;

/** The view's own labels, in English whatever the app's language. */
export const CHAT_VIEW_LABELS = Object.freeze({
  attachmentButton: 'Send media',
  fileButton: 'File',
  isTyping: 'is typing...',
  sendButton: 'Send',
  unreadMessages: 'Unread messages',
  and: 'and',
  others: 'others',
});

const dateHeader = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

export interface UsedeskChatViewProps {
  /** Newest first. */
  readonly messages: readonly ChatViewMessage[];
  readonly userId: string;
  readonly inputPlaceholder: string;
  readonly emptyText: string;
  readonly onSend: (text: string) => void;
  readonly onAttachment: () => void;
  readonly onMessageTap: (message: ChatViewMessage) => void;
  readonly textMessage: (message: ChatViewText, showName: boolean) => ReactNode;
  readonly imageMessage: (message: ChatViewFile) => ReactNode;
}

/**
 * The conversation of the outside chat: the messages with the newest at the bottom, a date
 * header where two are more than 15 minutes apart, one author's messages within a minute
 * grouped, and the input bar with the attachment button and, while text is typed, the send
 * button. The text and image bubbles' content come from the caller.
 */
export function UsedeskChatView(props: UsedeskChatViewProps) {
  const { messages, userId } = props;
  const [text, setText] = useState('');
  const send = () => {
    if (text.trim() === '') return;
    props.onSend(text.trim());
    setText('');
  };

  const rows: ReactNode[] = [];
  messages.forEach((message, index) => {
    // Newest first: the one after in the array is the one before in time.
    const older = messages[index + 1];
    const grouped =
      older !== undefined &&
      older.authorId === message.authorId &&
      message.createdAt.getTime() - older.createdAt.getTime() < GROUP_GAP_MS;
    rows.push(
      <MessageRow
        key={`m-${message.id}`}
        message={message}
        own={message.authorId === userId}
        grouped={grouped}
        props={props}
      />,
    );
    if (
      older === undefined ||
      message.createdAt.getTime() - older.createdAt.getTime() > DATE_HEADER_GAP_MS
    ) {
      rows.push(
        <div key={`h-${message.id}`} className={styles.header} data-testid="chat_date_header">
          {dateHeader.format(message.createdAt)}
        </div>,
      );
    }
  });

  return (
    <div className={styles.view} data-testid="usedesk_chat_view">
      <div className={styles.list} data-testid="chat_messages">
        {messages.length === 0 ? <p className={styles.empty}>{props.emptyText}</p> : rows}
      </div>
      <div className={styles.input}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={CHAT_VIEW_LABELS.attachmentButton}
          data-testid="chat_attachment_button"
          onClick={props.onAttachment}
        >
          <Icon glyph={ATTACH} color="var(--app-color-on-surface-medium-emphasis)" />
        </button>
        <textarea
          className={styles.textarea}
          rows={1}
          value={text}
          placeholder={props.inputPlaceholder}
          aria-label={props.inputPlaceholder}
          data-testid="chat_input"
          onChange={(event) => setText(event.target.value)}
        />
        {text.trim() !== '' && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={CHAT_VIEW_LABELS.sendButton}
            data-testid="chat_send_button"
            onClick={send}
          >
            <Icon glyph={SEND} color="var(--app-color-primary)" />
          </button>
        )}
      </div>
    </div>
  );
}

function MessageRow({
  message,
  own,
  grouped,
  props,
}: {
  readonly message: ChatViewMessage;
  readonly own: boolean;
  readonly grouped: boolean;
  readonly props: UsedeskChatViewProps;
}) {
  let content: ReactNode;
  if (message.type === 'text') content = props.textMessage(message, false);
  else if (message.type === 'image') content = props.imageMessage(message);
  else if (message.type === 'file') {
    content = (
      <span className={styles.file}>
        <Icon glyph={DESCRIPTION} color="currentColor" />
        <span className={styles.fileName}>{message.name}</span>
      </span>
    );
  } else content = <span className={styles.unsupported}>Unsupported message</span>;
  const tappable = message.type === 'file' || message.type === 'image';
  return (
    <div
      className={`${styles.row} ${own ? styles.own : ''} ${grouped ? styles.grouped : ''}`}
      data-testid="chat_message"
      data-message-type={message.type}
      data-message-id={message.id}
      data-status={message.status ?? 'sent'}
    >
      <div className={styles.bubble}>
        {tappable ? (
          <button
            type="button"
            className={styles.bubbleButton}
            aria-label={
              message.type === 'file'
                ? `${CHAT_VIEW_LABELS.fileButton} ${message.name}`
                : message.name
            }
            onClick={() => props.onMessageTap(message)}
          >
            {content}
          </button>
        ) : (
          content
        )}
        {message.status === 'sending' && (
          <span className={styles.status} data-testid="chat_message_sending" aria-label="sending">
            …
          </span>
        )}
      </div>
    </div>
  );
}
