import attachFileSvg from '@material-symbols/svg-400/outlined/attach_file.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw';
import videoLibrarySvg from '@material-symbols/svg-400/outlined/video_library.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { useEffect, useRef, useState } from 'react';
import darkBackground from '../../../../assets/images/chat_background_dark.jpg';
import lightBackground from '../../../../assets/images/chat_background_light.webp';
import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useContainer, useInject } from '../../../base/di/container-provider';
import { useEffectOwned } from '../../../base/react/use-effect-owned';
import { DataCollectionToasterMixin } from '../../../common/extensions/data-collection-toaster-mixin';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { AppTheme } from '../../../common/theme/app-theme';
import { useAppTheme } from '../../../common/theme/app-theme-provider';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { Alert } from '../../../common/widgets/dialogs/alert';
import { useDialogContext, type DialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { OverlayToasters } from '../../../common/widgets/dialogs/overlay-alerts';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { KeepKeyboardOnResumeTextField } from '../../../common/widgets/listeners/keep-keyboard-on-resume-text-field';
import type { HVMenuItem } from '../../../common/widgets/sheets/hv-menu-item';
import { BottomMenuWidget } from '../../../common/widgets/sheets/bottom-menu-widget';
import { useLocale, useTranslator } from '../../../common/screen/translation-host';
import { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import type { IdOfHelpdeskIssue, IdOfVisit } from '../../../id/ids';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { Translator } from '../../../localization/translator';
import { Log, stackOf } from '../../../logs/log';
import {
  MEDIA_PICKER,
  type MediaPicker,
  type PickedFile,
} from '../../../platform/media-picker/media-picker';
import { PATH_PROVIDER, type PathProvider } from '../../../storage/files/path-provider';
import type { DateTime } from '../../../util/date-time';
import type { HelpdeskChatBloc } from '../blocs/helpdesk-chat-bloc';
import { HelpdeskChatEvent } from '../blocs/helpdesk-chat-event';
import type { HelpdeskChatSendFailure } from '../blocs/helpdesk-chat-state';
import { HELPDESK_CHAT_BLOC } from '../helpdesk-module-tokens';
import { HelpdeskRoutes } from '../../../routes/helpdesk-routes';
import type { HelpdeskAttachmentKind } from '../widgets/helpdesk-chat-attachment-kind';
import { HelpdeskChatMessageItem, useHelpdeskFolder } from '../widgets/helpdesk-chat-message-item';
import { NoConnectionStatusWidget } from '../widgets/no-connection-status-widget';
import styles from './helpdesk-chat-page.module.css';

const ICONS = Object.freeze({
  attach: glyphOf('attach_file', attachFileSvg),
  send: glyphOf('send', sendSvg),
  warning: glyphOf('warning', warningSvg),
  photo: glyphOf('photo_camera', photoCameraSvg),
  video: glyphOf('video_library', videoLibrarySvg),
  file: glyphOf('description', descriptionSvg),
  help: glyphOf('help', helpSvg),
});

/** The warning of messages waiting for upload: the opaque orange of the design. */
const UNSENT_WARNING_COLOR = '#DB7D0A';

const LOG_NAME = 'HelpdeskChatPage';

/** A picked picture is encoded anew at this quality and width at most. */
const PICKED_IMAGE = Object.freeze({ quality: 70, maxWidth: 1440 });

/** The extensions the file picker offers. */
export const PICKABLE_FILE_EXTENSIONS: readonly string[] = Object.freeze([
  'jpg',
  'pdf',
  'doc',
  'mp4',
  'png',
]);

/**
 * Whether a picked file or video may go: at most 10 MiB, since every attachment travels inside
 * one upload request.
 */
export function isWithinAttachmentLimit(size: number): boolean {
  return !(size / (1024 * 1024) > 10);
}

/** "[id] request" once the issue has its server id and a request; none otherwise. */
export function chatTitle(id: number | null, request: string | null): string | null {
  return id !== null && request !== null && request !== '' ? `[${id}] ${request}` : null;
}

/** Whether the input holds anything but white space. */
export function canSendText(text: string): boolean {
  return text.replace(/\s+/g, '') !== '';
}

/** The date of the conversation's header: full month name and day, in the locale's language. */
export function chatDateLabel(date: DateTime, locale: Intl.Locale): string {
  const local = date.toLocal();
  return new Intl.DateTimeFormat(locale.toString(), { month: 'long', day: 'numeric' }).format(
    local.microsecondsSinceEpoch / 1000,
  );
}

const FAILURE_KEYS: Readonly<Record<Exclude<HelpdeskChatSendFailure['variant'], 'none'>, string>> =
  {
    messageNotStored: TranslationStrings.helpdesk.messageNotStored,
    fileNotAttached: TranslationStrings.helpdesk.fileNotAttached,
    logsNotAttached: TranslationStrings.helpdesk.logsNotAttached,
  };

/**
 * The chat of one own helpdesk issue, or of a new one without `uuid`: the conversation from its
 * bottom, the input with the attachment menu, the unsent warning and the no-connection strip.
 * Everything shown comes from the screen's own chat holder, which it closes when it goes.
 */
export function HelpdeskChatPage(props: HelpdeskChatPageProps) {
  const container = useContainer();
  const opened = useRef(props);
  // The factory gives a new holder for every lookup: this screen's own, opened on the issue the
  // screen was opened with.
  const bloc = useEffectOwned(
    () => {
      const { uuid, categoryCid, visitUuid } = opened.current;
      const made = container.get(HELPDESK_CHAT_BLOC);
      made.add(HelpdeskChatEvent.init(uuid, categoryCid, visitUuid));
      return made;
    },
    (made) => void made.close(),
    [container],
  );
  return bloc && <HelpdeskChat bloc={bloc} onNavigate={props.onNavigate} />;
}

interface HelpdeskChatPageProps {
  readonly uuid: IdOfHelpdeskIssue | null;
  readonly visitUuid: IdOfVisit | null;
  readonly categoryCid: string | null;
  readonly onNavigate: (destination: RouteDestination) => void;
}

function HelpdeskChat({
  bloc,
  onNavigate,
}: {
  readonly bloc: HelpdeskChatBloc;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const picker = useInject(MEDIA_PICKER);
  const paths = useInject(PATH_PROVIDER);
  const state = useBlocState(bloc);
  const translator = useTranslator();
  const locale = useLocale();
  const dialogs = useDialogContext();
  const dark = useAppTheme().equals(AppTheme.darkTheme);
  const helpdeskFolder = useHelpdeskFolder();
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement | null>(null);

  // A failed send is published once; it is told to the user as it comes.
  const failure = state.sendFailure.variant;
  useEffect(() => {
    if (failure !== 'none')
      void Alert.warning(dialogs, translator.translate(FAILURE_KEYS[failure]));
    // Only a change of the failure is told.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);

  const send = () => {
    if (text === '') return;
    const message = text.trim();
    setText('');
    bloc.add(HelpdeskChatEvent.sendMessage(message));
  };

  const openAttachmentMenu = () => {
    input.current?.blur();
    BottomMenuWidget.open(dialogs, attachmentMenuItems(translator), (action) => {
      const run = ATTACHMENT_HANDLERS[action.variant];
      if (run) void run({ bloc, picker, paths, dialogs, translator });
    });
  };

  // One handler for the screen's life, so that the rows it is handed to need not be drawn again.
  const navigate = useRef(onNavigate);
  navigate.current = onNavigate;
  const [openAttachment] = useState(
    () => (url: string, kind: HelpdeskAttachmentKind) =>
      navigate.current(new HelpdeskRoutes().openFileViewer(url, kind)),
  );

  const title =
    chatTitle(state.id, state.request) ?? translator.translate(TranslationStrings.helpdesk.support);
  const first = state.messages[0];
  return (
    <div
      className={`${styles.page} ${dark ? styles.dark : styles.light}`}
      data-testid="helpdesk_chat_page"
    >
      <BaseAppBar
        titleSpacing={9}
        title={
          <span className={styles.title} data-testid="helpdesk_chat_title">
            {title}
          </span>
        }
        actions={
          state.hasUnsentMessages && (
            <DebounceButton
              className={styles.action}
              semanticsId="helpdesk_chat_unsent_warning"
              label={translator.translate(TranslationStrings.helpdesk.offlineMessages)}
              onPressed={() =>
                Alert.warning(
                  dialogs,
                  translator.translate(TranslationStrings.helpdesk.offlineMessages),
                )
              }
            >
              <Icon glyph={ICONS.warning} color={UNSENT_WARNING_COLOR} />
            </DebounceButton>
          )
        }
        bottom={state.connected ? undefined : <NoConnectionStatusWidget />}
      />
      <div
        className={styles.body}
        style={{ backgroundImage: `url("${dark ? darkBackground : lightBackground}")` }}
      >
        <div className={styles.conversation} data-testid="helpdesk_chat_messages">
          {first !== undefined && (
            <div className={styles.column}>
              <div className={styles.dateHeader} data-testid="helpdesk_chat_date">
                {chatDateLabel(first.createdAt, locale)}
              </div>
              {state.messages.map((message, index) => (
                <HelpdeskChatMessageItem
                  key={message.uuid.value}
                  message={message}
                  index={index}
                  state={state}
                  helpdeskFolder={helpdeskFolder}
                  onOpenAttachment={openAttachment}
                />
              ))}
            </div>
          )}
        </div>
        {state.isClosed ? (
          <div className={styles.closed} data-testid="helpdesk_chat_closed">
            {translator.translate(TranslationStrings.helpdesk.issueClosed)}
          </div>
        ) : (
          <div className={styles.inputRow}>
            <DebounceButton
              className={styles.inputButton}
              semanticsId="helpdesk_chat_attach_btn"
              label={translator.translate(TranslationStrings.helpdesk.attach)}
              onPressed={openAttachmentMenu}
            >
              <Icon glyph={ICONS.attach} color="var(--app-color-on-surface-medium-emphasis)" />
            </DebounceButton>
            <KeepKeyboardOnResumeTextField
              className={styles.input}
              value={text}
              onChange={setText}
              inputRef={input}
              placeholder={translator.translate(TranslationStrings.helpdesk.message)}
              semanticsId="helpdesk_chat_input"
            />
            <DebounceButton
              className={styles.inputButton}
              semanticsId="helpdesk_chat_send_btn"
              label={translator.translate(TranslationStrings.helpdesk.send)}
              onPressed={canSendText(text) ? send : null}
            >
              <Icon
                glyph={ICONS.send}
                color={
                  canSendText(text)
                    ? 'var(--app-color-primary)'
                    : 'var(--app-color-on-surface-disabled)'
                }
              />
            </DebounceButton>
          </div>
        )}
      </div>
    </div>
  );
}

function attachmentMenuItems(translator: Translator): readonly HVMenuItem[] {
  const usedesk = TranslationStrings.usedesk;
  return [
    {
      title: translator.translate(usedesk.menuPhoto),
      icon: ICONS.photo,
      action: VisitMenuActionType.takePhoto(),
    },
    {
      title: translator.translate(usedesk.menuVideo),
      icon: ICONS.video,
      action: VisitMenuActionType.gallery(),
    },
    {
      title: translator.translate(usedesk.menuFile),
      iconWidget: <Icon glyph={ICONS.file} color="var(--app-color-primary)" />,
      action: VisitMenuActionType.info(),
    },
    {
      title: translator.translate(usedesk.sendLogs),
      icon: ICONS.help,
      action: VisitMenuActionType.sendLogs(),
    },
  ];
}

interface AttachmentContext {
  readonly bloc: Pick<HelpdeskChatBloc, 'add'>;
  readonly picker: MediaPicker;
  /** The picks land in the temporary folder; the chat copies what it sends into its own. */
  readonly paths: Pick<PathProvider, 'getTemporaryDirectory'>;
  readonly dialogs: DialogContext;
  readonly translator: Translator;
}

/** A pick that failed is logged; the user may simply try again. */
async function picked(
  context: AttachmentContext,
  pick: (folder: string) => Promise<PickedFile | null>,
  what: string,
): Promise<PickedFile | null> {
  try {
    return await pick(await context.paths.getTemporaryDirectory());
  } catch (error) {
    Log.error(`${LOG_NAME} could not pick ${what}`, error, stackOf(error));
    return null;
  }
}

/** Sends a picked file, unless it is larger than a message may carry. */
function sendBounded(file: PickedFile | null, context: AttachmentContext): void {
  if (file === null) return;
  if (!isWithinAttachmentLimit(file.size)) {
    void Alert.warning(
      context.dialogs,
      context.translator.translate(TranslationStrings.usedesk.menuMaxFileSize),
    );
    return;
  }
  context.bloc.add(HelpdeskChatEvent.sendFile(file.path));
}

const ATTACHMENT_HANDLERS: Partial<
  Record<VisitMenuActionType['variant'], (context: AttachmentContext) => Promise<void> | void>
> = {
  async takePhoto(context) {
    const image = await picked(
      context,
      (folder) => context.picker.pickRecompressedImage(PICKED_IMAGE, folder),
      'an image',
    );
    if (image !== null) context.bloc.add(HelpdeskChatEvent.sendFile(image.path));
  },
  async gallery(context) {
    sendBounded(
      await picked(context, (folder) => context.picker.pickVideo(folder), 'a video'),
      context,
    );
  },
  async info(context) {
    sendBounded(
      await picked(
        context,
        (folder) => context.picker.pickFile(PICKABLE_FILE_EXTENSIONS, folder),
        'a file',
      ),
      context,
    );
  },
  sendLogs({ bloc, dialogs, translator }) {
    // Adding the event is all this screen does; the chat tells its own failures.
    DataCollectionToasterMixin.showToasterAndProcess(
      { translator, toasters: new OverlayToasters(dialogs), clock: dialogs.clock },
      async () => {
        bloc.add(HelpdeskChatEvent.sendLogs());
        return true;
      },
    );
  },
};
