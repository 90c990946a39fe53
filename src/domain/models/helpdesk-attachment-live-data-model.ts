import type { IdOfHelpdeskAttachment } from '../../id/ids';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface HelpdeskAttachmentLiveDataModelFields {
  readonly uuid: IdOfHelpdeskAttachment;
  readonly name: string;
  readonly mimeType: string;
  readonly url: string;
}

/** A file attached to a helpdesk message received live. */
export class HelpdeskAttachmentLiveDataModel
  extends LiveDataModel
  implements HelpdeskAttachmentLiveDataModelFields
{
  readonly uuid: IdOfHelpdeskAttachment;
  readonly name: string;
  readonly mimeType: string;
  readonly url: string;

  constructor(fields: HelpdeskAttachmentLiveDataModelFields) {
    super();
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.mimeType = fields.mimeType;
    this.url = fields.url;
  }

  protected override get recordName(): string {
    return 'HelpdeskAttachmentLiveDataModel';
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['uuid', this.uuid],
      ['name', this.name],
      ['mimeType', this.mimeType],
      ['url', this.url],
    ];
  }
}
