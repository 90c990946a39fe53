import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfStore, IdOfStory, IdOfUploadTask, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { DateTime } from '../../../../util/date-time';
import type { JsonObject } from '../../../../util/json-read';
import { ApiClient } from '../../../../backend/api/api-client';
import { demoBackendSuite } from '../../../../backend/api/testing/demo-backend-suite';
import { StoryReadDetailEntity } from '../../../tables/stories/story-read-detail-entity';
import { UploadStatus } from '../../../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { UploadEngineFixture, type UploadEngineLife } from '../../testing/upload-engine-fixture';
import { clientDataDtoServiceOf } from '../../client-data-upload-pass';
import { MaybeRequest } from '../../maybe-request';
import { ClientDataBulkSyncDelegate } from '../../sync-delegate/client-data-bulk-sync-delegate';
import { StoryRequestDto } from '../../../../backend/dtos/story/story-request-dto';
import { StoryDtoListDelegate } from './story-dto-list-delegate';

const API = '/api/mobile/v1.0';
const NOON = Date.UTC(2026, 2, 10, 12, 0, 0);
const FIRST = DateTime.fromMillisecondsSinceEpoch(NOON - 120_000, { isUtc: true });
const ALL = DateTime.fromMillisecondsSinceEpoch(NOON - 60_000, { isUtc: true });
const FIRST_TEXT = '2026-03-10T11:58:00.000Z';
const ALL_TEXT = '2026-03-10T11:59:00.000Z';

const demo = demoBackendSuite();
let fixture: UploadEngineFixture;
let life: UploadEngineLife;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  fixture = new UploadEngineFixture();
  life = await fixture.life({ kinds: [], startMs: NOON });
});

afterEach(() => {
  logs.stop();
  fixture.remove();
});

let serial = 0;
function task(story: string, subtype: UploadTaskSubtype, type = UploadTaskType.storyUpload) {
  const date = DateTime.fromMillisecondsSinceEpoch(NOON - 30_000 + ++serial, { isUtc: true });
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`task-${serial}`),
    entityId: story,
    status: UploadStatus.notStarted,
    type,
    date,
    visitUuid: IdOfVisit.decode(''),
    scheduledDate: date,
    subtype,
  });
}

function readMark(story: string, options: { all?: boolean; where?: boolean } = {}) {
  return life.clientData.stories.addOrUpdateStoryReadDetail(
    new StoryReadDetailEntity({
      storyUuid: IdOfStory.decode(story),
      firstViewedAt: FIRST,
      allViewedAt: options.all ? ALL : null,
      storeUuid: options.where === false ? null : IdOfStore.decode('store-1'),
      visitUuid: options.where === false ? null : IdOfVisit.decode('visit-1'),
      slidesViewedUuids: [],
    }),
  );
}

/** The bulk delegate of story tasks over the demo backend; `bodies` gets each body sent. */
async function storyUploads() {
  const { api } = await demo.client(ApiClient);
  const bodies: JsonObject[] = [];
  const delegate = new ClientDataBulkSyncDelegate({
    queue: life.queue,
    clock: life.clock,
    dtoService: clientDataDtoServiceOf({
      StoryDtoListDelegate: new StoryDtoListDelegate(life.clientData),
    }),
    requestType: StoryRequestDto,
    taskType: UploadTaskType.storyUpload,
    send: (requests) => {
      bodies.push(StoryRequestDto.combineRequests(requests).toJson());
      return api.uploadStories(requests);
    },
  });
  return { delegate, bodies };
}

const statuses = async () =>
  (await life.rows('upload_tasks')).map((row) => [row['entity_id'], row['status']]);

describe('story read marks upload', () => {
  it('sends a story opened and then seen to the end as two details of one body', async () => {
    await readMark('story-1', { all: true });
    await life.queue.addUploadTasks([
      task('story-1', UploadTaskSubtype.storyFirstViewed),
      task('story-1', UploadTaskSubtype.storyAllViewed),
    ]);
    const { delegate, bodies } = await storyUploads();

    await delegate.upload();

    const where = { store_uuid: 'store-1', visit_uuid: 'visit-1' };
    expect(bodies).toEqual([
      {
        read_stories: [
          { story_uuid: 'story-1', app_viewed_at: FIRST_TEXT, ...where, is_read_all: false },
          { story_uuid: 'story-1', app_viewed_at: ALL_TEXT, ...where, is_read_all: true },
        ],
        runtimeType: 'readStories',
      },
    ]);
    const posts = demo.backend.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.path)).toEqual([`${API}/stories/read_status/`]);
    expect(demo.backend.uploads.list('story_read_marks')).toHaveLength(2);
    expect(await statuses()).toEqual([
      ['story-1', UploadStatus.completed.value],
      ['story-1', UploadStatus.completed.value],
    ]);
  });

  it('sends three stories in one list; one not seen to the end and one read nowhere', async () => {
    await readMark('story-1');
    await readMark('story-2', { where: false });
    await readMark('story-3', { all: true });
    await life.queue.addUploadTasks([
      task('story-1', UploadTaskSubtype.storyAllViewed),
      task('story-2', UploadTaskSubtype.storyFirstViewed),
      task('story-3', UploadTaskSubtype.unknown),
    ]);
    const { delegate, bodies } = await storyUploads();

    await delegate.upload();

    expect(bodies).toHaveLength(1);
    expect(bodies[0]!['read_stories']).toEqual([
      {
        story_uuid: 'story-1',
        app_viewed_at: FIRST_TEXT,
        store_uuid: 'store-1',
        visit_uuid: 'visit-1',
        is_read_all: false,
      },
      { story_uuid: 'story-2', app_viewed_at: FIRST_TEXT, is_read_all: false },
      {
        story_uuid: 'story-3',
        app_viewed_at: FIRST_TEXT,
        store_uuid: 'store-1',
        visit_uuid: 'visit-1',
        is_read_all: false,
      },
    ]);
  });

  it('fails every task of the batch when the server refuses it', async () => {
    await readMark('story-1');
    await readMark('story-2');
    await life.queue.addUploadTasks([
      task('story-1', UploadTaskSubtype.storyFirstViewed),
      task('story-2', UploadTaskSubtype.storyFirstViewed),
    ]);
    demo.backend.failNext(`POST ${API}/stories/read_status/`, { kind: 'status', status: 400 });
    const { delegate } = await storyUploads();

    await delegate.upload();

    expect(await statuses()).toEqual([
      ['story-1', UploadStatus.failed.value],
      ['story-2', UploadStatus.failed.value],
    ]);
  });
});

describe('StoryDtoListDelegate', () => {
  it('puts tasks of other types first as failures and gives nothing for a mark or subtype it lacks', async () => {
    await readMark('story-1');
    const tasks = [
      task('story-gone', UploadTaskSubtype.storyFirstViewed),
      task('answer-1', UploadTaskSubtype.unknown, UploadTaskType.answerUpload),
      task('story-1', UploadTaskSubtype.kpiOsa),
      task('story-1', UploadTaskSubtype.storyFirstViewed),
    ];

    const pairs = await new StoryDtoListDelegate(life.clientData).getRequestsDtoList(tasks);

    expect(pairs.map((pair) => [pair.uploadTask.entityId, pair.maybeRequest.kind])).toEqual([
      ['answer-1', 'failure'],
      ['story-gone', 'doesNotExist'],
      ['story-1', 'doesNotExist'],
      ['story-1', 'exists'],
    ]);
    expect(pairs[0]!.maybeRequest.equals(MaybeRequest.failure(StoryRequestDto))).toBe(true);
  });
});
