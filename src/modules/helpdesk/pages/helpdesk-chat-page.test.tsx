import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../../base/bloc/cubit';
import { HELPDESK_FILES_DIRECTORY } from '../../../client-data/storage-cleanup-manager';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import type { AppTheme } from '../../../common/theme/app-theme';
import { bottomMenuItemSemanticsId } from '../../../common/widgets/sheets/bottom-menu-item-widget';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { URL_LAUNCH_SERVICE, UrlLaunchService } from '../../../device/url-launch-service';
import { HelpdeskAttachmentModel } from '../../../domain/models/helpdesk-attachment-model';
import { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import {
  IdOfHelpdeskAttachment,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfVisit,
} from '../../../id/ids';
import { NodeApplicationDirectories } from '../../../platform/app-directories/node-application-directories';
import { RecordingFileOpener } from '../../../platform/file-opener/fake-file-opener';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { FakeMediaPicker } from '../../../platform/media-picker/fake-media-picker';
import { MEDIA_PICKER } from '../../../platform/media-picker/media-picker';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import { PATH_PROVIDER, PathProvider } from '../../../storage/files/path-provider';
import { DateTime } from '../../../util/date-time';
import type { HelpdeskChatBloc } from '../blocs/helpdesk-chat-bloc';
import type { HelpdeskChatEvent } from '../blocs/helpdesk-chat-event';
import { HelpdeskChatSendFailure, HelpdeskChatState } from '../blocs/helpdesk-chat-state';
import { HELPDESK_CHAT_BLOC } from '../helpdesk-module-tokens';
import { sanitizedMessageHtml } from '../widgets/helpdesk-chat-message-html';
import { attachmentKind } from '../widgets/helpdesk-chat-attachment-kind';
import { HELPDESK_ATTACHMENT_FILES } from '../widgets/helpdesk-chat-attachment-files';
import { chatTitle, HelpdeskChatPage } from './helpdesk-chat-page';

/** A chat holder whose states the test sets; it records the events the page sends. */
class ChatStates extends Cubit<HelpdeskChatState> {
  readonly events: HelpdeskChatEvent[] = [];
  closes = 0;

  constructor() {
    super(HelpdeskChatState.initial());
  }

  add(event: HelpdeskChatEvent): void {
    this.events.push(event);
  }

  override close(): Promise<void> {
    this.closes++;
    return super.close();
  }

  set(changes: Partial<ConstructorParameters<typeof HelpdeskChatState>[0]>): void {
    act(() => this.emit(this.state.copyWith(changes)));
  }
}

const issue = IdOfHelpdeskIssue.decode('issue-1');

function message(
  uuid: string,
  author: string,
  options: { text?: string; minute?: number; uploadedMinute?: number; files?: string[] } = {},
): HelpdeskMessageModel {
  const { text = uuid, minute = 5, uploadedMinute, files = [] } = options;
  return new HelpdeskMessageModel({
    issueUuid: issue,
    uuid: IdOfHelpdeskMessage.decode(uuid),
    createdAt: DateTime.local(2025, 3, 4, 9, minute),
    uploadedAt:
      uploadedMinute === undefined ? null : DateTime.local(2025, 3, 4, 10, uploadedMinute),
    author,
    text,
    attachments: files.map(
      (url, index) =>
        new HelpdeskAttachmentModel({
          uuid: IdOfHelpdeskAttachment.decode(`${uuid}-a${index}`),
          name: url.slice(url.lastIndexOf('/') + 1),
          mimeType: 'application/octet-stream',
          url,
        }),
    ),
  });
}

let base: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'helpdesk-chat-page-'));
});
afterEach(() => {
  cleanup();
  rmSync(base, { recursive: true, force: true });
});

function renderChat(options: { uuid?: string | null; theme?: AppTheme } = {}): {
  chat: ChatStates;
  routes: RouteDestination[];
  picker: FakeMediaPicker;
  launched: string[];
  clock: ReturnType<typeof renderWidget>['clock'];
  made: readonly ChatStates[];
} {
  // A new holder for every lookup, as the module's factory gives.
  const made: ChatStates[] = [];
  const files = new NodeFileSystem();
  const directories = new NodeApplicationDirectories(base);
  const picker = new FakeMediaPicker(files);
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    open: async (url) => {
      launched.push(url);
      return true;
    },
    canOpen: async () => true,
  };
  const routes: RouteDestination[] = [];
  const { clock } = renderWidget(
    <MemoryRouter>
      <HelpdeskChatPage
        uuid={options.uuid ? IdOfHelpdeskIssue.decode(options.uuid) : null}
        visitUuid={IdOfVisit.decode('visit-1')}
        categoryCid="camera"
        onNavigate={(destination) => routes.push(destination)}
      />
    </MemoryRouter>,
    {
      theme: options.theme,
      register: (container) => {
        container.registerFactory(HELPDESK_CHAT_BLOC, () => {
          const chat = new ChatStates();
          made.push(chat);
          return chat as unknown as HelpdeskChatBloc;
        });
        container.registerLazySingleton(MEDIA_PICKER, () => picker);
        container.registerLazySingleton(PATH_PROVIDER, () => new PathProvider(directories));
        container.registerLazySingleton(URL_LAUNCH_SERVICE, () => new UrlLaunchService(launcher));
        container.registerLazySingleton(HELPDESK_ATTACHMENT_FILES, () => ({
          fileSystem: files,
          helpdeskFolder: async () => `${base}/documents/${HELPDESK_FILES_DIRECTORY}`,
          downloadsFolder: () => directories.temporary(),
          download: async () => 500,
          open: async (path) => void new RecordingFileOpener().open(path),
        }));
      },
    },
  );
  // The screen's holder: the last one made, those before it closed.
  return { chat: made.at(-1)!, routes, picker, launched, clock, made };
}

const send = () => screen.getByTestId('helpdesk_chat_send_btn');
const input = () => screen.getByTestId('helpdesk_chat_input');
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const sent = (chat: ChatStates) =>
  chat.events.map(String).filter((event) => !event.startsWith('HelpdeskChatEvent.init'));

describe('HelpdeskChatPage', () => {
  it('opens its own chat with the three values and closes it when it goes', () => {
    const { chat, made } = renderChat({ uuid: 'issue-1' });
    expect(chat.events.map(String)).toEqual([
      'HelpdeskChatEvent.init(uuid: issue-1, categoryCid: camera, visitUuid: visit-1)',
    ]);
    expect(chat.closes).toBe(0);
    cleanup();
    expect(made.map((holder) => holder.closes)).toEqual(made.map(() => 1));
  });

  it('sends only text that is not all blanks, trimmed, and clears the input', () => {
    const { chat } = renderChat();
    for (const blank of ['', '   ', '\n\n', ' \t\n ']) {
      type(blank);
      fireEvent.click(send());
    }
    expect(sent(chat)).toEqual([]);

    type(' hi \n');
    fireEvent.click(send());
    expect(sent(chat)).toEqual(['HelpdeskChatEvent.sendMessage(text: hi)']);
    expect((input() as HTMLTextAreaElement).value).toBe('');
  });

  it.each([
    ['a new issue', null, null, 'helpdesk.support'],
    ['an id with a request', 12, 'request', '[12] request'],
    ['an id with an empty request', 12, '', 'helpdesk.support'],
    ['a request without id', null, 'request', 'helpdesk.support'],
  ])('titles %s', (_, id, request, title) => {
    expect(chatTitle(id, request) ?? 'helpdesk.support').toBe(title);
    const { chat } = renderChat();
    chat.set({ id, request });
    expect(screen.getByTestId('helpdesk_chat_title').textContent).toBe(title);
  });

  it('lays the rows by side with their spacing, and one date header for the oldest', () => {
    const { chat } = renderChat({ uuid: 'issue-1' });
    expect(screen.queryByTestId('helpdesk_chat_date')).toBeNull();
    chat.set({
      uuid: issue,
      messages: [
        message('m1', 'Ann Lee', { minute: 1 }),
        message('m2', 'Ann Lee', { minute: 2 }),
        message('m3', 'Ann Lee', { minute: 3 }),
        message('m4', 'Support', { minute: 4 }),
      ],
    });
    const rows = screen.getAllByTestId(/^helpdesk_chat_message_m/);
    expect(rows.map((row) => [row.dataset.side, row.dataset.spacing])).toEqual([
      ['right', '2.5'],
      ['right', '2.5'],
      ['right', '10'],
      ['left', '10'],
    ]);
    expect(screen.getAllByTestId('helpdesk_chat_date').map((date) => date.textContent)).toEqual([
      'March 4',
    ]);
  });

  it.each([
    ['no server id yet', null, null, true],
    ['a server id without upload time', 12, null, false],
    ['an uploaded issue', 12, DateTime.local(2025, 3, 4, 10), true],
  ])('shows the sending marks of own messages for %s', (_, id, uploadedAt, shown) => {
    const { chat } = renderChat({ uuid: 'issue-1' });
    chat.set({
      uuid: issue,
      id,
      uploadedAt,
      messages: [
        message('own-1', 'Ann Lee', { minute: 7 }),
        message('own-2', 'Ann Lee', { minute: 8, uploadedMinute: 30 }),
        message('answer', 'Support', { minute: 9 }),
      ],
    });
    const row = (uuid: string) => screen.getByTestId(`helpdesk_chat_message_${uuid}`);
    const marks = (uuid: string) =>
      [
        ...row(uuid).querySelectorAll(
          '[data-testid="helpdesk_chat_message_sending"], [data-testid="helpdesk_chat_message_delivered"]',
        ),
      ].map((mark) => mark.getAttribute('data-testid'));
    expect(marks('own-1')).toEqual(shown ? ['helpdesk_chat_message_sending'] : []);
    expect(marks('own-2')).toEqual(shown ? ['helpdesk_chat_message_delivered'] : []);
    expect(marks('answer')).toEqual([]);
    // The time of the upload once uploaded, of the creation before.
    const time = (uuid: string) =>
      row(uuid).querySelector('[data-testid="helpdesk_chat_message_time"]')?.textContent;
    expect([time('own-1'), time('own-2')]).toEqual(['09:07', '10:30']);
  });

  it('shows the strip while offline, the unsent warning with its notice, and a send failure', async () => {
    const { chat } = renderChat();
    expect(screen.queryByTestId('helpdesk_no_connection')).toBeNull();
    expect(screen.queryByTestId('helpdesk_chat_unsent_warning')).toBeNull();
    chat.set({ connected: false, hasUnsentMessages: true });
    expect(screen.getByTestId('helpdesk_no_connection')).toBeTruthy();
    fireEvent.click(screen.getByTestId('helpdesk_chat_unsent_warning'));
    await screen.findByText('helpdesk.offline_messages', { selector: 'p, div, span' });

    chat.set({ sendFailure: HelpdeskChatSendFailure.fileNotAttached() });
    chat.set({ sendFailure: HelpdeskChatSendFailure.none() });
    await screen.findByText('helpdesk.file_not_attached');
  });

  it('puts the closed notice in place of the input', () => {
    const { chat } = renderChat({ uuid: 'issue-1' });
    chat.set({ isClosed: true, messages: [message('m1', 'Support')] });
    expect(screen.getByTestId('helpdesk_chat_closed').textContent).toBe('helpdesk.issue_closed');
    expect(screen.queryByTestId('helpdesk_chat_input')).toBeNull();
    expect(screen.queryByTestId('helpdesk_chat_attach_btn')).toBeNull();
  });

  it('draws support HTML without what could run, and opens its links with the launcher', async () => {
    const { chat, launched } = renderChat({ uuid: 'issue-1' });
    chat.set({
      messages: [
        message('m1', 'Support', {
          text: 'Hi<br><b>bold</b> <a href="https://example.com/help">help</a><script>alert(1)</script>',
        }),
      ],
    });
    fireEvent.click(screen.getByText('help'));
    await waitFor(() => expect(launched).toEqual(['https://example.com/help']));
  });

  it.each([
    ['plain words', 'The printer is jammed again'],
    ['signs that are no markup', 'a > b, "quoted" and it\'s   spaced\nout'],
    ['an entity', 'Tom &amp; Jerry &lt;3'],
    ['a carriage return', 'one\r\ntwo'],
    ['markup', 'one<br><b>two</b><script>alert(1)</script>'],
  ])('draws %s as the cleaned HTML reads', (_, text) => {
    const { chat } = renderChat({ uuid: 'issue-1' });
    chat.set({ messages: [message('m1', 'Support', { text })] });
    const drawn = screen.getByTestId('helpdesk_chat_message_m1').firstElementChild!
      .firstElementChild!;
    const parsed = document.createElement('div');
    parsed.innerHTML = sanitizedMessageHtml(text);
    expect(drawn.innerHTML).toBe(parsed.innerHTML);
  });

  it('opens the viewer of a tile with its address and kind', () => {
    const { chat, routes } = renderChat({ uuid: 'issue-1' });
    chat.set({
      messages: [message('m1', 'Support', { files: ['https://example.com/a/report.PDF'] })],
    });
    fireEvent.click(screen.getByTestId('helpdesk_chat_attachment_m1-a0'));
    expect(routes.map((route) => [route.path, route.args])).toEqual([
      ['/helpdesk/file_viewer', { url: 'https://example.com/a/report.PDF', kind: 'other' }],
    ]);
  });
});

describe('HelpdeskChatPage attachment menu', () => {
  const choose = async (title: string) => {
    fireEvent.click(screen.getByTestId('helpdesk_chat_attach_btn'));
    fireEvent.click(await screen.findByTestId(bottomMenuItemSemanticsId(title)));
  };

  it('sends a picked photo recompressed at quality 70 and at most 1440 wide', async () => {
    const { chat, picker } = renderChat();
    writeFileSync(join(base, 'shelf.jpg'), 'jpeg');
    picker.nextFile = { source: join(base, 'shelf.jpg'), name: 'shelf.jpg' };
    await choose('usedesk.menu.photo');
    await waitFor(() =>
      expect(sent(chat)).toEqual([
        `HelpdeskChatEvent.sendFile(filePath: ${base}/temporary/shelf.jpg)`,
      ]),
    );
    expect(picker.pickRequests).toEqual([
      { kind: 'image', folder: `${base}/temporary`, options: { quality: 70, maxWidth: 1440 } },
    ]);
  });

  it.each([
    ['usedesk.menu.file', 'report.pdf', 10_485_760, true],
    ['usedesk.menu.file', 'report.pdf', 10_485_761, false],
    ['usedesk.menu.video', 'clip.mp4', 10_485_760, true],
    ['usedesk.menu.video', 'clip.mp4', 10_485_761, false],
  ])('%s of %s with %i bytes is sent: %s', async (item, name, size, accepted) => {
    const { chat, picker } = renderChat();
    const fixture = join(base, name);
    writeFileSync(fixture, '');
    truncateSync(fixture, size);
    picker.nextFile = { source: fixture, name };
    await choose(item);
    if (accepted) {
      await waitFor(() =>
        expect(sent(chat)).toEqual([
          `HelpdeskChatEvent.sendFile(filePath: ${base}/temporary/${name})`,
        ]),
      );
    } else {
      await screen.findByText('usedesk.menu.max_file_size');
      expect(sent(chat)).toEqual([]);
    }
    if (item === 'usedesk.menu.file') {
      expect(picker.pickRequests[0]?.extensions).toEqual(['jpg', 'pdf', 'doc', 'mp4', 'png']);
    }
  });

  it('sends the logs a second after the data-collection notice shows', async () => {
    const { chat, clock } = renderChat();
    await choose('usedesk.send_logs');
    await screen.findByText('profile.alert.db_and_logs_archiving_title');
    expect(sent(chat)).toEqual([]);
    await act(() => clock.advance(1000));
    expect(sent(chat)).toEqual(['HelpdeskChatEvent.sendLogs()']);
    await act(() => clock.advance(1000));
    expect(screen.queryByText('profile.alert.db_and_logs_archiving_title')).toBeNull();
    // Adding the event is a success: no failure notice follows.
    expect(screen.queryByText('profile.alert.failed_to_send_data')).toBeNull();
  });
});

describe('chat attachment kinds and message HTML', () => {
  it.each([
    ['a.JPG', 'image'],
    ['b.jpeg', 'image'],
    ['c.png', 'image'],
    ['b.mp4', 'video'],
    ['c.pdf', 'other'],
    ['noextension', 'other'],
  ])('%s is %s', (name, kind) => {
    expect(attachmentKind(name)).toBe(kind);
  });

  it.each([
    ['a script', 'a<script>alert(1)</script>b', 'ab'],
    ['an onclick', '<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['a "javascript:" link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', 'a<iframe src="https://example.com"></iframe>', 'a'],
    ['a style', '<style>*{display:none}</style><p style="color:red">x</p>', '<p>x</p>'],
    [
      'a line break and bold text',
      'a<br><b>b</b><strong>c</strong>',
      'a<br><b>b</b><strong>c</strong>',
    ],
    ['an https link', '<a href="https://example.com">x</a>', '<a href="https://example.com">x</a>'],
    ['a list', '<ul><li>x</li></ul>', '<ul><li>x</li></ul>'],
  ])('keeps or removes %s', (_, html, shown) => {
    expect(sanitizedMessageHtml(html)).toBe(shown);
  });
});
