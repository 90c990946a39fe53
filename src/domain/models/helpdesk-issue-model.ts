import type { IdOfHelpdeskIssue, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { HelpdeskIssueTagsModel } from './helpdesk-issue-tags-model';

export interface HelpdeskIssueModelFields {
  /** The server's id of the issue; none until the issue has been uploaded. */
  readonly id?: number | null;
  /** The issue's id, made on the device. */
  readonly uuid: IdOfHelpdeskIssue;
  /** Code of the category the issue was opened in. */
  readonly categoryCid?: string | null;
  /** Local creation time. */
  readonly dateTime: DateTime;
  /** Time of the successful upload. */
  readonly uploadedAt?: DateTime | null;
  /** The application version at creation. */
  readonly appVersion: string;
  /** The visit the issue was opened from. */
  readonly visitUuid?: IdOfVisit | null;
  /** The user's first request text. */
  readonly request: string;
  /** The agent's route at creation. */
  readonly route?: string | null;
  /** Closed by support. */
  readonly isClosed: boolean;
  readonly tags: HelpdeskIssueTagsModel;
}

/** What the upload of an issue brings back: both fields are set to the given values. */
export interface HelpdeskIssueModelUploadChanges {
  readonly id: number | null;
  readonly uploadedAt: DateTime | null;
}

/** An issue the user opened with support. */
export class HelpdeskIssueModel extends ValueRecord<Required<HelpdeskIssueModelFields>>() {
  constructor(fields: HelpdeskIssueModelFields) {
    super({
      ...fields,
      id: fields.id ?? null,
      categoryCid: fields.categoryCid ?? null,
      uploadedAt: fields.uploadedAt ?? null,
      visitUuid: fields.visitUuid ?? null,
      route: fields.route ?? null,
    });
  }

  /** The same issue with the server id and upload time set; every other field kept. */
  copyWith(changes: HelpdeskIssueModelUploadChanges): HelpdeskIssueModel {
    return new HelpdeskIssueModel({ ...this, id: changes.id, uploadedAt: changes.uploadedAt });
  }
}
