import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import type { ChatViewMessage } from '../services/updesk-chat-messages';
import { UsedeskChatView } from './usedesk-chat-view';
import styles from './usedesk-chat-view.module.css';

afterEach(cleanup);

const minutes = (n: number) => new Date(Date.UTC(2025, 2, 5, 9, 0) + n * 60_000);
const text = (id: string, authorId: string, at: Date): ChatViewMessage => ({
  type: 'text',
  id,
  authorId,
  createdAt: at,
  status: null,
  text: `message ${id}`,
  metadata: { buttons: [] },
});

function show(messages: readonly ChatViewMessage[]) {
  renderWidget(
    <UsedeskChatView
      messages={messages}
      userId="1"
      inputPlaceholder="Write a message"
      emptyText="No messages yet"
      onSend={() => {}}
      onAttachment={() => {}}
      onMessageTap={() => {}}
      textMessage={(message) => <span>{message.text}</span>}
      imageMessage={() => null}
    />,
  );
}

describe('UsedeskChatView', () => {
  it('puts a date header over the oldest and where two are more than 15 minutes apart', () => {
    // Newest first.
    show([
      text('4', '1', minutes(31)),
      text('3', '2', minutes(15)),
      text('2', '2', minutes(0.5)),
      text('1', '2', minutes(0)),
    ]);
    const order = [...screen.getByTestId('chat_messages').children].map((child) =>
      child.getAttribute('data-testid') === 'chat_date_header' ? 'header' : child.textContent,
    );
    // The list is drawn bottom-up: the first child is the newest.
    expect(order).toEqual(['message 4', 'header', 'message 3', 'message 2', 'message 1', 'header']);
  });

  it("groups one author's messages less than a minute apart", () => {
    show([text('3', '1', minutes(1.5)), text('2', '2', minutes(0.9)), text('1', '2', minutes(0))]);
    const grouped = screen
      .getAllByTestId('chat_message')
      .map((row) => row.className.includes(styles.grouped));
    expect(grouped).toEqual([false, true, false]);
  });

  it('shows the empty text without messages', () => {
    show([]);
    expect(screen.getByText('No messages yet')).toBeTruthy();
  });
});
