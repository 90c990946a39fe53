import emojiRegex from 'emoji-regex';
import { StringBranding } from '../../../util/string-branding';
import type { UsedeskChatButton } from '../../../platform/usedesk-chat/usedesk-chat';
import { OWN_AUTHOR_ID } from '../services/updesk-chat-messages';
import styles from './text-message.module.css';

/** The name colours, picked by the author id. */
export const NAME_COLORS: readonly string[] = Object.freeze([
  '#FF6767',
  '#66E0DA',
  '#F5A2D9',
  '#F0C722',
  '#6A85E5',
  '#FD9A6F',
  '#92DB6E',
  '#73B8E5',
  '#FD7590',
  '#C78AE5',
]);

const OWN_TEXT_COLOR = '#FFFFFF';
const SUPPORT_TEXT_COLOR = '#1D1C21';

/** A stable hash of a text (31-based, over its UTF-16 units), never negative. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) >>> 0;
  return hash;
}

/** The palette colour of an author. */
export function nameColorOf(authorId: string): string {
  return NAME_COLORS[textHash(authorId) % NAME_COLORS.length]!;
}

/** Whether the text is made of one or more emojis and nothing else but blanks. */
export function isEmojiOnly(text: string): boolean {
  const rest = text.replace(emojiRegex(), '');
  return rest.trim() === '' && rest.length < text.length;
}

export interface TextMessageAuthor {
  readonly id: string;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
}

/**
 * The content of one text bubble of the outside chat: the author's name when asked, the text
 * with the service's HTML tags taken out, drawn as text, and the message's buttons after it in
 * one wrapping row. A text of emojis only is enlarged and keeps no side margins.
 */
export function TextMessage({
  author,
  text,
  showName,
  buttons,
  onButtonPressed,
}: {
  readonly author: TextMessageAuthor;
  readonly text: string;
  readonly showName: boolean;
  readonly buttons: readonly UsedeskChatButton[];
  readonly onButtonPressed: (text: string, url: string) => void;
}) {
  const enlargeEmojis = isEmojiOnly(text);
  const own = author.id === OWN_AUTHOR_ID;
  const name = `${author.firstName ?? ''} ${author.lastName ?? ''}`.trim();
  const content = (
    <div>
      {showName && (
        <span
          className={styles.name}
          style={{ color: nameColorOf(author.id) }}
          data-testid="text_message_name"
        >
          {name}
        </span>
      )}
      <p
        className={`${styles.text} ${enlargeEmojis ? styles.enlarged : ''}`}
        style={{ color: own ? OWN_TEXT_COLOR : SUPPORT_TEXT_COLOR }}
        data-testid="text_message_text"
      >
        {StringBranding.removeHtmlTags(text)}
      </p>
    </div>
  );
  return (
    <div
      className={`${styles.outer} ${enlargeEmojis ? styles.enlarged : ''}`}
      data-testid="text_message"
    >
      {buttons.length === 0 ? (
        content
      ) : (
        <div className={styles.wrap}>
          {content}
          {buttons.map((button, index) => (
            <button
              key={index}
              type="button"
              className={styles.button}
              data-testid="text_message_button"
              onClick={() => onButtonPressed(button.text, button.url)}
            >
              {button.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
