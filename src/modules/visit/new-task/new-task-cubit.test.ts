import { afterEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../../../domain/models/config-model';
import { BUILT_IN_CONFIG } from '../../../master-data/domain-builders/built-in-config';
import { TaskNameCategoryModel } from '../../../domain/models/task-name-category-model';
import { TaskNameTypeModel } from '../../../domain/models/task-name-type-model';
import { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { TaskDtoDelegate } from '../../../client-data/upload/dto-delegate/task/task-dto-delegate';
import type { UploadTaskEntity } from '../../../client-data/upload-queue/upload-task-entity';
import { IdOfStore, IdOfTaskNameCategory, IdOfTaskNameType, IdOfUploadTask } from '../../../id/ids';
import type { DialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import { DateTimeRange } from '../../../util/date-time-range';
import { pickedDayOf } from './new-task-cubit';
import {
  NewTaskCreatedState,
  NewTaskPhotoEditState,
  NewTaskPhotoPreviewState,
  NewTaskSuccessState,
} from './new-task-state';
import {
  AGENT,
  openNewTaskFixture,
  type NewTaskFixture,
  type NewTaskFixtureOptions,
} from './testing/new-task-fixture';

const STORE = IdOfStore.decode('store-1');
const CONTEXT = {} as DialogContext;
const TEMPLATES = new ConfigModel({ ...BUILT_IN_CONFIG, taskNameTemplatesEnabled: true });

let f: NewTaskFixture | undefined;
afterEach(async () => {
  await f?.close();
  f = undefined;
});

async function open(options: NewTaskFixtureOptions = {}): Promise<NewTaskFixture> {
  f = await openNewTaskFixture(options);
  await f.cubit.init();
  return f;
}

function form(fixture: NewTaskFixture): NewTaskSuccessState {
  const state = fixture.cubit.state;
  if (!(state instanceof NewTaskSuccessState)) throw new Error(`not a form: ${String(state)}`);
  return state;
}

/** Picks a photo through the menu and accepts the preview, as the page does. */
async function addPhoto(fixture: NewTaskFixture): Promise<string> {
  fixture.sheets.action = VisitMenuActionType.gallery();
  await fixture.cubit.onAddPhoto(CONTEXT);
  const preview = fixture.cubit.state as NewTaskPhotoPreviewState;
  await fixture.cubit.addOrUpdatePhoto(preview.photo);
  return preview.photo;
}

describe('NewTaskCubit loading the form', () => {
  it('offers the groups, the types with the default pre-selected whatever its case, and no templates when off', async () => {
    const { states, cubit } = await open();
    expect(states.map((state) => state.variant)).toEqual(['loading', 'success']);
    const { form: values } = form(f!);
    expect(values.taskGroups).toEqual(['Shelf', 'task.group_other']);
    expect(values.selectedTypes.map((type) => [type.cid, type.name])).toEqual([
      ['default', 'Visit'],
    ]);
    expect(values.taskNameCategories).toEqual([]);
    expect(values.taskNameTypes).toEqual([]);
    expect(cubit.state).toBeInstanceOf(NewTaskSuccessState);
  });

  it('makes up the merchandiser visit type when no type has the cid "DEFAULT"', async () => {
    await open({
      masterData: ["INSERT INTO tasks_types (cid, name, groups) VALUES ('AUDIT', 'Audit', '')"],
    });
    const { selectedTypes } = form(f!).form;
    expect(selectedTypes.map((type) => [type.cid, type.name, type.groups])).toEqual([
      ['DEFAULT', 'store.merchandiser_visit', []],
    ]);
    await f!.cubit.createTask('Fill it', 'Shelf', STORE, 'R-1');
    expect(await f!.db.rows('tasks_tasktypes')).toEqual([
      { task_uuid: expect.any(String), type_cid: 'DEFAULT' },
    ]);
  });

  it('keeps the confirmation switch over a new init, and resets the rest', async () => {
    const { cubit } = await open();
    cubit.changeIsManualTaskQuestionEnabledState(true);
    cubit.changeRequiredPhotoState(true);
    await addPhoto(f!);
    await cubit.init();
    expect(form(f!).form).toMatchObject({
      isManualTaskQuestionEnabled: true,
      requiredPhoto: false,
      photos: [],
    });
  });
});

describe('NewTaskCubit choices', () => {
  it('keeps the detail when the same name type is chosen again, and clears it for another', async () => {
    const { cubit } = await open({ config: TEMPLATES });
    const [restock, check] = form(f!).form.taskNameTypes;
    await cubit.selectTaskNameType(restock!);
    expect(form(f!).form.taskNameDetails.map((detail) => detail.name)).toEqual(['Front row']);
    cubit.selectTaskNameDetail(form(f!).form.taskNameDetails[0]!);
    await cubit.selectTaskNameType(
      new TaskNameTypeModel({ uuid: IdOfTaskNameType.decode('t1'), name: 'Restock', enable: true }),
    );
    expect(form(f!).form.selectedTaskNameDetail?.name).toBe('Front row');
    await cubit.selectTaskNameType(check!);
    expect(form(f!).form).toMatchObject({ selectedTaskNameDetail: null, taskNameDetails: [] });
    expect(form(f!).form.selectedTaskNameType?.name).toBe('Check');
  });

  it('keeps a chosen day as its local midnight moved forward by the zone offset', async () => {
    const { cubit } = await open();
    cubit.selectDate(DateTime.local(2027, 3, 14, 17, 30));
    cubit.selectDateInterval(
      new DateTimeRange({
        start: DateTime.local(2027, 3, 14, 9),
        end: DateTime.local(2027, 3, 21, 23),
      }),
    );
    const { selectedDate, selectedDateRange } = form(f!).form;
    // Berlin is an hour ahead in March: midnight plus one hour, the day's midnight in UTC.
    const moved = (day: number) => DateTime.local(2027, 3, day, 1);
    expect(selectedDate?.equals(moved(14))).toBe(true);
    expect(selectedDateRange?.equals(new DateTimeRange({ start: moved(14), end: moved(21) }))).toBe(
      true,
    );
  });

  it('changes nothing when the group sheet is dismissed', async () => {
    const { cubit, sheets, states } = await open();
    await cubit.selectGroup(CONTEXT);
    expect(states).toHaveLength(2);
    sheets.group = 'Shelf';
    await cubit.selectGroup(CONTEXT);
    expect(form(f!).form.selectedGroup).toBe('Shelf');
  });
});

describe('NewTaskCubit photos', () => {
  it('adds nothing for a cancelled pick, and refuses a file that does not exist', async () => {
    const { cubit, picker, sheets, states } = await open();
    picker.next = null;
    sheets.action = VisitMenuActionType.takePhoto();
    await cubit.onAddPhoto(CONTEXT);
    expect(picker.requests.map((request) => request.source)).toEqual(['camera']);
    expect(states).toHaveLength(2);
    await cubit.addOrUpdatePhoto(picker.requests[0]!.file);
    expect(form(f!).form.photos).toEqual([]);
  });

  it('asks for a preview of each pick, even of equal forms, and an edit preview of a listed photo', async () => {
    const { cubit, db } = await open();
    const first = await addPhoto(f!);
    f!.sheets.action = VisitMenuActionType.gallery();
    await cubit.onAddPhoto(CONTEXT);
    await cubit.onAddPhoto(CONTEXT);
    expect(f!.states.filter((state) => state instanceof NewTaskPhotoPreviewState)).toHaveLength(3);
    cubit.previewImage(0);
    await db.clock.advance(1);
    cubit.previewImage(0);
    const edits = f!.states.filter((state) => state instanceof NewTaskPhotoEditState);
    expect(edits.map((state) => (state as NewTaskPhotoEditState).photo)).toEqual([first, first]);
  });

  it('stores two photos replaced by editing in their places, each waiting for the task upload', async () => {
    const { cubit, db, files } = await open();
    const first = await addPhoto(f!);
    const second = await addPhoto(f!);
    // The editor saves over the same file; the list keeps its order.
    await files.copy(first, `${second}.tmp`);
    await files.rename(`${second}.tmp`, second);
    await cubit.addOrUpdatePhoto(second);
    await cubit.addOrUpdatePhoto(first);
    expect(form(f!).form.photos).toEqual([first, second]);
    await cubit.createTask('Fill it', 'Shelf', STORE, 'R-1');
    const images = await db.rows('task_images', 'task_order');
    const ids = [first, second].map((file) =>
      file.slice(file.lastIndexOf('/') + 1, -'.jpg'.length),
    );
    expect(images.map((row) => [row['uuid'], row['task_order']])).toEqual([
      [ids[0], 0],
      [ids[1], 1],
    ]);
    const [task] = await db.rows('tasks');
    const queue = await db.engine.rawQuery(
      'SELECT t.type, t.subtype, t.entity_id, p.parent_type, p.parent_entity_uuid FROM upload_tasks t ' +
        'LEFT JOIN upload_task_parents p ON p.upload_task_uuid = t.uuid ORDER BY t.task_id',
    );
    expect(queue).toEqual([
      {
        type: 7,
        subtype: 60,
        entity_id: task!['uuid'],
        parent_type: null,
        parent_entity_uuid: null,
      },
      { type: 8, subtype: 0, entity_id: ids[0], parent_type: 7, parent_entity_uuid: task!['uuid'] },
      { type: 8, subtype: 0, entity_id: ids[1], parent_type: 7, parent_entity_uuid: task!['uuid'] },
    ]);
  });
});

describe('NewTaskCubit creating the task', () => {
  it('stores the row of every column, the link to the store, and closes the form', async () => {
    const { cubit, db, sheets } = await open();
    db.clock.setNow(DateTime.local(2027, 3, 10, 8, 15).millisecondsSinceEpoch);
    sheets.group = 'Shelf';
    await cubit.selectGroup(CONTEXT);
    cubit.selectDate(DateTime.local(2027, 3, 14));
    cubit.changeRequiredPhotoState(true);
    cubit.changeIsManualTaskQuestionEnabledState(true);
    await cubit.createTask('Fill the shelf', 'Restock', STORE, 'R-1');

    expect(cubit.state).toBeInstanceOf(NewTaskCreatedState);
    const rows = await db.rows('tasks');
    expect(rows).toHaveLength(1);
    const now = DateTime.local(2027, 3, 10, 8, 15).microsecondsSinceEpoch;
    expect(rows[0]).toEqual({
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      name: 'Restock',
      description: 'Fill the shelf',
      group_name: 'Shelf',
      sort_order: -1,
      is_enabled: 1,
      allow_clone: 0,
      question_groups: '',
      type: 'DEFAULT',
      execution_date: DateTime.utc(2027, 3, 14).microsecondsSinceEpoch,
      // No period was chosen: none is stored.
      execution_start_date: null,
      execution_end_date: null,
      manual_status: 'OPEN',
      manual_description: 'Fill the shelf',
      created_by: 'alex',
      stores: 'store-1',
      create_date: now,
      update_date: null,
      manual: 1,
      enable_results: 1,
      enable_photo: 1,
      route: 'R-1',
      created_by_route: 'R-7',
      created_by_agent_uuid: AGENT.uuid.value,
      created_by_team_name: 'North',
      enable_offline_recognition: 0,
      enable_photo_crop: 0,
      enable_panorama: 0,
      enable_product_list: 0,
      closed_at: null,
      enable_offline_recognition_experimental: 0,
      enable_manual_task_question: 1,
      ondemand: 0,
      parent_task: '',
      parent_task_description: '',
      group_uuid: '',
      enable_scanner_barcode: 0,
      enable_input_barcode: 0,
      enable_confirmation_barcode: 0,
      required_photo: 1,
      disable_completed_status: 0,
      dqi_group_uuid: '',
      content_blocks: 0,
      enable_mobile_online_stitching: 0,
      disable_ir: 0,
      group_sort_order: null,
    });
    expect(await db.rows('tasks_in_stores')).toEqual([
      { task_uuid: rows[0]!['uuid'], store_uuid: 'store-1', is_added_via_sync: 0 },
    ]);
    expect(await db.rows('tasks_tasktypes')).toEqual([
      { task_uuid: rows[0]!['uuid'], type_cid: 'default' },
    ]);
  });

  it('names the task after the templates whatever the field holds, and "" without a group', async () => {
    const { cubit, db } = await open({ config: TEMPLATES });
    cubit.selectTaskNameCategory(
      new TaskNameCategoryModel({
        uuid: IdOfTaskNameCategory.decode('c1'),
        name: 'Dairy',
        enable: true,
      }),
    );
    await cubit.selectTaskNameType(form(f!).form.taskNameTypes[0]!);
    cubit.selectTaskNameDetail(form(f!).form.taskNameDetails[0]!);
    await cubit.createTask('Fill it', 'typed over', STORE, 'R-1');
    const [row] = await db.rows('tasks');
    expect([row!['name'], row!['group_name'], row!['group_uuid']]).toEqual([
      'Dairy Restock Front row',
      '',
      '',
    ]);
  });

  it('without photos still requests a pass and reloads the task history', async () => {
    const { cubit } = await open();
    await cubit.createTask('d', 'n', STORE, 'R-1');
    expect([f!.passes(), f!.historyReloads()]).toEqual([1, 1]);
  });

  it('without an agent creates nothing and says nothing', async () => {
    const { cubit, db } = await open({ agent: null });
    await cubit.createTask('d', 'n', STORE, 'R-1');
    expect(cubit.state).toBeInstanceOf(NewTaskSuccessState);
    expect([f!.failures, await db.rows('tasks'), await db.rows('upload_tasks')]).toEqual([
      [],
      [],
      [],
    ]);
    expect(f!.passes()).toBe(0);
  });

  const failing: [string, NewTaskFixtureOptions, string[]][] = [
    [
      'no instance',
      { instance: false },
      ['NewTaskCubit can not create task because instance uuid is null'],
    ],
    [
      'a failing photo write',
      {
        override: (deps) => ({
          ...deps,
          clientDataGateway: {
            ...deps.clientDataGateway,
            putTaskImage: async () => {
              throw new Error('disk full');
            },
          },
        }),
      },
      ['NewTaskCubit can not create task'],
    ],
  ];
  it.each(failing)(
    'with %s keeps the form, says so and stores nothing',
    async (_, options, logged) => {
      const logs = LogCapture.start();
      try {
        const { cubit, db } = await open(options);
        await addPhoto(f!);
        await cubit.createTask('d', 'n', STORE, 'R-1');
        expect(cubit.state).toBeInstanceOf(NewTaskSuccessState);
        expect(f!.failures).toEqual(['error.cannot_be_saved']);
        for (const table of [
          'tasks',
          'tasks_tasktypes',
          'tasks_in_stores',
          'task_images',
          'upload_tasks',
        ]) {
          expect(await db.rows(table), table).toEqual([]);
        }
        expect(f!.passes()).toBe(0);
        for (const line of logged) {
          expect(
            logs.lines.some((entry) => entry.includes(line)),
            line,
          ).toBe(true);
        }
        // The flag is released: the next attempt runs.
        await cubit.createTask('d', 'n', STORE, 'R-1');
        expect(f!.failures).toHaveLength(2);
      } finally {
        logs.stop();
      }
    },
  );

  it('ignores a second creation while one runs', async () => {
    const { cubit, db } = await open();
    await Promise.all([
      cubit.createTask('d', 'first', STORE, 'R-1'),
      cubit.createTask('d', 'second', STORE, 'R-1'),
    ]);
    expect((await db.rows('tasks')).map((row) => row['name'])).toEqual(['first']);
  });
});

describe('NewTaskCubit days across time zones', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  it.each(['America/New_York', 'Asia/Tashkent', 'Pacific/Kiritimati'])(
    'in %s keeps each picked day as its midnight in UTC, shows it and sends that day',
    async (timeZone) => {
      process.env['TZ'] = timeZone;
      const { cubit, db } = await open();
      // The pickers hand over each day as local midnight.
      cubit.selectDate(DateTime.local(2027, 3, 14));
      cubit.selectDateInterval(
        new DateTimeRange({ start: DateTime.local(2027, 3, 1), end: DateTime.local(2027, 3, 31) }),
      );
      const chosen = form(f!).form;
      expect(chosen.selectedDate?.isAtSameMomentAs(DateTime.utc(2027, 3, 14))).toBe(true);
      expect(pickedDayOf(chosen.selectedDate!).equals(DateTime.local(2027, 3, 14))).toBe(true);
      await cubit.createTask('d', 'n', STORE, 'R-1');
      const [row] = await db.rows('tasks');
      expect([row!['execution_date'], row!['execution_end_date']]).toEqual([
        DateTime.utc(2027, 3, 14).microsecondsSinceEpoch,
        DateTime.utc(2027, 3, 31).microsecondsSinceEpoch,
      ]);
      const json = (await requestOf(db, row!))!;
      expect([json['execution_date'], json['start_date'], json['end_date']]).toEqual([
        '2027-3-14',
        '2027-3-1',
        '2027-3-31',
      ]);
    },
  );

  it('sends no period and no deadline for a task created without them', async () => {
    const { cubit, db } = await open();
    await cubit.createTask('d', 'n', STORE, 'R-1');
    const [row] = await db.rows('tasks');
    const json = (await requestOf(db, row!))!;
    expect(['execution_date', 'start_date', 'end_date'].filter((key) => key in json)).toEqual([]);
  });
});

async function requestOf(db: NewTaskFixture['db'], row: Record<string, unknown>) {
  const delegate = new TaskDtoDelegate(db.masterStorage, db.clock);
  const request = await delegate.getRequestDto({
    uuid: IdOfUploadTask.decode('u-1'),
    type: UploadTaskType.taskUpload,
    subtype: UploadTaskSubtype.taskCreate,
    entityId: String(row['uuid']),
  } as UploadTaskEntity);
  return request.request?.toJson();
}
