import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import {
  IdOfAgent,
  IdOfAnswerOption,
  IdOfBarcode,
  IdOfCrop,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfImage,
  IdOfKpi,
  IdOfOosImage,
  IdOfQuestion,
  IdOfScene,
  IdOfStore,
  IdOfStory,
  IdOfTask,
  IdOfTaskImage,
  IdOfVisit,
} from '../../id/ids';
import { BarcodeEntryMode } from '../../domain/barcode-entry-mode';
import { LogCapture } from '../../logs/testing/log-capture';
import type { HttpError } from '../../platform/http/http-error';
import { DateTime } from '../../util/date-time';
import { AnnotationEventDto } from '../dtos/annotation-event-dto';
import { StoryReadDetailDto } from '../dtos/story-read-detail-dto';
import { AnswerRequestDto } from '../dtos/answer/answer-request-dto';
import { BarcodeRequestDto } from '../dtos/barcode/barcode-request-dto';
import { CropRequestCreateDto } from '../dtos/crop/crop-request-dto';
import { HelpdeskIssueRequestDto } from '../dtos/helpdesk/helpdesk-issue-request-dto';
import { HelpdeskMessageRequestDto } from '../dtos/helpdesk/helpdesk-message-request-dto';
import { ImageCreateRequestDto, ImageDeleteRequestDto } from '../dtos/image/image-request-dto';
import { KpiSosRequestDto, SosKpiRequestDto } from '../dtos/kpi/kpi-request-dto';
import { OosImageCreateRequestDto } from '../dtos/oos-image/oos-image-request-dto';
import {
  StoryReadStoriesRequestDto,
  StoryReadStoryRequestDto,
} from '../dtos/story/story-request-dto';
import { TaskImageCreateRequestDto } from '../dtos/task-image/task-image-request-dto';
import { TaskCreateRequestDto } from '../dtos/task/task-request-dto';
import { ApiClient } from './api-client';
import type { ApiFailoverService } from './api-failover-service';
import type { ApiProvider } from './api-provider';
import { UnexpectedStatusCodeError } from './api-response';
import { RemoteRequestServerSideException } from './remote-request-exception';
import type { StoredAgentSource } from './stored-agent-source';
import { loggedInApiClient } from './testing/logged-in-api-client';
import { runOnFakeClock } from './testing/run-on-fake-clock';

const API = '/api/mobile/v1.0';
/** The demo backend's agent. */
const DEMO_AGENT = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');

/** The app's client on a device that speaks Armenian, which only the helpdesk calls send. */
class HelpdeskLanguageApiClient extends ApiClient {
  constructor(provider: ApiProvider, agents: StoredAgentSource, failover: ApiFailoverService) {
    super(provider, agents, failover, { deviceLocale: 'hy-AM' });
  }
}
const IMAGE = IdOfImage.decode('image-1');
const SCENE = IdOfScene.decode('scene-1');
const VISIT = IdOfVisit.decode('visit-1');
const PHOTO = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 13 + (i >> 9)) & 255);
const PROTO = new Uint8Array([10, 3, 1, 2, 3]);
const AT = DateTime.utc(2024, 5, 1, 8, 30);

let backend: DemoBackend;
let client: Awaited<ReturnType<typeof loggedInApiClient<ApiClient>>>;
let capture: LogCapture;
let photos: string;

beforeEach(async () => {
  // A backend of its own for every case, its times those of the client's fake clock.
  const clock = { now: () => 0 };
  backend = await startTempBackend({ now: () => new Date(clock.now()) });
  client = await loggedInApiClient(HelpdeskLanguageApiClient, backend);
  clock.now = () => client.clock.now();
  capture = LogCapture.start();
  photos = mkdtempSync(join(tmpdir(), 'photos-'));
});
afterEach(async () => {
  capture.stop();
  client.fixture.close();
  await backend.close();
  rmSync(photos, { recursive: true, force: true });
});

/** A photo file in the test's folder. */
function photo(name: string): string {
  const path = join(photos, name);
  writeFileSync(path, PHOTO);
  return path;
}

function imageCreate(path: string, events: readonly AnnotationEventDto[] = [], uuid = IMAGE) {
  return new ImageCreateRequestDto({
    uuid,
    agentUuid: DEMO_AGENT,
    sceneUuid: SCENE,
    visitUuid: VISIT,
    imageFilePath: path,
    annotationsEvents: events,
    protoData: PROTO,
    enableWebp: false,
  });
}

const sent = () => backend.requests.map((request) => `${request.method} ${request.target}`);

describe('ApiClient photo uploads', () => {
  it('sends a photo with its annotation events as indexed fields and its recognition as a file', async () => {
    const events = [
      new AnnotationEventDto({ source: 1, field: 2, oldValue: 3, newValue: 4, appAnnotationId: 7 }),
      new AnnotationEventDto({
        source: 5,
        field: 6,
        oldValue: -1,
        newValue: 0,
        appAnnotationId: 8,
      }),
    ];

    const result = await client.api.uploadImage(imageCreate(photo('image-1.jpg'), events));

    expect(result.isSuccess).toBe(true);
    expect(sent()).toEqual([`POST ${API}/images/`]);
    const fields = backend.uploads.get('images', IMAGE.value)!.body;
    expect(Object.entries(fields).filter(([name]) => name.startsWith('annotation_events'))).toEqual(
      [
        ['annotation_events[0]app_annotation_id', '7'],
        ['annotation_events[0]source', '1'],
        ['annotation_events[0]field', '2'],
        ['annotation_events[0]old_value', '3'],
        ['annotation_events[0]new_value', '4'],
        ['annotation_events[1]app_annotation_id', '8'],
        ['annotation_events[1]source', '5'],
        ['annotation_events[1]field', '6'],
        ['annotation_events[1]old_value', '-1'],
        ['annotation_events[1]new_value', '0'],
      ],
    );
    expect(fields).toMatchObject({
      uuid: IMAGE.value,
      agent_uuid: DEMO_AGENT.value,
      scene_uuid: SCENE.value,
      visit_uuid: VISIT.value,
      runtimeType: 'create',
    });
    const files = backend.uploads.files('images', IMAGE.value);
    expect(files.map((file) => [file.part, file.fileName, file.size])).toEqual([
      ['annotations', 'annotations.proto', PROTO.length],
      ['datafile', 'image-1.jpg', PHOTO.length],
    ]);
    expect(new Uint8Array(files[1]!.data)).toEqual(PHOTO);
  });

  it('builds the form again for an attempt whose answer was lost, and the backend keeps one photo', async () => {
    backend.failNext(`POST ${API}/images/`, { kind: 'dropAnswer' });
    const retried = IdOfImage.decode('image-retried');
    const request = imageCreate(photo('image-retried.jpg'), [], retried);
    const formData = vi.spyOn(request, 'formData');

    const result = await runOnFakeClock(client.clock, client.api.uploadImage(request));

    expect(result.isSuccess).toBe(true);
    expect(formData).toHaveBeenCalledTimes(2);
    expect(sent()).toEqual(Array(2).fill(`POST ${API}/images/`));
    expect(backend.uploads.get('images', retried.value)?.timesReceived).toBe(2);
    const [, datafile] = backend.uploads.files('images', retried.value);
    expect([datafile!.timesReceived, datafile!.size]).toEqual([2, PHOTO.length]);
  });

  it('fails every attempt of a photo whose file is gone, sending nothing', async () => {
    const result = await runOnFakeClock(
      client.clock,
      client.api.uploadImage(imageCreate(join(photos, 'gone.jpg'))),
    );

    expect(result.failure).not.toBeInstanceOf(RemoteRequestServerSideException);
    expect((result.failure.cause as HttpError).kind).toBe('file');
    expect(result.failure.remoteRequestError).toBe(
      `ApiClient Failed to create the image ${IMAGE.value}. | Instance URL: ${backend.url}`,
    );
    expect(capture.lines.filter((line) => line.startsWith('error'))).toHaveLength(3);
    expect(sent()).toEqual([]);
  });

  it('deletes a photo by a DELETE of the images path that names it in the form', async () => {
    await client.api.uploadImage(imageCreate(photo('image-1.jpg')));
    backend.clearHooks();

    const result = await client.api.uploadImage(
      new ImageDeleteRequestDto({ uuid: IMAGE, sceneUuid: SCENE }),
    );

    expect(result.isSuccess).toBe(true);
    expect(sent()).toEqual([`DELETE ${API}/images/`]);
    expect(backend.requests[0]!.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    expect(backend.uploads.get('images', IMAGE.value)?.isDeleted).toBe(true);
  });

  it('sends the proof photo and the task photo under their own file names', async () => {
    const proof = new OosImageCreateRequestDto({
      uuid: IdOfOosImage.decode('oos-1'),
      agentUuid: DEMO_AGENT,
      sceneUuid: SCENE,
      visitUuid: VISIT,
      skuGid: 42,
      oosComponent: '',
      sceneOrder: 0,
      imageFilePath: photo('oos-1.jpg'),
      creationTime: AT,
      fileUploadedTime: AT,
      isDeleted: false,
    });
    const taskPhoto = new TaskImageCreateRequestDto({
      uuid: IdOfTaskImage.decode('task-image-1'),
      imageFilePath: photo('task-image-1.jpg'),
      taskUuid: IdOfTask.decode('task-9'),
      createdBy: null,
      taskOrder: 2,
    });

    expect((await client.api.uploadOosImage(proof)).isSuccess).toBe(true);
    expect((await client.api.putTaskImage(taskPhoto)).isSuccess).toBe(true);

    expect(sent()).toEqual([`POST ${API}/oos_images/`, `POST ${API}/tasks/task-9/images/`]);
    expect(backend.uploads.get('oos_images', 'oos-1')?.body).toEqual({
      uuid: 'oos-1',
      agent_uuid: DEMO_AGENT.value,
      scene_uuid: SCENE.value,
      visit_uuid: VISIT.value,
      sku_gid: '42',
      oos_component: '',
      scene_order: '0',
      app_create_ts: '2024-05-01T08:30:00.000Z',
      app_uploaded_ts: '2024-05-01T08:30:00.000Z',
      deleted: 'false',
      runtimeType: 'create',
    });
    expect(backend.uploads.files('oos_images', 'oos-1').map((file) => file.fileName)).toEqual([
      'oos-1.jpg',
    ]);
    expect(backend.uploads.get('task_images', 'task-image-1')?.body).toEqual({
      uuid: 'task-image-1',
      task_order: '2',
      task_uuid: 'task-9',
    });
  });
});

describe('ApiClient result uploads', () => {
  const story = (id: string) =>
    new StoryReadDetailDto({
      storyUuid: IdOfStory.decode(id),
      appViewedAt: AT,
      storeUuid: id === 's1' ? IdOfStore.decode('store-1') : null,
      visitUuid: null,
      isReadAll: false,
    });
  const stories = [
    new StoryReadStoriesRequestDto({ storyReadDetails: [story('s1'), story('s2'), story('s3')] }),
    new StoryReadStoryRequestDto({ storyReadDetail: story('s4') }),
  ];

  it('sends every read mark of the story requests in one body', async () => {
    const result = await client.api.uploadStories(stories);

    expect(result.isSuccess).toBe(true);
    expect(sent()).toEqual([`POST ${API}/stories/read_status/`]);
    expect(backend.uploads.list('story_read_marks').map((mark) => mark.body)).toEqual([
      {
        story_uuid: 's1',
        app_viewed_at: '2024-05-01T08:30:00.000Z',
        store_uuid: 'store-1',
        is_read_all: false,
      },
      ...['s2', 's3', 's4'].map((id) => ({
        story_uuid: id,
        app_viewed_at: '2024-05-01T08:30:00.000Z',
        is_read_all: false,
      })),
    ]);
  });

  it('names the number of read marks when their upload fails', async () => {
    backend.failNext(`POST ${API}/stories/read_status/`, { kind: 'status', status: 500 });

    const result = await client.api.uploadStories(stories);

    expect(result.failure).toBeInstanceOf(RemoteRequestServerSideException);
    expect(result.failure.remoteRequestError).toBe(
      `ApiClient Failed to put 4 story(ies) | Instance URL: ${backend.url}`,
    );
  });

  it('posts KPIs under "values", also when there are none', async () => {
    const sos = new KpiSosRequestDto({
      visitUuid: VISIT,
      kpiUuid: IdOfKpi.decode('kpi-1'),
      value: 0.25,
      targetValue: 0.3,
      sosKpiRequest: new SosKpiRequestDto({ own: 1.0, total: 4.0 }),
      sceneUuid: SCENE,
    });

    // The backend refuses a body without a "values" list.
    expect((await client.api.putKpis([])).isSuccess).toBe(true);
    expect((await client.api.putKpis([sos])).isSuccess).toBe(true);

    expect(sent()).toEqual(Array(2).fill(`POST ${API}/visit_kpi_values/bulk/`));
    expect(backend.uploads.list('kpis').map((kpi) => kpi.body)).toEqual([
      {
        visit_uuid: VISIT.value,
        kpi_uuid: 'kpi-1',
        value: 0.25,
        target_value: 0.3,
        json: { own: 1, total: 4 },
        scene_uuid: SCENE.value,
        runtimeType: 'sos',
      },
    ]);
  });

  const barcode = new BarcodeRequestDto({
    uuid: IdOfBarcode.decode('barcode-1'),
    visitUuid: VISIT,
    sceneUuid: SCENE,
    code: '4600000000008',
    skuGid: null,
    scanDuration: 1200,
    creationTime: AT,
    entryMode: BarcodeEntryMode.scanner,
  });
  const answer = new AnswerRequestDto({
    sceneUuid: SCENE,
    questionUuid: IdOfQuestion.decode('q1'),
    value: IdOfAnswerOption.decode('o1').value,
    isDeleted: false,
    productListRecordUuid: null,
  });
  const crop = new CropRequestCreateDto({
    uuid: IdOfCrop.decode('crop-1'),
    sceneUuid: SCENE,
    imageUuid: IMAGE,
    ...{ x0: 99.99, y0: -0.5, x1: 1, y1: 2, x2: 3, y2: 4, x3: 5, y3: 6 },
  });
  const task = new TaskCreateRequestDto({
    uuid: IdOfTask.decode('task-1'),
    name: 'Check the end cap',
    manualDescription: '',
    createDate: AT,
    updateDate: AT,
    createdBy: '',
    createdByAgentUuid: IdOfAgent.decode(''),
    createdByTeamName: '',
    createdByRoute: '',
    route: '',
    stores: [],
    allowClone: false,
    enablePhotoCrop: false,
    executionDate: null,
    executionStartDate: null,
    executionEndDate: null,
    groupName: '',
    status: null,
    enableManualTaskQuestion: false,
    enableScannerBarcode: false,
    enableInputBarcode: false,
    enableConfirmationBarcode: false,
    types: 'DEFAULT',
    requiredPhoto: false,
  });

  it.each([
    {
      case: 'barcodes answered 200 where 201 is expected',
      route: `POST ${API}/barcode_entries/bulk_create/`,
      status: 200,
      call: (c: typeof client) => c.api.uploadBarcodes([barcode]),
      retried: 'Response status code != 201, {"received":1}',
    },
    {
      case: 'answers answered 204',
      route: `POST ${API}/answers/bulk/`,
      status: 204,
      call: (c: typeof client) => c.api.putAnswers([answer]),
      retried: undefined,
    },
    {
      case: 'a crop answered 201 where 200 is expected',
      route: `POST ${API}/recognition_bb/`,
      status: 201,
      call: (c: typeof client) => c.api.putCrop(crop),
      retried: 'Response status code != 200, {"received":1}',
    },
    {
      case: 'a task answered 201 where 200 is expected',
      route: `POST ${API}/tasks/`,
      status: 201,
      call: (c: typeof client) => c.api.uploadTask(task),
      retried: 'Response status code != 200, {"received":1}',
    },
  ])(
    'takes the status of $case as the operation expects',
    async ({ route, status, call, retried }) => {
      // A 204 has no body.
      const json = status === 204 ? undefined : { received: 1 };
      backend.failNext(route, { kind: 'status', status, json }, Infinity);

      const result = await runOnFakeClock(client.clock, call(client));

      if (retried === undefined) {
        expect(result.isSuccess).toBe(true);
        expect(backend.requests).toHaveLength(1);
      } else {
        expect(result.failure.cause).toBeInstanceOf(UnexpectedStatusCodeError);
        expect(String(result.failure.cause)).toBe(retried);
        expect(backend.requests).toHaveLength(3);
      }
    },
  );

  it('keeps each element as sent when the status is the expected one', async () => {
    expect((await client.api.uploadBarcodes([barcode])).isSuccess).toBe(true);
    expect((await client.api.putCrop(crop)).isSuccess).toBe(true);

    expect(backend.uploads.get('barcodes', 'barcode-1')?.body).toEqual({
      uuid: 'barcode-1',
      visit_uuid: VISIT.value,
      scene_uuid: SCENE.value,
      barcode: '4600000000008',
      sku_gid: null,
      scan_duration: 1200,
      device_created_at: '2024-05-01T08:30:00.000Z',
      entry_mode: 10,
    });
    expect(backend.uploads.get('crops', 'crop-1')?.body).toMatchObject({ x0: 99, y0: 0 });
  });
});

describe('ApiClient helpdesk uploads', () => {
  const issueId = IdOfHelpdeskIssue.decode('issue-1');
  const message = (issue: IdOfHelpdeskIssue, id: string) =>
    new HelpdeskMessageRequestDto({
      issueUuid: issue,
      messageUuid: IdOfHelpdeskMessage.decode(id),
      createdAt: AT,
      text: 'The shelf scanner froze',
      attachments: null,
    });

  it('creates an issue with its messages in the helpdesk languages and reads the issue back', async () => {
    const request = new HelpdeskIssueRequestDto({
      uuid: issueId,
      agentName: 'Demo Merchandiser',
      request: 'The app froze',
      createdAt: AT,
      messages: [message(issueId, 'm1')],
    });

    const result = await client.api.createHelpdeskIssue(request);

    const held = backend.uploads.get('helpdesk_issues', issueId.value)!;
    expect(result.success.id).toBe(held.serverId);
    expect(
      result.success.messages.map((m) => [m.uuid.value, m.author, m.createdAt.toIso8601String()]),
    ).toEqual([['m1', 'Demo Merchandiser', '2024-05-01T08:30:00.000Z']]);
    expect(backend.requests[0]!.headers['accept-language']).toBe('hy');
  });

  it('sends a message of a known issue as the one element of "messages"', async () => {
    await client.api.createHelpdeskIssue(
      new HelpdeskIssueRequestDto({
        uuid: issueId,
        agentName: '',
        request: 'r',
        createdAt: AT,
        messages: [],
      }),
    );
    backend.clearHooks();

    const sentMessage = await client.api.sendHelpdeskIssueMessage(message(issueId, 'm2'));
    const unknown = await client.api.sendHelpdeskIssueMessage(
      message(IdOfHelpdeskIssue.decode('issue-x'), 'm3'),
    );

    expect(sentMessage.isSuccess).toBe(true);
    expect(backend.uploads.get('helpdesk_messages', 'm2')?.body).toEqual({
      issue_uuid: 'issue-1',
      message_uuid: 'm2',
      created_at: '2024-05-01T08:30:00.000Z',
      text: 'The shelf scanner froze',
    });
    expect(unknown.failure.remoteRequestError).toMatch(
      /^ApiClient Failed to send message to helpdesk issue issue-x \| Instance URL: /,
    );
    expect(backend.requests.map((request) => request.headers['accept-language'])).toEqual([
      'hy',
      'hy',
    ]);
  });
});
