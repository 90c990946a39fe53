import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfUploadTask, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import {
  TestDtoDelegate,
  TestDtoListDelegate,
  TestEntities,
  TestRequest,
  testRequestType,
} from './testing/test-upload-delegates';
import { ClientDataDtoService } from './client-data-dto-service';
import { MaybeRequest } from './maybe-request';

let logs: LogCapture;
beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(() => logs.stop());

function task(type: UploadTaskType, entityId: string): UploadTaskEntity {
  const now = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`task-${entityId}`),
    entityId,
    status: UploadStatus.notStarted,
    type,
    date: now,
    visitUuid: IdOfVisit.decode('v'),
    scheduledDate: now,
    subtype: UploadTaskSubtype.unknown,
  });
}

const VISIT = UploadTaskType.visitUpload;
const SCENE = UploadTaskType.sceneUpload;
const visits = testRequestType(VISIT);
const scenes = testRequestType(SCENE);

describe('MaybeRequest', () => {
  const request = (id: string) => new TestRequest({ type: 'visit_upload', entityId: id });

  it.each([
    [
      'two doesNotExist of one type',
      MaybeRequest.doesNotExist(visits),
      MaybeRequest.doesNotExist(visits),
      true,
    ],
    [
      'doesNotExist of two types',
      MaybeRequest.doesNotExist(visits),
      MaybeRequest.doesNotExist(scenes),
      false,
    ],
    [
      'doesNotExist and failure',
      MaybeRequest.doesNotExist(visits),
      MaybeRequest.failure(visits),
      false,
    ],
    [
      'exists with equal requests',
      MaybeRequest.exists(visits, request('a')),
      MaybeRequest.exists(visits, request('a')),
      true,
    ],
    [
      'exists with other requests',
      MaybeRequest.exists(visits, request('a')),
      MaybeRequest.exists(visits, request('b')),
      false,
    ],
  ])('%s: equal %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('prints its case and request type, and hands the request to the matching handler', async () => {
    const value = MaybeRequest.exists(visits, request('a'));
    expect(value.toString()).toBe(
      'MaybeRequest<TestRequest<visit_upload>>.exists(request: TestRequest(visit_upload a))',
    );
    expect(MaybeRequest.failure(scenes).toString()).toBe(
      'MaybeRequest<TestRequest<scene_upload>>.failure()',
    );
    const handled = await value.when({
      exists: async (r) => r.entityId,
      doesNotExist: async () => 'none',
      failure: async () => 'failed',
    });
    expect(handled).toBe('a');
  });
});

describe('ClientDataDtoService', () => {
  const entities = new TestEntities();
  const service = new ClientDataDtoService(
    [new TestDtoDelegate(VISIT, entities), new TestDtoDelegate(SCENE, entities)],
    [new TestDtoListDelegate(UploadTaskType.answerUpload, entities)],
  );

  it('asks the builder that serves the task and builds the asked type', async () => {
    const result = await service.getRequestDto(scenes, task(SCENE, 's1'));
    expect(
      result.equals(
        MaybeRequest.exists(scenes, new scenes({ type: 'scene_upload', entityId: 's1' })),
      ),
    ).toBe(true);
  });

  it('fails a task that the builders of the asked type do not serve', async () => {
    const result = await service.getRequestDto(scenes, task(VISIT, 'v1'));

    expect(result.kind).toBe('failure');
    expect(logs.lines).toEqual([
      'error: ClientDataDtoService can not find a delegate for the task uuid=task-v1, ' +
        'type=UploadTaskType{value: 1, name: visit_upload}, entityId=v1',
    ]);
  });

  it('gives a batch builder the tasks as they are, an empty list included', async () => {
    const answers = testRequestType(UploadTaskType.answerUpload);
    expect(await service.getRequestDtoList(answers, [])).toEqual([]);

    const pairs = await service.getRequestDtoList(answers, [
      task(UploadTaskType.answerUpload, 'a1'),
      task(VISIT, 'v1'),
    ]);
    expect(pairs.map((pair) => [pair.uploadTask.entityId, pair.maybeRequest.kind])).toEqual([
      ['a1', 'exists'],
      ['v1', 'failure'],
    ]);
  });

  it('fails every task of a request type that no batch builder builds', async () => {
    const kpis = testRequestType(UploadTaskType.kpiUpload);
    const pairs = await service.getRequestDtoList(kpis, [
      task(UploadTaskType.kpiUpload, 'k1'),
      task(UploadTaskType.kpiUpload, 'k2'),
    ]);

    expect(pairs.map((pair) => pair.maybeRequest.kind)).toEqual(['failure', 'failure']);
    expect(logs.messages).toEqual([
      'ClientDataDtoService can not find DtoListDelegate for the request type TestRequest<kpi_upload>',
    ]);
  });
});

describe('a per-task builder', () => {
  it('turns a storage error and a task of another type into failure, with the builder named', async () => {
    const entities = new TestEntities();
    entities.broken.add('v1');
    const builder = new TestDtoDelegate(VISIT, entities);

    expect((await builder.getRequestDto(task(VISIT, 'v1'))).kind).toBe('failure');
    expect((await builder.getRequestDto(task(SCENE, 's1'))).kind).toBe('failure');

    expect(logs.messages).toEqual([
      'TestDtoDelegate tryGetRequest got error',
      'TestDtoDelegate tryGetRequest got error',
    ]);
    expect(String(logs.events[1]!.error)).toBe(
      'Error: TestDtoDelegate can not process the task uuid=task-s1,' +
        'type=UploadTaskType{value: 2, name: scene_upload} entityId=s1',
    );
  });
});
