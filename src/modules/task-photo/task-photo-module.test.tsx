import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../base/di/container';
import type { ModuleRoute } from '../../common/navigator/feature-module';
import { moduleRouteObjects } from '../../common/navigator/module-route-objects';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { GlobalOverlayHost } from '../../common/screen/global-overlay-host';
import { WidgetTestScope } from '../../common/widgets/testing/widget-test-scope';
import { Log } from '../../logs/log';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { NodePhotoCodec } from '../../platform/photo-codec/node-photo-codec';
import { PHOTO_CODEC } from '../../platform/photo-codec/photo-codec';
import { NodePictureDecoder } from '../../platform/pictures/node-picture-decoder';
import { PICTURES, Pictures } from '../../platform/pictures/pictures';
import { TaskPhotoModule } from './task-photo-module';
import { TaskPhotoPreviewPage } from './task-photo-preview-page';
import { TaskPhotoRoutes } from '../../routes/task-photo-routes';

// The module's real pages over real files; the drawing surface exports nothing here (jsdom has
// no canvas), which is the editor's failure path. The edit itself is written on Node by its own
// test and in the browser.

let folder: string;
let photo: string;
let original: Buffer;
let pictures: Pictures;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'task-photo-'));
  photo = join(folder, 'new-task-photo.jpg');
  original = await jpeg('#2060a0');
  writeFileSync(photo, original);
  pictures = new Pictures(new NodePictureDecoder());
  vi.spyOn(Log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

function jpeg(background: string): Promise<Buffer> {
  return sharp({ create: { width: 30, height: 40, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });

function testContainer(): Container {
  const container = new Container('task-photo-test');
  container.registerLazySingleton(SYSTEM_CLOCK, () => new FakeClock());
  container.registerLazySingleton(FILE_SYSTEM, () => new NodeFileSystem());
  container.registerLazySingleton(PICTURES, () => pictures);
  container.registerLazySingleton(PHOTO_CODEC, () => new NodePhotoCodec());
  return container;
}

function scope(ui: React.ReactNode) {
  const container = testContainer();
  return (
    <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
      <MemoryRouter>{ui}</MemoryRouter>
    </WidgetTestScope>
  );
}

/** The module mounted as the app mounts it, with the preview pushed; `result` is its answer. */
async function openPreview(isChangePhotoMode: boolean) {
  const overlay = new GlobalOverlayHost();
  const navigator = new StackNavigator(new MemoryNavigationHistory(), {
    overlayBack: () => overlay.back(),
  });
  const routes: readonly ModuleRoute[] = [
    {
      path: '/',
      module: { name: 'Start', registrations: [], routes: [{ path: '/', page: () => null }] },
    },
    { path: TaskPhotoRoutes.mount, module: TaskPhotoModule },
  ];
  const container = testContainer();
  render(
    <WidgetTestScope container={container} overlay={overlay}>
      <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
    </WidgetTestScope>,
  );
  let result: unknown = 'pending';
  await act(async () => {
    void navigator
      .push(new TaskPhotoRoutes().openTaskPhotoPreview(photo, isChangePhotoMode))
      .then((answer) => (result = answer));
  });
  await settle();
  return { navigator, result: () => result };
}

const tap = async (id: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(id)));
  await settle();
};

describe('the task photo preview', () => {
  it.each([
    ['accept, new photo', false, 'task_photo_accept_btn', 'task.photo.add', 'file'],
    ['accept, change-photo mode', true, 'task_photo_accept_btn', 'task.photo.save', 'file'],
    ['delete, change-photo mode', true, 'task_photo_delete_btn', 'task.photo.save', true],
    ['delete, new photo', false, 'task_photo_delete_btn', 'task.photo.add', undefined],
    ['back', false, 'back_btn', 'task.photo.add', undefined],
  ] as const)('%s', async (_, change, button, acceptLabel, expected) => {
    const { result } = await openPreview(change);
    expect(screen.getByTestId('task_photo_accept_btn').textContent).toBe(acceptLabel);
    await tap(button);
    expect(result()).toBe(expected === 'file' ? photo : expected);
    expect(readFileSync(photo).equals(original)).toBe(true);
  });

  it('shows the edited file, not the kept picture, and accepts the same path with it', async () => {
    const edited = await jpeg('#e02020');
    const results: unknown[] = [];
    render(
      scope(
        <TaskPhotoPreviewPage
          photo={photo}
          isChangePhotoMode={false}
          editPhoto={async (file) => {
            writeFileSync(file, edited);
            return file;
          }}
          close={(result) => results.push(result)}
        />,
      ),
    );
    await settle();
    const kept = () => pictures.picture(photo, () => Promise.reject(new Error('not kept')));
    expect(Buffer.from((await kept()).bytes).equals(original)).toBe(true);
    await tap('task_photo_edit_btn');
    expect(screen.getByTestId('task_photo_preview_page').dataset['version']).toBe('1');
    expect(Buffer.from((await kept()).bytes).equals(edited)).toBe(true);
    await tap('task_photo_accept_btn');
    expect(results).toEqual([photo]);
    expect(readFileSync(photo).equals(edited)).toBe(true);
  });
});

describe('the photo editor', () => {
  it('opens from the preview; a failed save says so, leaves the photo and the controls usable', async () => {
    const { result } = await openPreview(false);
    await tap('task_photo_edit_btn');
    expect(screen.getByTestId('edit_photo_page')).toBeTruthy();
    expect(screen.getByText('task.photo.edit_title')).toBeTruthy();

    await tap('edit_photo_apply_btn');
    expect(screen.getByText('error.cannot_be_saved')).toBeTruthy();
    expect(screen.getByTestId('edit_photo_page').dataset['saving']).toBe('false');
    expect((screen.getByTestId('edit_photo_apply_btn') as HTMLButtonElement).disabled).toBe(false);
    expect(readFileSync(photo).equals(original)).toBe(true);

    // The cross leaves with nothing: the preview keeps its file.
    await tap('edit_photo_close_btn');
    expect(screen.queryByTestId('edit_photo_page')).toBeNull();
    expect(screen.getByTestId('task_photo_preview_page').dataset['version']).toBe('0');
    expect(result()).toBe('pending');
  });
});
