import type { Clock } from '../../../platform/clock/clock';
import { SuccessFailure } from '../../../util/success-failure';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { checkTask, tryGetRequest } from '../check-task-extension';
import type {
  ClientDataDtoDelegate,
  ClientDataDtoListDelegate,
  RequestOfTask,
} from '../client-data-dto-delegate';
import { ClientDataDtoService } from '../client-data-dto-service';
import { MaybeRequest } from '../maybe-request';
import { RequestDto } from '../../../backend/dtos/request-dto';
import type { RequestType } from '../request-type';
import { ClientDataBulkSyncDelegate } from '../sync-delegate/client-data-bulk-sync-delegate';
import { ClientDataSingleSyncDelegate } from '../sync-delegate/client-data-single-sync-delegate';
import type { ClientDataSyncDelegate } from '../sync-delegate/client-data-sync-delegate';

interface TestRequestVariants {
  create: TestRequest;
}

/** The request of a stand-in builder: which entity, of which task type, as stored when built. */
export class TestRequest extends ValueRecordOn(RequestDto<TestRequestVariants>)<{
  readonly type: string;
  readonly entityId: string;
}>() {
  readonly variant = 'create';

  toJson(): JsonObject {
    return { type: this.type, entity_id: this.entityId };
  }

  override toString(): string {
    return `TestRequest(${this.type} ${this.entityId})`;
  }
}

const requestTypes = new Map<string, typeof TestRequest>();

/**
 * The request class of one task type's stand-in builder, "TestRequest<visit_upload>": one class
 * per task type, so that each builder builds a request type of its own.
 */
export function testRequestType(type: UploadTaskType): typeof TestRequest {
  let requestType = requestTypes.get(type.name);
  if (!requestType) {
    const name = `TestRequest<${type.name}>`;
    requestType = { [name]: class extends TestRequest {} }[name]!;
    requestTypes.set(type.name, requestType);
  }
  return requestType;
}

/**
 * What the stand-in builders find when they read an entity: by default a request for it; an
 * entity listed as missing has nothing to send, one listed as broken makes the read throw.
 */
export class TestEntities {
  readonly missing = new Set<string>();
  readonly broken = new Set<string>();

  requestOf(type: RequestType<TestRequest>, task: UploadTaskEntity): MaybeRequest<TestRequest> {
    if (this.broken.has(task.entityId)) throw new Error(`cannot read ${task.entityId}`);
    if (this.missing.has(task.entityId)) return MaybeRequest.doesNotExist(type);
    const request = testRequestType(task.type);
    return MaybeRequest.exists(
      type,
      new request({ type: task.type.name, entityId: task.entityId }),
    );
  }
}

/** A per-task builder of one task type, reading the entities through `TestEntities`. */
export class TestDtoDelegate implements ClientDataDtoDelegate<TestRequest> {
  readonly requestType: RequestType<TestRequest>;

  constructor(
    private readonly type: UploadTaskType,
    private readonly entities: TestEntities,
  ) {
    this.requestType = testRequestType(type);
  }

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type.equals(this.type);
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<TestRequest>> {
    return tryGetRequest(this, async () => {
      checkTask(this, task);
      return this.entities.requestOf(this.requestType, task);
    });
  }
}

/** A batch builder of one task type; a task of another type gets `failure`. */
export class TestDtoListDelegate implements ClientDataDtoListDelegate<TestRequest> {
  readonly requestType: RequestType<TestRequest>;

  constructor(
    private readonly type: UploadTaskType,
    private readonly entities: TestEntities,
  ) {
    this.requestType = testRequestType(type);
  }

  async getRequestsDtoList(
    tasks: readonly UploadTaskEntity[],
  ): Promise<RequestOfTask<TestRequest>[]> {
    return tasks.map((uploadTask) => {
      let maybeRequest: MaybeRequest<TestRequest>;
      try {
        maybeRequest = uploadTask.type.equals(this.type)
          ? this.entities.requestOf(this.requestType, uploadTask)
          : MaybeRequest.failure(this.requestType);
      } catch {
        maybeRequest = MaybeRequest.failure(this.requestType);
      }
      return { maybeRequest, uploadTask };
    });
  }
}

/** One backend call as the stand-in backend received it. */
export interface ReceivedCall {
  readonly type: string;
  readonly entityIds: readonly string[];
  /** The clock's time when the call reached the backend, in milliseconds since the epoch. */
  readonly at: number;
}

/**
 * A backend for the stand-in delegates: it writes every call down (in `received`, once the call
 * has reached it), fails calls that carry an entity listed as failing, takes `delayMs` of the
 * clock per call (or the longest delay listed for one of its entities), and never answers a call that carries an entity listed to hang, before or
 * after writing it down.
 */
export class TestBackend {
  readonly received: ReceivedCall[] = [];
  readonly failing = new Set<string>();
  readonly hangBefore = new Set<string>();
  readonly hangAfter = new Set<string>();
  readonly delays = new Map<string, number>();
  delayMs = 0;

  constructor(private readonly clock: Clock) {}

  async receive(requests: readonly TestRequest[]): Promise<SuccessFailure<true, string>> {
    const ids = requests.map((request) => request.entityId);
    if (ids.some((id) => this.hangBefore.has(id))) return never();
    const delay = Math.max(this.delayMs, ...ids.map((id) => this.delays.get(id) ?? 0));
    if (delay > 0) await this.clock.delay(delay);
    this.received.push({ type: requests[0]?.type ?? '', entityIds: ids, at: this.clock.now() });
    if (ids.some((id) => this.hangAfter.has(id))) return never();
    if (ids.some((id) => this.failing.has(id))) {
      return SuccessFailure.failure(`backend refused ${ids.join(', ')}`);
    }
    return SuccessFailure.success(true);
  }

  /** The entity ids the backend received, call by call. */
  get calls(): string[][] {
    return this.received.map((call) => [...call.entityIds]);
  }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export type TestDelegateKind = 'bulk' | 'single';

/**
 * The builders and delegates of the given task types, in the given order: each type gets a
 * stand-in builder and a generic delegate of its kind over the stand-in backend.
 */
export function testUploadDelegates(
  kinds: readonly (readonly [UploadTaskType, TestDelegateKind])[],
  collaborators: {
    readonly queue: ClientDataQueueStorage;
    readonly clock: Clock;
    readonly entities: TestEntities;
    readonly backend: TestBackend;
  },
): ClientDataSyncDelegate[] {
  const { queue, clock, entities, backend } = collaborators;
  const dtoService = new ClientDataDtoService(
    kinds
      .filter(([, kind]) => kind === 'single')
      .map(([type]) => new TestDtoDelegate(type, entities)),
    kinds
      .filter(([, kind]) => kind === 'bulk')
      .map(([type]) => new TestDtoListDelegate(type, entities)),
  );
  return kinds.map(([taskType, kind]) => {
    const options = { queue, clock, dtoService, requestType: testRequestType(taskType), taskType };
    return kind === 'bulk'
      ? new ClientDataBulkSyncDelegate({
          ...options,
          send: (requests) => backend.receive(requests),
        })
      : new ClientDataSingleSyncDelegate({
          ...options,
          send: (request) => backend.receive([request]),
        });
  });
}

/** Visits, scenes and photos one call each, in the pass order of the parents first. */
export const VISIT_SCENE_IMAGE: readonly (readonly [UploadTaskType, TestDelegateKind])[] = [
  [UploadTaskType.visitUpload, 'single'],
  [UploadTaskType.sceneUpload, 'single'],
  [UploadTaskType.imageUpload, 'single'],
];
