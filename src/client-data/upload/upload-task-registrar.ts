import { Token } from '../../base/di/container';
import type { AnswerModel } from '../../domain/models/answer-model';
import type { CropModel } from '../../domain/models/crop-model';
import type { DqiModel } from '../../domain/models/dqi-model';
import type { ImageModel } from '../../domain/models/image-model';
import { KpiType } from '../../domain/models/kpi-type';
import type { OosImageModel } from '../../domain/models/oos-image-model';
import type { OosReasonModel } from '../../domain/models/oos-reason-model';
import type { SceneModel } from '../../domain/models/scene-model';
import type { TaskImageModel } from '../../domain/models/task-image-model';
import type { TaskModel } from '../../domain/models/task-model';
import type { VisitModel } from '../../domain/models/visit-model';
import {
  IdOfScene,
  IdOfUploadTask,
  IdOfUploadTaskParent,
  IdOfVisit,
  type IdOfBarcode,
  type IdOfHelpdeskIssue,
  type IdOfHelpdeskMessage,
  type IdOfKpiResult,
  type IdOfStory,
} from '../../id/ids';
import type { Clock } from '../../platform/clock/clock';
import { DateTime } from '../../util/date-time';
import type { UuidGenerator } from '../../backend/api/uuid-generator';
import type { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import type { TransactionOptions } from '../tables/client-data-storage-base';
import type {
  ClientDataQueueStorage,
  UploadTaskParentRef,
} from '../upload-queue/client-data-queue-storage';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../upload-queue/upload-task-entity';
import { UploadTaskParentEntity } from '../upload-queue/upload-task-parent-entity';
import { UploadTaskSubtype } from '../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';

const NO_VISIT = IdOfVisit.decode('');
const NO_SCENE = IdOfScene.decode('');

/**
 * Where features register their changes for upload. A feature stores its change, registers it
 * here with one of the `mark...` operations (each puts one upload task into the queue, or several
 * for the list registrars) and then asks the upload scheduler to start. Every `mark...` takes the
 * caller's transaction as its last option, the one the change itself was written in: the
 * registration's look-ups and writes then run in it, so the change and its upload task are stored
 * together or not at all, and a failure reaches the caller.
 *
 * Registrars take only the queue's own lock, so features register while a pass runs.
 */
export class UploadTaskRegistrar {
  constructor(
    private readonly uuidGenerator: Pick<UuidGenerator, 'generate'>,
    private readonly queue: ClientDataQueueStorage,
    private readonly clientData: ClientDataCacheStorage,
    private readonly clock: Clock,
  ) {}

  // Visits, scenes and photos

  markVisitAsCreated(
    visit: Pick<VisitModel, 'uuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markVisitForUpload(UploadTaskSubtype.visitCreate, visit, options);
  }

  markVisitLocalResultsAsUpdated(
    visit: Pick<VisitModel, 'uuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markVisitForUpload(UploadTaskSubtype.visitLocalResults, visit, options);
  }

  markVisitAsReopened(
    visit: Pick<VisitModel, 'uuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markVisitForUpload(UploadTaskSubtype.visitReopen, visit, options);
  }

  markVisitDeleteStatusAsUpdated(
    visit: Pick<VisitModel, 'uuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markVisitForUpload(UploadTaskSubtype.visitDelete, visit, options);
  }

  markVisitAsClosed(
    visit: Pick<VisitModel, 'uuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markVisitForUpload(UploadTaskSubtype.visitClose, visit, options);
  }

  markSceneCreatedForUpload(
    scene: Pick<SceneModel, 'uuid' | 'visitUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markSceneForUpload(scene, UploadTaskSubtype.sceneCreate, options);
  }

  markSceneQuestionsForUpload(
    scene: Pick<SceneModel, 'uuid' | 'visitUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markSceneForUpload(scene, UploadTaskSubtype.sceneQuestionsUpdate, options);
  }

  /**
   * The scenes that travel inside the visit's create request: their tasks are added without the
   * duplicate check, one timestamp for all, each linked to the visit's upload, tasks and links
   * in one transaction. Nothing for no scenes.
   */
  async markScenesInsideVisitForUpload(
    scenes: readonly Pick<SceneModel, 'uuid'>[],
    visitUuid: IdOfVisit,
    options: TransactionOptions = {},
  ): Promise<void> {
    if (scenes.length === 0) return;
    const now = this.now();
    const tasks = scenes.map((scene) =>
      this.task(UploadTaskType.sceneUpload, UploadTaskSubtype.sceneInsideVisit, scene.uuid.value, {
        visitUuid,
        date: now,
      }),
    );
    const parent = { type: UploadTaskType.visitUpload, entityId: visitUuid.value };
    await this.queue.addUploadTasks(tasks, {
      parents: tasks.map((t) => this.link(t, parent)),
      transaction: options.transaction,
    });
  }

  markImageAsCreated(
    image: Pick<ImageModel, 'uuid' | 'visitUuid' | 'sceneUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markImageForUpload(UploadTaskSubtype.imageCreate, image, options);
  }

  markImageAsDeleted(
    image: Pick<ImageModel, 'uuid' | 'visitUuid' | 'sceneUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markImageForUpload(UploadTaskSubtype.imageDelete, image, options);
  }

  markImageAnnotationsAsUpdated(
    image: Pick<ImageModel, 'uuid' | 'visitUuid' | 'sceneUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markImageForUpload(UploadTaskSubtype.imageAnnotationsUpdate, image, options);
  }

  // Answers, out-of-stock reasons and their photos

  /** The answer's visit is looked up through its scene; it waits for the scene when one is stored. */
  async markAnswerForUpload(
    answer: Pick<AnswerModel, 'uuid' | 'sceneUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    const { scene, visitUuid } = await this.sceneAndVisitOf(answer.sceneUuid ?? NO_SCENE, options);
    await this.register(
      this.task(UploadTaskType.answerUpload, UploadTaskSubtype.unknown, answer.uuid.value, {
        visitUuid,
      }),
      scene ? { type: UploadTaskType.sceneUpload, entityId: scene.uuid.value } : undefined,
      options,
    );
  }

  /** The reason's visit is its stored scene's; it waits for the scene when one is stored. */
  async markOosReasonForUpload(
    reason: Pick<OosReasonModel, 'uuid' | 'sceneUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    const scene = await this.clientData.scenes.getSceneById(reason.sceneUuid, options);
    await this.register(
      this.task(UploadTaskType.oosReasonUpload, UploadTaskSubtype.unknown, reason.uuid.value, {
        visitUuid: scene?.visitUuid ?? NO_VISIT,
      }),
      scene ? { type: UploadTaskType.sceneUpload, entityId: scene.uuid.value } : undefined,
      options,
    );
  }

  markOosImageAsCreated(
    image: Pick<OosImageModel, 'uuid' | 'visitUuid' | 'oosReasonUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markOosImageForUpload(UploadTaskSubtype.oosImageCreate, image, options);
  }

  markOosImageAsDeleted(
    image: Pick<OosImageModel, 'uuid' | 'visitUuid' | 'oosReasonUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markOosImageForUpload(UploadTaskSubtype.oosImageDelete, image, options);
  }

  // Tasks, crops, stitchings

  markTaskAsCreated(
    task: Pick<TaskModel, 'uuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markTaskForUpload(UploadTaskSubtype.taskCreate, task, options);
  }

  markTaskAsStatusUpdated(
    task: Pick<TaskModel, 'uuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.markTaskForUpload(UploadTaskSubtype.taskStatusUpdate, task, options);
  }

  async markTaskImageForUpload(
    image: Pick<TaskImageModel, 'uuid' | 'taskUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.register(
      this.task(UploadTaskType.taskImageUpload, UploadTaskSubtype.unknown, image.uuid.value),
      { type: UploadTaskType.taskUpload, entityId: image.taskUuid.value },
      options,
    );
  }

  /** The crop's visit is looked up through its scene; it always waits for its photo. */
  async markCropForUpload(
    crop: Pick<CropModel, 'uuid' | 'sceneUuid' | 'imageUuid'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    const { visitUuid } = await this.sceneAndVisitOf(crop.sceneUuid, options);
    await this.register(
      this.task(UploadTaskType.cropUpload, UploadTaskSubtype.unknown, crop.uuid.value, {
        visitUuid,
      }),
      { type: UploadTaskType.imageUpload, entityId: crop.imageUuid.value },
      options,
    );
  }

  /**
   * The scene's panorama waits for every photo it is made of: one photo-upload link per photo
   * of the scene's stitched components. A stitching task already queued for the scene gets its
   * links replaced by these.
   */
  async markStitchingForUpload(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
    options: TransactionOptions = {},
  ): Promise<void> {
    const { transaction } = options;
    const components = await this.clientData.stitching.getStitchingComponentsForScene(
      sceneUuid,
      options,
    );
    const photos = [
      ...new Set(components.flatMap((component) => component.images.map((id) => id.value))),
    ];
    const queued = await this.queue.registryUploadTask(
      this.task(UploadTaskType.stitchingUpload, UploadTaskSubtype.unknown, sceneUuid.value, {
        visitUuid,
      }),
      {
        parents: photos.map((photo) => ({ type: UploadTaskType.imageUpload, entityId: photo })),
        transaction,
      },
    );
    if (queued) await this.queue.updateTaskParentsBatch(photos, queued, options);
  }

  // Data-quality checks, barcodes, stories, helpdesk, KPIs

  /** The DQI waits for its photo, else its scene, else its visit. */
  async markDqiForUpload(
    dqi: Pick<DqiModel, 'compositeUuid' | 'visitId' | 'sceneId' | 'imageId'>,
    options: TransactionOptions = {},
  ): Promise<void> {
    const parent: UploadTaskParentRef = dqi.imageId
      ? { type: UploadTaskType.imageUpload, entityId: dqi.imageId.value }
      : dqi.sceneId
        ? { type: UploadTaskType.sceneUpload, entityId: dqi.sceneId.value }
        : { type: UploadTaskType.visitUpload, entityId: dqi.visitId.value };
    await this.register(
      this.task(UploadTaskType.dqiUpload, UploadTaskSubtype.unknown, dqi.compositeUuid, {
        visitUuid: dqi.visitId,
      }),
      parent,
      options,
    );
  }

  /**
   * Several DQIs at once, without the duplicate check, tasks and links in one transaction; each
   * waits for its photo, else its visit. Nothing for no DQIs.
   */
  async markDqisForUpload(
    dqis: readonly Pick<DqiModel, 'compositeUuid' | 'visitId' | 'imageId'>[],
    options: TransactionOptions = {},
  ): Promise<void> {
    if (dqis.length === 0) return;
    const scheduledDate = this.now();
    const tasks: UploadTaskEntity[] = [];
    const links: UploadTaskParentEntity[] = [];
    for (const dqi of dqis) {
      const task = this.task(
        UploadTaskType.dqiUpload,
        UploadTaskSubtype.unknown,
        dqi.compositeUuid,
        {
          visitUuid: dqi.visitId,
          date: this.now(),
          scheduledDate,
        },
      );
      tasks.push(task);
      links.push(
        this.link(
          task,
          dqi.imageId
            ? { type: UploadTaskType.imageUpload, entityId: dqi.imageId.value }
            : { type: UploadTaskType.visitUpload, entityId: dqi.visitId.value },
        ),
      );
    }
    await this.queue.addUploadTasks(tasks, { parents: links, transaction: options.transaction });
  }

  async markBarcodeForUpload(
    barcodeId: IdOfBarcode,
    sceneId: IdOfScene,
    visitId: IdOfVisit,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.register(
      this.task(UploadTaskType.barcodeUpload, UploadTaskSubtype.unknown, barcodeId.value, {
        visitUuid: visitId,
      }),
      { type: UploadTaskType.sceneUpload, entityId: sceneId.value },
      options,
    );
  }

  async markFirstViewedStoryToUpload(
    storyId: IdOfStory,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.register(
      this.task(UploadTaskType.storyUpload, UploadTaskSubtype.storyFirstViewed, storyId.value),
      undefined,
      options,
    );
  }

  async markAllViewedStoryToUpload(
    storyId: IdOfStory,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.register(
      this.task(UploadTaskType.storyUpload, UploadTaskSubtype.storyAllViewed, storyId.value),
      undefined,
      options,
    );
  }

  /**
   * The uuid of the task that will upload the issue: the new task's, or, when an equal task is
   * queued and nothing was added, the queued one's.
   */
  async markHelpdeskIssueForUpload(
    issueUuid: IdOfHelpdeskIssue,
    options: TransactionOptions = {},
  ): Promise<IdOfUploadTask> {
    const task = this.task(
      UploadTaskType.helpdeskIssueUpload,
      UploadTaskSubtype.unknown,
      issueUuid.value,
    );
    return (await this.register(task, undefined, options)) ?? task.uuid;
  }

  async markHelpdeskMessageForUpload(
    issueUuid: IdOfHelpdeskIssue,
    messageUuid: IdOfHelpdeskMessage,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.register(
      this.task(UploadTaskType.helpdeskMessageUpload, UploadTaskSubtype.unknown, messageUuid.value),
      { type: UploadTaskType.helpdeskIssueUpload, entityId: issueUuid.value },
      options,
    );
  }

  /** OSA and SOS results only; the result waits for its scene when given, else its visit. */
  async markKpiResultForUpload(
    kpiResultId: IdOfKpiResult,
    kpiType: KpiType,
    visitUuid: IdOfVisit,
    options: TransactionOptions & { readonly sceneUuid?: IdOfScene } = {},
  ): Promise<void> {
    const subtype = kpiType.equals(KpiType.osa)
      ? UploadTaskSubtype.kpiOsa
      : kpiType.equals(KpiType.sos)
        ? UploadTaskSubtype.kpiSos
        : null;
    if (subtype === null) return;
    await this.register(
      this.task(UploadTaskType.kpiUpload, subtype, kpiResultId.value, { visitUuid }),
      options.sceneUuid
        ? { type: UploadTaskType.sceneUpload, entityId: options.sceneUuid.value }
        : { type: UploadTaskType.visitUpload, entityId: visitUuid.value },
      options,
    );
  }

  // Building tasks

  private markVisitForUpload(
    subtype: UploadTaskSubtype,
    visit: Pick<VisitModel, 'uuid'>,
    options: TransactionOptions,
  ): Promise<void> {
    return this.registerOnly(
      this.task(UploadTaskType.visitUpload, subtype, visit.uuid.value, { visitUuid: visit.uuid }),
      undefined,
      options,
    );
  }

  private markSceneForUpload(
    scene: Pick<SceneModel, 'uuid' | 'visitUuid'>,
    subtype: UploadTaskSubtype,
    options: TransactionOptions,
  ): Promise<void> {
    return this.registerOnly(
      this.task(UploadTaskType.sceneUpload, subtype, scene.uuid.value, {
        visitUuid: scene.visitUuid,
      }),
      { type: UploadTaskType.visitUpload, entityId: scene.visitUuid.value },
      options,
    );
  }

  private markImageForUpload(
    subtype: UploadTaskSubtype,
    image: Pick<ImageModel, 'uuid' | 'visitUuid' | 'sceneUuid'>,
    options: TransactionOptions,
  ): Promise<void> {
    return this.registerOnly(
      this.task(UploadTaskType.imageUpload, subtype, image.uuid.value, {
        visitUuid: image.visitUuid,
      }),
      { type: UploadTaskType.sceneUpload, entityId: image.sceneUuid.value },
      options,
    );
  }

  private markOosImageForUpload(
    subtype: UploadTaskSubtype,
    image: Pick<OosImageModel, 'uuid' | 'visitUuid' | 'oosReasonUuid'>,
    options: TransactionOptions,
  ): Promise<void> {
    const reason = image.oosReasonUuid.value;
    return this.registerOnly(
      this.task(UploadTaskType.oosImageUpload, subtype, image.uuid.value, {
        visitUuid: image.visitUuid,
      }),
      reason === '' ? undefined : { type: UploadTaskType.oosReasonUpload, entityId: reason },
      options,
    );
  }

  private markTaskForUpload(
    subtype: UploadTaskSubtype,
    task: Pick<TaskModel, 'uuid'>,
    options: TransactionOptions,
  ): Promise<void> {
    return this.registerOnly(
      this.task(UploadTaskType.taskUpload, subtype, task.uuid.value),
      undefined,
      options,
    );
  }

  /** The scene row of the id and the visit row of that scene's visit; empty ids when missing. */
  private async sceneAndVisitOf(sceneUuid: IdOfScene, options: TransactionOptions) {
    const scene = await this.clientData.scenes.getSceneById(sceneUuid, options);
    const visit = await this.clientData.visits.getVisitById(scene?.visitUuid ?? NO_VISIT, options);
    return { scene, visitUuid: visit?.uuid ?? NO_VISIT };
  }

  /**
   * Registers the task through the queue (an equal not-started task adds nothing) and gives the
   * uuid of that queued task, or null when the task was added. In the caller's transaction, when
   * given one.
   */
  private register(
    task: UploadTaskEntity,
    parent?: UploadTaskParentRef,
    options: TransactionOptions = {},
  ): Promise<IdOfUploadTask | null> {
    return this.queue.registryUploadTask(task, { parent, transaction: options.transaction });
  }

  private async registerOnly(
    task: UploadTaskEntity,
    parent: UploadTaskParentRef | undefined,
    options: TransactionOptions,
  ): Promise<void> {
    await this.register(task, parent, options);
  }

  /** A new not-started task, due at once unless told otherwise. */
  private task(
    type: UploadTaskType,
    subtype: UploadTaskSubtype,
    entityId: string,
    options: {
      readonly visitUuid?: IdOfVisit;
      readonly date?: DateTime;
      readonly scheduledDate?: DateTime;
    } = {},
  ): UploadTaskEntity {
    const date = options.date ?? this.now();
    return new UploadTaskEntity({
      uuid: IdOfUploadTask.decode(this.uuidGenerator.generate()),
      entityId,
      status: UploadStatus.notStarted,
      type,
      date,
      visitUuid: options.visitUuid ?? NO_VISIT,
      scheduledDate: options.scheduledDate ?? date,
      subtype,
    });
  }

  private link(task: UploadTaskEntity, parent: UploadTaskParentRef): UploadTaskParentEntity {
    return new UploadTaskParentEntity({
      uuid: IdOfUploadTaskParent.decode(this.uuidGenerator.generate()),
      uploadTaskUuid: task.uuid,
      parentEntityUuid: parent.entityId,
      parentType: parent.type,
    });
  }

  private now(): DateTime {
    return DateTime.now(this.clock);
  }
}

export const UPLOAD_TASK_REGISTRAR = new Token<UploadTaskRegistrar>('UploadTaskRegistrar');
