import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import {
  clientDataGatewayOver,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { ClientDataQueueStorage } from '../../../client-data/upload-queue/client-data-queue-storage';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import type { ImageModel } from '../../../domain/models/image-model';
import type { TaskModel } from '../../../domain/models/task-model';
import type { IdOfImage, IdOfScene } from '../../../id/ids';
import type { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import type { OwnFiles } from '../../../storage/files/own-files';
import type { BusinessRulesEvent } from '../../business-rules/business-rules-event';
import { RecordingDqiService } from '../../dqi/testing/recording-dqi-service';
import { IrBloc } from '../ir-bloc';
import type { KpiImageWasUpdated } from '../ir-kpi-pipeline';
import type { IrMobileService } from '../ir-mobile-service';

type Worker = ConstructorParameters<typeof IrBloc>[0];
type Answer = (isSuccess: boolean) => void;

/** One photograph the worker was given, with the means to answer it. */
export interface SentPhotograph {
  readonly image: string;
  readonly target: string;
  readonly categories: string;
  readonly creationTime: number;
  readonly hasStitching: boolean;
  readonly path: string;
  readonly answer: Answer;
}

export interface IrQueueSettings {
  /** The configuration's local recognition switch; null: the configuration cannot be read. */
  localRecognition: boolean | null;
  stitching: boolean;
  memoryEnough: boolean;
  /** The worker's answer to the recognition initialisation. */
  recognitionInit: boolean;
  /** The worker's answer to each photograph; 'hold' leaves it to the test. */
  photograph: boolean | 'hold';
  /** The task of every scene; null: the scene has none. */
  task: TaskModel | null;
}

/**
 * A recognition queue over a real client-data file and the real upload registrar, with a worker
 * that answers as the settings say and records every photograph it was sent.
 */
export class IrQueueHarness {
  readonly sent: SentPhotograph[] = [];
  readonly businessRules: string[] = [];
  readonly kpi: string[] = [];
  readonly deletedFiles: string[] = [];
  readonly dqi: RecordingDqiService;
  readonly registrar: Pick<UploadTaskRegistrar, 'markImageAsCreated' | 'markStitchingForUpload'>;
  readonly gateway: ClientDataGateway;
  uploadRequests = 0;
  readonly bloc: IrBloc;
  private ids = 0;

  constructor(
    readonly db: Pick<ClientDataGatewayFixture, 'engine' | 'clientStorage' | 'rows' | 'gateway'>,
    readonly clock: FakeClock,
    readonly photos: string,
    readonly settings: IrQueueSettings,
    options: {
      readonly dqi?: RecordingDqiService;
      readonly gateway?: ClientDataGateway;
      /** The real worker in place of the answering one. */
      readonly worker?: Worker;
      readonly scheduler?: Pick<UploadScheduler, 'startUpload'>;
      readonly registrar?: Pick<
        UploadTaskRegistrar,
        'markImageAsCreated' | 'markStitchingForUpload'
      >;
      /** Begins every id this holder makes: a later life on the same file makes other ones. */
      readonly idPrefix?: string;
    } = {},
  ) {
    mkdirSync(photos, { recursive: true });
    this.dqi = options.dqi ?? new RecordingDqiService();
    this.gateway = options.gateway ?? clientDataGatewayOver(db.engine, clock);
    const prefix = options.idPrefix ?? 'queue';
    const uuids = { generate: () => `${prefix}-${String(++this.ids).padStart(4, '0')}` };
    this.registrar =
      options.registrar ??
      new UploadTaskRegistrar(
        uuids,
        new ClientDataQueueStorage(db.engine, clock, uuids),
        db.clientStorage,
        clock,
      );
    const answering: Worker = {
      workerReady: Promise.resolve(),
      initRecognition: async (callback) => callback(settings.recognitionInit),
      initStitching: async (callback) => callback(true),
      processIrQueueImage: (async (row, callback, stitching, _image, path) => {
        this.sent.push({
          image: row.image.uuid.value,
          target: row.targetStitchingStatus.name,
          categories: row.productCategories.map((category) => category.value).join(','),
          creationTime: row.creationTime.microsecondsSinceEpoch,
          hasStitching: stitching !== null,
          path,
          answer: callback,
        });
        if (settings.photograph !== 'hold') callback(settings.photograph);
      }) as IrMobileService['processIrQueueImage'],
    };
    const ownFiles: OwnFiles = {
      deleteOwnFile: async (path) => void this.deletedFiles.push(path),
    };
    const scheduler = options.scheduler;
    this.bloc = new IrBloc(
      options.worker ?? answering,
      {
        retrieveConfig: async () => {
          if (settings.localRecognition === null) throw new Error('no configuration');
          return { enableLocalRecognition: settings.localRecognition } as ConfigModel;
        },
        retrieveFeatureFlags: async () =>
          ({ isStitchingEnabled: settings.stitching }) as FeatureFlagsModel,
      },
      this.gateway,
      { getTaskForScene: async (_scene: IdOfScene) => settings.task },
      this.registrar,
      {
        startUpload: () => {
          this.uploadRequests++;
          scheduler?.startUpload();
        },
      },
      this.dqi,
      { getPhotoReference: async (id: IdOfImage) => this.photoPath(id) },
      {
        isDeviceMemoryEnough: async () => settings.memoryEnough,
        testTaskIfCanBeRecognized: async (task: TaskModel) => task.enableOfflineRecognition,
      },
      { add: (event: BusinessRulesEvent) => void this.businessRules.push(event.toString()) },
      {
        add: (event: KpiImageWasUpdated) =>
          void this.kpi.push(`${event.visitUuid} ${event.sceneUuid} ${event.imageUuid}`),
      },
      uuids,
      clock,
      new NodeFileSystem(),
      ownFiles,
    );
  }

  photoPath(id: IdOfImage): string {
    return join(this.photos, `${id.value}.jpg`);
  }

  /** Stores the photograph with its file, as the camera leaves it. */
  async storePhotograph(image: ImageModel, options: { file?: boolean } = {}): Promise<void> {
    await this.gateway.putImage(image);
    if (options.file !== false) writeFileSync(this.photoPath(image.uuid), 'jpeg');
  }

  /** The photograph's two recognition columns as stored. */
  async outcome(image: IdOfImage): Promise<{ local_status: unknown; annotations_source: unknown }> {
    const [row] = await this.db.engine.rawQuery(
      `SELECT local_status, annotations_source FROM images WHERE uuid = '${image.value}'`,
    );
    return { local_status: row?.local_status, annotations_source: row?.annotations_source };
  }

  /** "type/subtype entity" of every upload task, in order. */
  async uploadTasks(): Promise<string[]> {
    return (await this.db.rows('upload_tasks', 'task_id')).map(
      (row) =>
        `${UploadTaskType.sqlDecode(row.type as number).name}/` +
        `${UploadTaskSubtype.sqlDecode(row.subtype as number).name} ${String(row.entity_id)}`,
    );
  }

  /** Answers every photograph sent so far and those still to come, until `count` were sent. */
  async answerUntil(count: number, isSuccess = true): Promise<void> {
    let answered = 0;
    while (answered < count) {
      await waitFor(() => this.sent.length > answered);
      this.sent[answered++]!.answer(isSuccess);
    }
  }

  queueRows(): Promise<Record<string, unknown>[]> {
    return this.db.rows('ir_queue_images', 'creation_time, scene_order');
  }

  async close(): Promise<void> {
    await this.bloc.close();
  }
}

async function waitFor(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
