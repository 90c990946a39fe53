import doneAllSvg from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import draftSvg from '@material-symbols/svg-400/outlined/draft.svg?raw';
import playCircleSvg from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { memo, useEffect, useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { AppTheme } from '../../../common/theme/app-theme';
import { useAppTheme } from '../../../common/theme/app-theme-provider';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { useBlobUrl } from '../../../common/widgets/images/use-blob-url';
import type { HelpdeskAttachmentModel } from '../../../domain/models/helpdesk-attachment-model';
import type { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import { Log } from '../../../logs/log';
import type { HelpdeskChatState } from '../blocs/helpdesk-chat-state';
import {
  attachmentSource,
  shownKind,
  type HelpdeskAttachmentKind,
  type HelpdeskAttachmentSource,
} from './helpdesk-chat-attachment-kind';
import { HELPDESK_ATTACHMENT_FILES } from './helpdesk-chat-attachment-files';
import { HelpdeskChatMessageHtml } from './helpdesk-chat-message-html';
import styles from './helpdesk-chat-message-item.module.css';

const ICONS = Object.freeze({
  timer: glyphOf('timer', timerSvg),
  doneAll: glyphOf('done_all', doneAllSvg),
  video: glyphOf('play_circle', playCircleSvg),
  file: glyphOf('draft', draftSvg),
});

/** Space under a row followed by one of the same side, and under any other row. */
export const GROUPED_SPACING = 2.5;
export const SEPARATE_SPACING = 10;

/** Whether the next message of the list is on the same side as the one at `index`. */
export function isGroupedWithNext(messages: readonly HelpdeskMessageModel[], index: number) {
  const next = messages[index + 1];
  return next !== undefined && next.isMine === messages[index]!.isMine;
}

/**
 * Whether an own message shows its sending mark: while the issue has no server id, or once it
 * has reached the server. A received issue's id without an upload time leaves the marks out.
 */
export function shouldShowStatusIcon(message: HelpdeskMessageModel, state: HelpdeskChatState) {
  return message.isMine && (state.uploadedAt !== null || state.id === null);
}

/** The folder of the user's own attachments, once known; "" until then. */
export function useHelpdeskFolder(): string {
  const files = useInject(HELPDESK_ATTACHMENT_FILES);
  const [folder, setFolder] = useState('');
  useEffect(() => {
    let shown = true;
    files.helpdeskFolder().then(
      (found) => shown && setFolder(found),
      (error: unknown) => Log.error('HelpdeskChat cannot find the helpdesk folder', error),
    );
    return () => {
      shown = false;
    };
  }, [files]);
  return folder;
}

/** One message of the conversation: its bubble and, under it, its attachments. */
export function HelpdeskChatMessageItem({
  message,
  index,
  state,
  helpdeskFolder,
  onOpenAttachment,
}: {
  readonly message: HelpdeskMessageModel;
  readonly index: number;
  readonly state: HelpdeskChatState;
  readonly helpdeskFolder: string;
  readonly onOpenAttachment: (url: string, kind: HelpdeskAttachmentKind) => void;
}) {
  // Every state of the chat passes through here; a row is drawn again only when what it shows
  // of the state has changed, so a long conversation is not laid out anew for each update.
  return (
    <MessageRow
      message={message}
      grouped={isGroupedWithNext(state.messages, index)}
      showsStatus={shouldShowStatusIcon(message, state)}
      helpdeskFolder={helpdeskFolder}
      onOpenAttachment={onOpenAttachment}
    />
  );
}

const MessageRow = memo(function MessageRow({
  message,
  grouped,
  showsStatus,
  helpdeskFolder,
  onOpenAttachment,
}: {
  readonly message: HelpdeskMessageModel;
  readonly grouped: boolean;
  readonly showsStatus: boolean;
  readonly helpdeskFolder: string;
  readonly onOpenAttachment: (url: string, kind: HelpdeskAttachmentKind) => void;
}) {
  const dark = useAppTheme().equals(AppTheme.darkTheme);
  const mine = message.isMine;
  const spacing = grouped ? GROUPED_SPACING : SEPARATE_SPACING;
  const time = (message.uploadedAt ?? message.createdAt).toLocal().formatDate('HH:mm');
  const uploaded = message.uploadedAt !== null;
  return (
    <div
      className={`${styles.row} ${mine ? styles.mine : styles.theirs}`}
      style={{ marginBottom: spacing }}
      data-testid={`helpdesk_chat_message_${message.uuid.value}`}
      data-side={mine ? 'right' : 'left'}
      data-spacing={spacing}
    >
      <div className={`${styles.bubble} ${mine ? styles.ownBubble : styles.supportBubble}`}>
        <HelpdeskChatMessageHtml
          className={mine ? `${styles.text} ${styles.ownText}` : styles.text}
          html={message.text}
        />
        <span className={styles.time} data-testid="helpdesk_chat_message_time">
          {time}
        </span>
        {showsStatus &&
          (uploaded ? (
            <span className={styles.status} data-testid="helpdesk_chat_message_delivered">
              <Icon
                glyph={ICONS.doneAll}
                size={14}
                color={
                  dark ? 'var(--app-color-on-surface-medium-emphasis)' : 'var(--app-color-primary)'
                }
              />
            </span>
          ) : (
            <span className={styles.status} data-testid="helpdesk_chat_message_sending">
              <Icon
                glyph={ICONS.timer}
                size={12}
                color="var(--app-color-on-surface-medium-emphasis)"
              />
            </span>
          ))}
      </div>
      {message.attachments.length > 0 && (
        <div className={`${styles.attachments} ${mine ? styles.fromRight : ''}`}>
          {message.attachments.map((attachment) => (
            <HelpdeskChatAttachmentItem
              key={attachment.uuid.value}
              attachment={attachment}
              source={attachmentSource(attachment.url, helpdeskFolder)}
              onTap={onOpenAttachment}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/** One attachment tile, 100 × 100: the picture itself, or an icon of a video or a file. */
export function HelpdeskChatAttachmentItem({
  attachment,
  source,
  onTap,
}: {
  readonly attachment: HelpdeskAttachmentModel;
  readonly source: HelpdeskAttachmentSource;
  readonly onTap: (url: string, kind: HelpdeskAttachmentKind) => void;
}) {
  const kind = shownKind(attachment.name, source);
  let content;
  if (kind === 'image') {
    content =
      source === 'network' ? (
        <img className={styles.picture} src={attachment.url} alt={attachment.name} />
      ) : (
        <LocalPicture path={attachment.url} name={attachment.name} />
      );
  } else {
    content = (
      <Icon
        glyph={kind === 'video' ? ICONS.video : ICONS.file}
        size={50}
        color="var(--app-color-on-surface-medium-emphasis)"
      />
    );
  }
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={attachment.name}
      data-testid={`helpdesk_chat_attachment_${attachment.uuid.value}`}
      data-kind={kind}
      onClick={() => onTap(attachment.url, kind)}
    >
      {content}
    </button>
  );
}

/** A picture of the helpdesk folder, read from the device. */
function LocalPicture({ path, name }: { readonly path: string; readonly name: string }) {
  const files = useInject(HELPDESK_ATTACHMENT_FILES);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let shown = true;
    files.fileSystem.readBytes(path).then(
      (read) => shown && setBytes(read),
      (error: unknown) => Log.error('HelpdeskChat cannot read an attached picture', error),
    );
    return () => {
      shown = false;
    };
  }, [files, path]);
  const url = useBlobUrl(bytes, /\.png$/i.test(path) ? 'image/png' : 'image/jpeg');
  return url === null ? null : <img className={styles.picture} src={url} alt={name} />;
}
