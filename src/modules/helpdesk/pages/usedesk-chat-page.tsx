import cameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { Alert } from '../../../common/widgets/dialogs/alert';
import { useDialogContext, useEnclosingDialog } from '../../../common/widgets/dialogs/dialog-route';
import { Icon, glyphOf } from '../../../common/widgets/icons/icon';
import {
  SheetSurface,
  showModalBottomSheet,
} from '../../../common/widgets/sheets/modal-bottom-sheet';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../common/screen/translation-host';
import { URL_LAUNCH_SERVICE } from '../../../device/url-launch-service';
import { TranslationStrings } from '../../../localization/translation-strings';
import { Log } from '../../../logs/log';
import { FILE_OPENER } from '../../../platform/file-opener/file-opener';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { MEDIA_PICKER, type PickedFile } from '../../../platform/media-picker/media-picker';
import type {
  UsedeskChatClient,
  UsedeskChatMessage,
} from '../../../platform/usedesk-chat/usedesk-chat';
import { PATH_PROVIDER } from '../../../storage/files/path-provider';
import {
  chatViewMessagesOf,
  drawLocalId,
  OWN_AUTHOR_ID,
  type ChatViewMessage,
} from '../services/updesk-chat-messages';
import type { UpdeskStorage } from '../services/updesk-storage';
import { TextMessage } from '../widgets/text-message';
import { UsedeskChatView } from '../widgets/usedesk-chat-view';
import { UsedeskImageBubble } from '../widgets/usedesk-image-bubble';
import styles from './usedesk-chat-page.module.css';

const CAMERA = glyphOf('photo_camera', cameraSvg);
const DESCRIPTION = glyphOf('description', descriptionSvg);

/** A photo goes out as a JPEG of this quality, at most this wide. */
export const PHOTO_QUALITY = 70;
export const PHOTO_MAX_WIDTH = 1440;
/** The files that can be sent, and their largest size in MiB. */
export const FILE_EXTENSIONS: readonly string[] = Object.freeze([
  'jpg',
  'pdf',
  'doc',
  'mp4',
  'png',
]);
export const MAX_FILE_MIB = 10;
/** Where picked files are written before they are sent. */
const PICKED_FOLDER = 'usedesk_chat_picked';

type StreamState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'messages'; readonly messages: readonly UsedeskChatMessage[] };

/** Follows the client's message stream while the page shows. */
function useMessages(client: UsedeskChatClient): StreamState {
  const [state, setState] = useState<StreamState>({ kind: 'waiting' });
  useEffect(() => {
    const subscription = client.messages.listen(
      (messages) => setState({ kind: 'messages', messages }),
      (error) => setState({ kind: 'error', error }),
    );
    return () => subscription.cancel();
  }, [client]);
  return state;
}

/** Connects the client while the page is open; a remount right after an unmount keeps it. */
function useConnection(client: UsedeskChatClient): void {
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingDispose.current);
    client.connect();
    return () => {
      pendingDispose.current = setTimeout(() => client.dispose(), 0);
    };
  }, [client]);
}

/**
 * The outside support chat: the client's conversation in the chat view, sending texts, photos
 * and files. Button links open only through the URL launch service; a file opens in an outside
 * viewer only from an "https" address or an upload file of the chat's own storage.
 */
export function UsedeskChatPage({
  client,
  storage,
}: {
  readonly client: UsedeskChatClient;
  readonly storage: UpdeskStorage;
}) {
  const urlLaunchService = useInject(URL_LAUNCH_SERVICE);
  const mediaPicker = useInject(MEDIA_PICKER);
  const fileOpener = useInject(FILE_OPENER);
  const fileSystem = useInject(FILE_SYSTEM);
  const paths = useInject(PATH_PROVIDER);
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const keys = TranslationStrings.usedesk;
  useConnection(client);
  const stream = useMessages(client);
  const messages = useMemo(
    () => (stream.kind === 'messages' ? chatViewMessagesOf(stream.messages) : []),
    [stream],
  );

  const localId = () => drawLocalId((id) => storage.isCachedLocalId(id));
  const report = (what: string) => (error: unknown) =>
    Log.error(`UsedeskChatPage ${what} failed: ${String(error)}`, error);

  const sendText = (text: string) => {
    void localId()
      .then((id) => client.sendText(text, id))
      .catch(report('sending a text'));
  };

  const sendPicked = async (picked: PickedFile) => {
    const bytes = await fileSystem.readBytes(picked.path);
    await fileSystem.delete(picked.path);
    await client.sendFile(picked.name, bytes, await localId());
  };

  const pickPhoto = async () => {
    const folder = `${await paths.getTemporaryDirectory()}/${PICKED_FOLDER}`;
    const picked = await mediaPicker.pickRecompressedImage(
      { quality: PHOTO_QUALITY, maxWidth: PHOTO_MAX_WIDTH },
      folder,
    );
    if (picked !== null) await sendPicked(picked);
  };

  const pickFile = async () => {
    const folder = `${await paths.getTemporaryDirectory()}/${PICKED_FOLDER}`;
    const picked = await mediaPicker.pickFile(FILE_EXTENSIONS, folder);
    if (picked === null) return;
    if (picked.size / 1048576 > MAX_FILE_MIB) {
      await fileSystem.delete(picked.path);
      await Alert.warning(dialogs, translator.translate(keys.menuMaxFileSize));
      return;
    }
    await sendPicked(picked);
  };

  const openAttachmentMenu = () => {
    void showModalBottomSheet(
      dialogs,
      <AttachmentMenu
        photoLabel={translator.translate(keys.menuPhoto)}
        fileLabel={translator.translate(keys.menuFile)}
        onPhoto={() => void pickPhoto().catch(report('sending a photo'))}
        onFile={() => void pickFile().catch(report('sending a file'))}
      />,
      { semanticsId: 'usedesk_attachment_menu' },
    );
  };

  const openFile = async (message: ChatViewMessage) => {
    if (message.type !== 'file') return;
    const { uri } = message;
    if (!uri.startsWith('https://') && !storage.isUploadFile(uri)) {
      Log.warning('UsedeskChatPage: a file message with an address that is not https, not opened');
      return;
    }
    if (!(await fileOpener.open(uri))) Log.warning('UsedeskChatPage: no viewer opened the file');
  };

  const pressButton = (text: string, url: string) => {
    if (url !== '') {
      void urlLaunchService.launch(url).catch(report('opening a link'));
      return;
    }
    void client.sendText(text).catch(report('sending a button text'));
  };

  let body;
  if (stream.kind === 'error') {
    body = <p className={styles.centred}>{`Error ${String(stream.error)}`}</p>;
  } else if (stream.kind === 'waiting') {
    body = <CenteredProgressIndicator size={32} lineWidth={2} />;
  } else {
    body = (
      <UsedeskChatView
        messages={messages}
        userId={OWN_AUTHOR_ID}
        inputPlaceholder={translator.translate(keys.menuInputPlaceholder)}
        emptyText={translator.translate(keys.menuNoMessages)}
        onSend={sendText}
        onAttachment={openAttachmentMenu}
        onMessageTap={(message) => void openFile(message).catch(report('opening a file'))}
        textMessage={(message, showName) => (
          <TextMessage
            author={{ id: message.authorId }}
            text={message.text}
            showName={showName}
            buttons={message.metadata.buttons}
            onButtonPressed={pressButton}
          />
        )}
        imageMessage={(message) => <UsedeskImageBubble message={message} />}
      />
    );
  }

  return (
    <div
      className={styles.page}
      data-testid="usedesk_chat_page"
      onPointerDown={(event) => {
        // A tap outside the input takes the focus away, which hides the keyboard.
        const target = event.target as HTMLElement;
        if (target.closest('textarea, input') === null) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <BaseAppBar title={translator.translate(TranslationStrings.helpdesk.support)} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function AttachmentMenu({
  photoLabel,
  fileLabel,
  onPhoto,
  onFile,
}: {
  readonly photoLabel: string;
  readonly fileLabel: string;
  readonly onPhoto: () => void;
  readonly onFile: () => void;
}) {
  const close = useEnclosingDialog();
  const choose = (action: () => void) => () => {
    close?.();
    action();
  };
  return (
    <SheetSurface semanticsId="usedesk_attachment_sheet">
      <button
        type="button"
        className={styles.menuItem}
        data-testid="usedesk_menu_photo"
        onClick={choose(onPhoto)}
      >
        <Icon glyph={CAMERA} color="var(--app-color-on-surface-high-emphasis)" />
        <span>{photoLabel}</span>
      </button>
      <button
        type="button"
        className={styles.menuItem}
        data-testid="usedesk_menu_file"
        onClick={choose(onFile)}
      >
        <Icon glyph={DESCRIPTION} color="var(--app-color-primary)" />
        <span>{fileLabel}</span>
      </button>
    </SheetSurface>
  );
}
