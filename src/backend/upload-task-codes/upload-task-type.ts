import { enumMembers } from '../../util/enum-value';
import { codeOf, UploadQueueCode } from './upload-queue-code';

export type UploadTaskTypeName =
  | 'unknown'
  | 'visit_upload'
  | 'scene_upload'
  | 'image_upload'
  | 'answer_upload'
  | 'oos_reason_upload'
  | 'oos_image_upload'
  | 'task_upload'
  | 'task_image_upload'
  | 'crop_upload'
  | 'stitching_upload'
  | 'dqi_upload'
  | 'barcode_upload'
  | 'story_upload'
  | 'helpdesk_issue_upload'
  | 'helpdesk_message_upload'
  | 'kpi_upload';

/** What kind of entity an upload task sends; the code is what `upload_tasks.type` holds. */
export class UploadTaskType extends UploadQueueCode<UploadTaskTypeName> {
  static readonly unknown = new UploadTaskType('unknown', 0);
  static readonly visitUpload = new UploadTaskType('visit_upload', 1);
  static readonly sceneUpload = new UploadTaskType('scene_upload', 2);
  static readonly imageUpload = new UploadTaskType('image_upload', 3);
  static readonly answerUpload = new UploadTaskType('answer_upload', 4);
  static readonly oosReasonUpload = new UploadTaskType('oos_reason_upload', 5);
  static readonly oosImageUpload = new UploadTaskType('oos_image_upload', 6);
  static readonly taskUpload = new UploadTaskType('task_upload', 7);
  static readonly taskImageUpload = new UploadTaskType('task_image_upload', 8);
  static readonly cropUpload = new UploadTaskType('crop_upload', 9);
  static readonly stitchingUpload = new UploadTaskType('stitching_upload', 10);
  static readonly dqiUpload = new UploadTaskType('dqi_upload', 11);
  static readonly barcodeUpload = new UploadTaskType('barcode_upload', 12);
  static readonly storyUpload = new UploadTaskType('story_upload', 13);
  static readonly helpdeskIssueUpload = new UploadTaskType('helpdesk_issue_upload', 14);
  static readonly helpdeskMessageUpload = new UploadTaskType('helpdesk_message_upload', 15);
  static readonly kpiUpload = new UploadTaskType('kpi_upload', 16);

  static readonly values: readonly UploadTaskType[] = enumMembers(UploadTaskType);

  private constructor(name: UploadTaskTypeName, value: number) {
    super(name, value);
  }

  /** The type of a stored code; an unlisted code reads as unknown. */
  static sqlDecode(code: number | bigint): UploadTaskType {
    return codeOf(UploadTaskType.values, code) ?? UploadTaskType.unknown;
  }

  static sqlDecodeNullable(code: number | bigint | null | undefined): UploadTaskType | null {
    return code == null ? null : UploadTaskType.sqlDecode(code);
  }

  get isVisitUpload(): boolean {
    return this.equals(UploadTaskType.visitUpload);
  }

  get isSceneUpload(): boolean {
    return this.equals(UploadTaskType.sceneUpload);
  }

  get isImageUpload(): boolean {
    return this.equals(UploadTaskType.imageUpload);
  }

  get isOosImageUpload(): boolean {
    return this.equals(UploadTaskType.oosImageUpload);
  }

  get isTaskUpload(): boolean {
    return this.equals(UploadTaskType.taskUpload);
  }

  get isTaskImageUpload(): boolean {
    return this.equals(UploadTaskType.taskImageUpload);
  }

  get isCropUpload(): boolean {
    return this.equals(UploadTaskType.cropUpload);
  }

  get isStitchingUpload(): boolean {
    return this.equals(UploadTaskType.stitchingUpload);
  }

  get isHelpdeskIssueUpload(): boolean {
    return this.equals(UploadTaskType.helpdeskIssueUpload);
  }

  get isHelpdeskMessageUpload(): boolean {
    return this.equals(UploadTaskType.helpdeskMessageUpload);
  }
}
