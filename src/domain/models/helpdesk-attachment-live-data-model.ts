import type { IdOfHelpdeskAttachment } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface HelpdeskAttachmentLiveDataModelFields {
  readonly uuid: IdOfHelpdeskAttachment;
  readonly name: string;
  readonly mimeType: string;
  readonly url: string;
}

/** A file attached to a helpdesk message received live. */
export class HelpdeskAttachmentLiveDataModel extends ValueRecordOn(
  LiveDataModel,
)<HelpdeskAttachmentLiveDataModelFields>() {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['uuid', this.uuid],
      ['name', this.name],
      ['mimeType', this.mimeType],
      ['url', this.url],
    ];
  }
}
