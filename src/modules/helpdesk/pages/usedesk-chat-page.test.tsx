import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { UrlLaunchService, URL_LAUNCH_SERVICE } from '../../../device/url-launch-service';
import { NodeApplicationDirectories } from '../../../platform/app-directories/node-application-directories';
import { RecordingFileOpener } from '../../../platform/file-opener/fake-file-opener';
import { FILE_OPENER } from '../../../platform/file-opener/file-opener';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { NodeKeyValueStore } from '../../../platform/key-value-store/node-key-value-store';
import { FakeMediaPicker } from '../../../platform/media-picker/fake-media-picker';
import { MEDIA_PICKER } from '../../../platform/media-picker/media-picker';
import { NodeSecureStore } from '../../../platform/secure-store/node-secure-store';
import { FakeUsedeskChatClient } from '../../../platform/usedesk-chat/fake-usedesk-chat';
import type { UsedeskChatMessage } from '../../../platform/usedesk-chat/usedesk-chat';
import { PathProvider, PATH_PROVIDER } from '../../../storage/files/path-provider';
import { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { SecureStorageProvider } from '../../../storage/secure-storage/secure-storage-provider';
import { UpdeskStorage } from '../services/updesk-storage';
import { UsedeskChatPage } from './usedesk-chat-page';

const root = mkdtempSync(join(tmpdir(), 'usedesk-chat-page-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(cleanup);

const MIB = 1048576;
let pages = 0;
const fixture = (name: string, size: number) => {
  const path = join(root, `fixture-${size}-${name}`);
  writeFileSync(path, new Uint8Array(size));
  return path;
};

async function show(messages?: readonly UsedeskChatMessage[]) {
  const folder = join(root, `page-${++pages}`);
  const fileSystem = new NodeFileSystem();
  const settings = await NodeKeyValueStore.open(join(folder, 'settings.json'));
  const paths = new PathProvider(new NodeApplicationDirectories(join(folder, 'app')));
  const storage = new UpdeskStorage({
    secureStorage: new SecureStorageProvider(new NodeSecureStore(join(folder, 'secure'))),
    preferences: new PreferencesProvider(async () => settings),
    paths,
    fileSystem,
  });
  const client = new FakeUsedeskChatClient();
  await client.init(storage);
  const launched: string[] = [];
  const picker = new FakeMediaPicker(fileSystem);
  const opener = new RecordingFileOpener();
  const page = (
    <MemoryRouter>
      <UsedeskChatPage client={client} storage={storage} />
    </MemoryRouter>
  );
  const rendered = renderWidget(page, {
    register: (c) => {
      c.registerLazySingleton(
        URL_LAUNCH_SERVICE,
        () =>
          new UrlLaunchService({
            open: async (url) => {
              launched.push(url);
              return true;
            },
            canOpen: async () => true,
          }),
      );
      c.registerLazySingleton(MEDIA_PICKER, () => picker);
      c.registerLazySingleton(FILE_OPENER, () => opener);
      c.registerLazySingleton(FILE_SYSTEM, () => fileSystem);
      c.registerLazySingleton(PATH_PROVIDER, () => paths);
    },
  });
  if (messages) act(() => client.messages.add(messages));
  return { client, launched, picker, opener, rendered };
}

const at = new Date('2025-03-05T09:00:00Z');
const operatorText: UsedeskChatMessage = {
  kind: 'text',
  id: 10,
  localId: null,
  fromClient: false,
  createdAt: at,
  text: 'Pick one',
  buttons: [
    { text: 'Open the guide', url: 'https://support.example.com/guide' },
    { text: 'Call me back', url: '' },
  ],
};
const fileMessage = (content: string, id: number): UsedeskChatMessage => ({
  kind: 'file',
  id,
  localId: null,
  fromClient: false,
  createdAt: at,
  file: { name: `list-${id}.pdf`, type: 'pdf', content, size: '1 KB' },
});

describe('UsedeskChatPage', () => {
  it('connects on opening and disposes the client on closing', async () => {
    const { client, rendered } = await show();
    expect(client.connected).toBe(true);
    rendered.view.unmount();
    await waitFor(() => expect(client.disposed).toBe(true));
  });

  it('shows a progress indicator before the first list, then "Error " and the error', async () => {
    const { client } = await show();
    expect(screen.queryByTestId('usedesk_chat_view')).toBeNull();
    act(() => client.messages.addError('token refused'));
    expect(screen.getByText('Error token refused')).toBeTruthy();
  });

  it('sends a typed text with a fresh local id and clears the input', async () => {
    const { client } = await show([]);
    const input = screen.getByTestId('chat_input') as HTMLTextAreaElement;
    expect(screen.queryByTestId('chat_send_button')).toBeNull();
    fireEvent.change(input, { target: { value: 'The shelf is empty' } });
    fireEvent.click(screen.getByTestId('chat_send_button'));
    await waitFor(() => expect(client.texts).toHaveLength(1));
    expect(client.texts[0].text).toBe('The shelf is empty');
    expect(client.texts[0].localId).toBeGreaterThanOrEqual(0);
    expect(client.texts[0].localId).toBeLessThan(80000);
    expect(input.value).toBe('');
  });

  it('launches a button with a URL and sends the text of one without, with no local id', async () => {
    const { client, launched } = await show([operatorText]);
    const [guide, callBack] = screen.getAllByTestId('text_message_button');
    fireEvent.click(guide);
    fireEvent.click(callBack);
    await waitFor(() => expect(client.texts).toEqual([{ text: 'Call me back', localId: null }]));
    expect(launched).toEqual(['https://support.example.com/guide']);
  });

  it('hands an https file to the file opener, and no other address', async () => {
    const { opener } = await show([
      fileMessage('https://files.example/list.pdf', 1),
      fileMessage('file:///etc/passwd', 2),
      fileMessage('javascript:alert(1)', 3),
    ]);
    for (const button of screen.getAllByRole('button', { name: /^File / })) fireEvent.click(button);
    await waitFor(() => expect(opener.opened).toEqual(['https://files.example/list.pdf']));
  });

  it.each([
    ['exactly 10 MiB is sent', 10 * MIB, true],
    ['one byte more is refused', 10 * MIB + 1, false],
  ])('a file of %s', async (_case, size, sent) => {
    const { client, picker } = await show([]);
    picker.nextFile = { source: fixture('report.pdf', size), name: 'report.pdf' };
    fireEvent.click(screen.getByTestId('chat_attachment_button'));
    fireEvent.click(await screen.findByTestId('usedesk_menu_file'));
    if (sent) {
      await waitFor(() => expect(client.files).toHaveLength(1));
      expect(client.files[0]).toMatchObject({ name: 'report.pdf', size });
    } else {
      expect(await screen.findByText(/usedesk\.menu\.max_file_size|too large/)).toBeTruthy();
      expect(client.files).toEqual([]);
    }
    expect(picker.pickRequests).toEqual([
      expect.objectContaining({ kind: 'file', extensions: ['jpg', 'pdf', 'doc', 'mp4', 'png'] }),
    ]);
  });

  it('asks for a photo at quality 70 and 1440 wide, and sends nothing when cancelled', async () => {
    const { client, picker } = await show([]);
    fireEvent.click(screen.getByTestId('chat_attachment_button'));
    fireEvent.click(await screen.findByTestId('usedesk_menu_photo'));
    await waitFor(() => expect(picker.pickRequests).toHaveLength(1));
    expect(picker.pickRequests[0]).toMatchObject({
      kind: 'image',
      options: { quality: 70, maxWidth: 1440 },
    });
    expect(client.files).toEqual([]);
  });
});
