// Registers upload tasks with their parents in a loop until the process is killed: the queue a
// crash test re-opens afterwards. Arguments: the databases directory and the identity of the file.
// Prints "ready" once the first tasks are stored.
import { IdOfUploadTask, IdOfUploadTaskParent, IdOfVisit } from '../../../id/ids';
import { SystemClock } from '../../../platform/clock/system-clock';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { DateTime } from '../../../util/date-time';
import { PerInstanceSqliteEngine } from '../../../databases/per-instance-sqlite-engine';
import { ClientDataQueueStorage } from '../client-data-queue-storage';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity, uploadTaskEntitySqlAdapter } from '../upload-task-entity';
import {
  UploadTaskParentEntity,
  uploadTaskParentEntitySqlAdapter,
} from '../upload-task-parent-entity';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { PerInstanceMigrator } from '../../../databases/migrations/per-instance-migrator';

const [directory, identity] = process.argv.slice(2);
if (!directory || !identity) throw new Error('usage: queue-registration-child <directory> <id>');

const clock = new SystemClock();
const engine = new PerInstanceSqliteEngine(
  new NodeSqliteDriverFactory(),
  async () => directory,
  new PerInstanceMigrator(clock),
);
engine.registryAdapters([uploadTaskEntitySqlAdapter, uploadTaskParentEntitySqlAdapter]);
await engine.initialize({ databaseIdentity: identity });
let links = 0;
const queue = new ClientDataQueueStorage(engine, clock, {
  generate: () => `${process.pid}-link-${++links}`,
});

let tasks = 0;
function task(entityId: string, type: UploadTaskType, subtype: UploadTaskSubtype) {
  const now = DateTime.now(clock);
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`${process.pid}-task-${++tasks}`),
    entityId,
    status: UploadStatus.notStarted,
    type,
    date: now,
    visitUuid: IdOfVisit.decode('visit-1'),
    scheduledDate: now,
    subtype,
  });
}

// Each round queues a scene under its visit, photos under the scene (one by one and in bulk) and
// the scene's stitching under its photos, the three ways tasks are added with parents.
for (let round = 1; ; round++) {
  const scene = `${process.pid}-scene-${round}`;
  const sceneParent = { type: UploadTaskType.sceneUpload, entityId: scene };
  await queue.registryUploadTask(
    task(scene, UploadTaskType.sceneUpload, UploadTaskSubtype.sceneCreate),
    { parent: { type: UploadTaskType.visitUpload, entityId: 'visit-1' } },
  );
  const photos = [1, 2, 3, 4].map((n) => `${scene}-image-${n}`);
  for (const photo of photos.slice(0, 2)) {
    await queue.registryUploadTask(
      task(photo, UploadTaskType.imageUpload, UploadTaskSubtype.imageCreate),
      { parent: sceneParent },
    );
  }
  const bulk = photos
    .slice(2)
    .map((photo) => task(photo, UploadTaskType.imageUpload, UploadTaskSubtype.imageCreate));
  await queue.addUploadTasks(bulk, {
    parents: bulk.map(
      (photo) =>
        new UploadTaskParentEntity({
          uuid: IdOfUploadTaskParent.decode(`${process.pid}-link-${++links}`),
          uploadTaskUuid: photo.uuid,
          parentEntityUuid: scene,
          parentType: UploadTaskType.sceneUpload,
        }),
    ),
  });
  await queue.registryUploadTask(
    task(scene, UploadTaskType.stitchingUpload, UploadTaskSubtype.unknown),
    { parents: photos.map((photo) => ({ type: UploadTaskType.imageUpload, entityId: photo })) },
  );
  if (round === 1) process.stdout.write('ready\n');
}
