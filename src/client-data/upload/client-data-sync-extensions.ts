import type { UploadTaskEntity } from '../upload-queue/upload-task-entity';
import {
  UploadTaskType,
  type UploadTaskTypeName,
} from '../../backend/upload-task-codes/upload-task-type';

/** How a task's description starts, by task type; the rest is the common tail. */
const DESCRIPTION_HEADS: Readonly<Partial<Record<UploadTaskTypeName, string>>> = {
  image_upload: 'Image upload task [image_uuid = ',
  oos_reason_upload: 'OOS Reason upload task [oos_reason_uuid = ',
  crop_upload: 'Crop upload task [crop_uuid = ',
  answer_upload: 'Answer upload task [answer_uuid = ',
  task_upload: 'Task upload task [task_uuid = ',
  task_image_upload: 'Task image upload task [task_image_uuid = ',
  barcode_upload: 'Barcode upload task [barcode_uuid = ',
  story_upload: 'Story upload task [story_uuid = ',
  dqi_upload: 'DQI upload task [dqi_uuid = ',
  stitching_upload: 'Stitching upload task [stitching_uuid = ',
  oos_image_upload: 'OOS image upload task [oos_image_uuid = ',
  unknown: 'Unknown upload task [entity_uuid = ',
};

/** The word that names a parent of each task type in log lines; the helpdesk and KPI have none. */
const PARENT_WORDS: Readonly<Record<UploadTaskTypeName, string>> = {
  unknown: 'unknown',
  visit_upload: 'visit',
  scene_upload: 'scene',
  image_upload: 'image',
  answer_upload: 'answer',
  oos_reason_upload: 'OOS reason',
  oos_image_upload: 'OOS image',
  task_upload: 'task',
  task_image_upload: 'task image',
  crop_upload: 'crop',
  stitching_upload: 'stitching',
  dqi_upload: 'DQI',
  barcode_upload: 'barcode',
  story_upload: 'story',
  helpdesk_issue_upload: '',
  helpdesk_message_upload: '',
  kpi_upload: '',
};

/** The task as the upload log lines describe it; a KPI task has the empty description. */
export function uploadTaskDescription(task: UploadTaskEntity): string {
  const entity = task.entityId;
  const visit = task.visitUuid.value;
  const codes = `type = ${task.type.toString()}, subtype = ${task.subtype.toString()}`;
  const uuid = task.uuid.value;
  switch (task.type.name) {
    case 'kpi_upload':
      return '';
    case 'visit_upload':
      return `Visit upload task [visit_uuid = ${visit}, ${codes}, uuid = ${uuid}]`;
    case 'scene_upload':
      return `Scene upload task [scene_uuid = ${entity}, visit_uuid = ${visit}, ${codes}, uuid = ${uuid}]`;
    case 'helpdesk_issue_upload':
    case 'helpdesk_message_upload': {
      const kind = task.type.equals(UploadTaskType.helpdeskIssueUpload) ? 'issue' : 'message';
      return `Helpdesk ${kind} upload task [issueUuid = ${entity}, ${codes}, uuid = ${uuid}]`;
    }
    default:
      return `${DESCRIPTION_HEADS[task.type.name]}${entity}, visit_uuid = ${visit}, ${codes}, uuid = ${uuid}]`;
  }
}

/**
 * A parent as the upload log lines name it: the word of its task type, a blank and its entity
 * id. A parent whose type cannot be read counts as unknown.
 */
export function parentDescription(type: UploadTaskType | null, parentUuid: string): string {
  return `${PARENT_WORDS[(type ?? UploadTaskType.unknown).name]} ${parentUuid}`;
}
