import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../../../../base/di/container';
import type { ModuleRoute } from '../../../../common/navigator/feature-module';
import { moduleRouteObjects } from '../../../../common/navigator/module-route-objects';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../../../common/navigator/testing/memory-navigation-history';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import { WidgetTestScope } from '../../../../common/widgets/testing/widget-test-scope';
import { ConfigModel } from '../../../../domain/models/config-model';
import { StoreModel } from '../../../../domain/models/store-model';
import { IdOfStore } from '../../../../id/ids';
import { Translator } from '../../../../localization/translator';
import { BUILT_IN_CONFIG } from '../../../../master-data/domain-builders/built-in-config';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { DateTime } from '../../../../util/date-time';
import { Duration } from '../../../../util/duration';
import { TaskPhotoRoutes } from '../../../../routes/task-photo-routes';
import { CreateTask } from '../../../../routes/store-routes';
import { NEW_TASK_CUBIT } from '../../new-task/new-task-cubit';
import type { NewTaskSuccessState } from '../../new-task/new-task-state';
import {
  openNewTaskFixture,
  type NewTaskFixture,
  type NewTaskFixtureOptions,
} from '../../new-task/testing/new-task-fixture';
import { NAME_INPUT_LIMIT, NewTaskPage } from './new-task-page';
import { OverlayNewTaskSheets } from './overlay-new-task-sheets';

// The page over the real holder on a real database file, its sheets on the real overlay, and a
// test preview in place of the task-photo preview: it shows the photo's file and closes with
// the file ("add"/"save", the latter after writing new bytes over it) or with true ("delete").

const STORE = new StoreModel({ uuid: IdOfStore.decode('store-1'), route: 'R-1' });
const EDITED = new Uint8Array([1, 2, 3]);

let f: NewTaskFixture | undefined;
afterEach(async () => {
  cleanup();
  await f?.close();
  f = undefined;
});

function TestPreview({ photo, change }: { readonly photo: string; readonly change: boolean }) {
  const navigator = useNavigator();
  const files = f!.files;
  return (
    <div data-testid="test_preview">
      <p>{photo}</p>
      {change ? (
        <>
          <button
            onClick={() => void files.writeBytes(photo, EDITED).then(() => navigator.pop(photo))}
          >
            task.photo.save
          </button>
          <button onClick={() => navigator.pop(true)}>camera.delete</button>
        </>
      ) : (
        <button onClick={() => navigator.pop(photo)}>task.photo.add</button>
      )}
      <button onClick={() => navigator.pop()}>preview back</button>
    </div>
  );
}

function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(new CreateTask(STORE))}>open</button>;
}

const settle = () =>
  act(async () => {
    // File reads and writes go through the thread pool: give them real time.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 2));
  });

async function openPage(
  config: Partial<ConstructorParameters<typeof ConfigModel>[0]> = {},
  masterData?: readonly string[],
) {
  const options: NewTaskFixtureOptions = {
    masterData,
    config: new ConfigModel({ ...BUILT_IN_CONFIG, ...config }),
    override: (deps) => ({ ...deps, sheets: new OverlayNewTaskSheets() }),
  };
  f = await openNewTaskFixture(options);
  const container = new Container('new-task-test');
  container.registerLazySingleton(NEW_TASK_CUBIT, () => f!.cubit);
  container.registerLazySingleton(SYSTEM_CLOCK, () => f!.db.clock);
  container.registerLazySingleton(FILE_SYSTEM, () => f!.files);
  const overlay = new GlobalOverlayHost();
  const navigator = new StackNavigator(new MemoryNavigationHistory(), {
    overlayBack: () => overlay.back(),
  });
  const routes: readonly ModuleRoute[] = [
    {
      path: '/',
      module: { name: 'Start', registrations: [], routes: [{ path: '/', page: () => <Opener /> }] },
    },
    {
      path: '/store',
      module: {
        name: 'StoreModule',
        registrations: [],
        routes: [
          {
            path: '/:id/new_task',
            page: ({ args }) => <NewTaskPage store={args.store as StoreModel} />,
          },
        ],
      },
    },
    {
      path: TaskPhotoRoutes.mount,
      module: {
        name: 'TaskPhotoModule',
        registrations: [],
        routes: [
          {
            path: TaskPhotoRoutes.schemes.taskPhotoPreview,
            page: ({ args }) => (
              <TestPreview
                photo={args.photo as string}
                change={args.is_change_photo_mode === true}
              />
            ),
          },
        ],
      },
    },
  ];
  const translator = new Translator(
    'en',
    new Map([['store', new Map([['merchandiser_visit', 'Merchandiser visit']])]]),
  );
  render(
    <WidgetTestScope container={container} overlay={overlay} translator={translator}>
      <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
    </WidgetTestScope>,
  );
  await act(async () => fireEvent.click(screen.getByText('open')));
  await settle();
  const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
  const type = async (id: string, text: string) => {
    await act(async () => fireEvent.change(field(id), { target: { value: text } }));
  };
  const tap = async (element: Element) => {
    await act(async () => fireEvent.click(element));
    await settle();
  };
  const create = () => screen.getByTestId('task_create') as HTMLButtonElement;
  const sheetRows = () => screen.getAllByRole('option');
  const pickGroup = async (name: string) => {
    await tap(field('task_group'));
    await tap(screen.getByText(name));
  };
  const pickDeadline = async (day: string) => {
    await tap(field('task_deadline'));
    await act(async () =>
      fireEvent.change(screen.getByTestId('picker_day_0'), { target: { value: day } }),
    );
    await tap(screen.getByTestId('picker_ok'));
  };
  const addPhoto = async () => {
    await tap(screen.getByTestId('task_add_photo'));
    await tap(screen.getByText('task.photo_gallery'));
    await tap(screen.getByText('task.photo.add'));
  };
  const dismissSheet = async () => {
    await act(async () => overlay.back());
    await settle();
  };
  const paths = () => navigator.entries.map((entry) => entry.path);
  return {
    field,
    type,
    tap,
    create,
    sheetRows,
    pickGroup,
    pickDeadline,
    addPhoto,
    dismissSheet,
    paths,
  };
}

const form = () => f!.cubit.state as NewTaskSuccessState;

describe('NewTaskPage filled flag', () => {
  it.each([
    // [execution date hidden, interval required, deadline picked, period picked, enabled]
    [false, false, false, false, false],
    [false, false, true, false, true],
    [true, false, false, false, true],
    [true, true, false, false, false],
    [true, true, false, true, true],
  ])(
    'hidden %s, required %s, deadline %s, period %s: create enabled %s',
    async (executionDateHide, dateIntervalRequired, deadline, period, enabled) => {
      const p = await openPage({ executionDateHide, dateIntervalRequired });
      expect(screen.queryByTestId('task_deadline') === null).toBe(executionDateHide);
      await p.type('task_name', 'Restock');
      await p.type('task_description', 'Fill the shelf');
      await p.pickGroup('Shelf');
      if (deadline) {
        await p.pickDeadline(
          DateTime.now(f!.db.clock)
            .add(new Duration({ days: 2 }))
            .formatDate('yyyy-MM-dd'),
        );
      }
      if (period) {
        await p.tap(p.field('task_period'));
        await p.tap(screen.getByTestId('picker_ok'));
      }
      expect(p.create().disabled).toBe(!enabled);
    },
  );

  it('takes 256 characters of a name and says 256 is too long, 255 is not', async () => {
    const p = await openPage();
    expect(p.field('task_name').maxLength).toBe(NAME_INPUT_LIMIT);
    await p.type('task_name', 'x'.repeat(255));
    expect(screen.queryByText('task.max_length')).toBeNull();
    await p.type('task_name', 'x'.repeat(256));
    expect(screen.getByText('task.max_length')).toBeDefined();
  });

  it('creates the task with the texts and closes', async () => {
    const p = await openPage({ executionDateHide: true });
    await p.type('task_name', 'Restock');
    await p.type('task_description', 'Fill the shelf');
    await p.pickGroup('Shelf');
    await p.tap(p.create());
    expect(p.paths()).toEqual(['/']);
    const [row] = await f!.db.rows('tasks');
    expect([row!['name'], row!['description'], row!['route'], row!['stores']]).toEqual([
      'Restock',
      'Fill the shelf',
      'R-1',
      'store-1',
    ]);
  });
});

describe('NewTaskPage dates', () => {
  it('shows the picked day, keeps it as its midnight in UTC and opens the picker on it again', async () => {
    const p = await openPage();
    await p.pickDeadline('2025-03-14');
    expect(p.field('task_deadline').value).toBe('3/14/2025');
    expect(form().form.selectedDate?.isAtSameMomentAs(DateTime.utc(2025, 3, 14))).toBe(true);
    await p.tap(p.field('task_deadline'));
    expect((screen.getByTestId('picker_day_0') as HTMLInputElement).value).toBe('2025-03-14');
    await p.tap(screen.getByText('common.cancel'));
    await p.tap(p.field('task_period'));
    expect(
      [0, 1].map((i) => (screen.getByTestId(`picker_day_${i}`) as HTMLInputElement).value),
    ).toEqual([
      DateTime.now(f!.db.clock).formatDate('yyyy-MM-dd'),
      DateTime.now(f!.db.clock)
        .add(new Duration({ days: 7 }))
        .formatDate('yyyy-MM-dd'),
    ]);
    await p.tap(screen.getByTestId('picker_ok'));
    const today = DateTime.now(f!.db.clock);
    const week = today.add(new Duration({ days: 7 }));
    const text = (d: DateTime) => `${d.month}/${d.day}/${d.year}`;
    expect(p.field('task_period').value).toBe(`${text(today)} - ${text(week)}`);
  });
});

describe('NewTaskPage with name templates', () => {
  it('enables create only with all three choices, and each choice refreshes the name', async () => {
    const p = await openPage({ taskNameTemplatesEnabled: true, executionDateHide: true });
    expect(screen.queryByTestId('task_name')).toBeNull();
    await p.type('task_description', 'Fill the shelf');
    await p.pickGroup('Shelf');
    const preview = () => screen.getByTestId('task_name_preview').textContent;
    await p.tap(p.field('task_name_category'));
    await p.tap(screen.getByText('Dairy'));
    expect(preview()).toBe('task.name_hint: Dairy');
    expect(p.create().disabled).toBe(true);
    await p.tap(p.field('task_name_type'));
    await p.tap(screen.getByText('Restock'));
    await p.tap(p.field('task_name_detail'));
    await p.tap(screen.getByText('Front row'));
    expect(preview()).toBe('task.name_hint: Dairy Restock Front row');
    expect(p.create().disabled).toBe(false);
    await p.tap(p.create());
    expect((await f!.db.rows('tasks'))[0]!['name']).toBe('Dairy Restock Front row');
  });

  it('keeps the detail for the same type, empties it for another, and a type without details offers none', async () => {
    const p = await openPage({ taskNameTemplatesEnabled: true });
    await p.tap(p.field('task_name_type'));
    await p.tap(screen.getByText('Restock'));
    await p.tap(p.field('task_name_detail'));
    await p.tap(screen.getByText('Front row'));
    await p.tap(p.field('task_name_type'));
    await p.tap(within(screen.getByRole('listbox')).getByText('Restock'));
    expect(p.field('task_name_detail').value).toBe('Front row');
    await p.tap(p.field('task_name_type'));
    await p.tap(screen.getByText('Check'));
    expect(p.field('task_name_detail').value).toBe('');
    expect(form().form.selectedTaskNameDetail).toBeNull();
    await p.tap(p.field('task_name_detail'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('NewTaskPage photos', () => {
  it('adds a previewed photo, replaces an edited one in place, and deletes one', async () => {
    const p = await openPage();
    await p.addPhoto();
    await p.addPhoto();
    const [first, second] = form().form.photos;
    expect(screen.getAllByTestId('task_photo')).toHaveLength(2);
    await p.tap(screen.getAllByTestId('task_photo')[0]!);
    await p.tap(screen.getByText('task.photo.save'));
    expect(form().form.photos).toEqual([first, second]);
    expect(readFileSync(first!)).toEqual(Buffer.from(EDITED));
    await p.tap(screen.getAllByTestId('task_photo')[0]!);
    await p.tap(screen.getByText('camera.delete'));
    expect(form().form.photos).toEqual([second]);
    await p.tap(screen.getAllByTestId('task_photo')[0]!);
    await p.tap(screen.getByText('preview back'));
    expect(form().form.photos).toEqual([second]);
  });
});

describe('NewTaskPage sheets', () => {
  it('shows the translated made-up default type, and dismissed sheets change nothing', async () => {
    const p = await openPage({}, [
      "INSERT INTO tasks_types (cid, name, groups) VALUES ('AUDIT', 'Audit', '')",
      "INSERT INTO task_groups (uuid, name, allow_clone, ondemand, sort_order) VALUES ('g1', 'Shelf', 0, 0, 0)",
    ]);
    expect(p.field('task_types').value).toBe('Merchandiser visit');
    await p.tap(p.field('task_types'));
    expect(screen.getByText('Audit')).toBeDefined();
    await p.dismissSheet();
    await p.tap(p.field('task_group'));
    expect(screen.getByText('Shelf')).toBeDefined();
    await p.dismissSheet();
    expect([p.field('task_types').value, p.field('task_group').value]).toEqual([
      'Merchandiser visit',
      '',
    ]);
    expect(form().form.selectedTypes.map((type) => type.cid)).toEqual(['DEFAULT']);
  });
});
