import { enumMembers } from '../../util/enum-value';
import { codeOf, UploadQueueCode } from './upload-queue-code';

export type UploadTaskSubtypeName =
  | 'unknown'
  | 'visit_create'
  | 'visit_local_results'
  | 'visit_reopen'
  | 'visit_delete'
  | 'visit_close'
  | 'scene_inside_visit'
  | 'scene_create'
  | 'scene_questions_update'
  | 'task_create'
  | 'task_status_update'
  | 'image_create'
  | 'image_delete'
  | 'image_annotations_update'
  | 'oos_image_create'
  | 'oos_image_delete'
  | 'kpi_osa'
  | 'kpi_sos'
  | 'story_first_viewed'
  | 'story_all_viewed';

/**
 * Which change of its entity an upload task sends. The codes are grouped by the task type they
 * refine; types without subtypes use `unknown`. The code is what `upload_tasks.subtype` holds.
 */
export class UploadTaskSubtype extends UploadQueueCode<UploadTaskSubtypeName> {
  static readonly unknown = new UploadTaskSubtype('unknown', 0);

  // visit_upload
  static readonly visitCreate = new UploadTaskSubtype('visit_create', 1);
  static readonly visitLocalResults = new UploadTaskSubtype('visit_local_results', 2);
  static readonly visitReopen = new UploadTaskSubtype('visit_reopen', 3);
  static readonly visitDelete = new UploadTaskSubtype('visit_delete', 4);
  static readonly visitClose = new UploadTaskSubtype('visit_close', 5);

  // scene_upload
  static readonly sceneInsideVisit = new UploadTaskSubtype('scene_inside_visit', 30);
  static readonly sceneCreate = new UploadTaskSubtype('scene_create', 31);
  static readonly sceneQuestionsUpdate = new UploadTaskSubtype('scene_questions_update', 32);

  // task_upload
  static readonly taskCreate = new UploadTaskSubtype('task_create', 60);
  static readonly taskStatusUpdate = new UploadTaskSubtype('task_status_update', 61);

  // image_upload
  static readonly imageCreate = new UploadTaskSubtype('image_create', 70);
  static readonly imageDelete = new UploadTaskSubtype('image_delete', 71);
  static readonly imageAnnotationsUpdate = new UploadTaskSubtype('image_annotations_update', 72);

  // oos_image_upload
  static readonly oosImageCreate = new UploadTaskSubtype('oos_image_create', 80);
  static readonly oosImageDelete = new UploadTaskSubtype('oos_image_delete', 81);

  // kpi_upload
  static readonly kpiOsa = new UploadTaskSubtype('kpi_osa', 90);
  static readonly kpiSos = new UploadTaskSubtype('kpi_sos', 91);

  // story_upload
  static readonly storyFirstViewed = new UploadTaskSubtype('story_first_viewed', 100);
  static readonly storyAllViewed = new UploadTaskSubtype('story_all_viewed', 101);

  static readonly values: readonly UploadTaskSubtype[] = enumMembers(UploadTaskSubtype);

  private constructor(name: UploadTaskSubtypeName, value: number) {
    super(name, value);
  }

  /** The subtype of a stored code; an unlisted code reads as unknown. */
  static sqlDecode(code: number | bigint): UploadTaskSubtype {
    return codeOf(UploadTaskSubtype.values, code) ?? UploadTaskSubtype.unknown;
  }

  get isUnknown(): boolean {
    return this.equals(UploadTaskSubtype.unknown);
  }

  get isVisitLocalResults(): boolean {
    return this.equals(UploadTaskSubtype.visitLocalResults);
  }

  get isVisitReopen(): boolean {
    return this.equals(UploadTaskSubtype.visitReopen);
  }

  get isVisitDelete(): boolean {
    return this.equals(UploadTaskSubtype.visitDelete);
  }

  get isVisitClose(): boolean {
    return this.equals(UploadTaskSubtype.visitClose);
  }

  get isSceneInsideVisit(): boolean {
    return this.equals(UploadTaskSubtype.sceneInsideVisit);
  }

  get isSceneCreate(): boolean {
    return this.equals(UploadTaskSubtype.sceneCreate);
  }

  get isSceneQuestionsUpdate(): boolean {
    return this.equals(UploadTaskSubtype.sceneQuestionsUpdate);
  }

  get isTaskStatusUpdate(): boolean {
    return this.equals(UploadTaskSubtype.taskStatusUpdate);
  }

  get isImageCreate(): boolean {
    return this.equals(UploadTaskSubtype.imageCreate);
  }

  get isImageDelete(): boolean {
    return this.equals(UploadTaskSubtype.imageDelete);
  }

  get isImageAnnotationsUpdate(): boolean {
    return this.equals(UploadTaskSubtype.imageAnnotationsUpdate);
  }

  get isOosImageCreate(): boolean {
    return this.equals(UploadTaskSubtype.oosImageCreate);
  }

  get isOosImageDelete(): boolean {
    return this.equals(UploadTaskSubtype.oosImageDelete);
  }
}
