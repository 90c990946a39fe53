/*
 * Converts a helpdesk attachment between JSON with snake_case keys and a typed record, and
 * supplies the fields of its log form. Reading and writing name the keys separately, so a renamed
 * key has to change in both.
 */
import { IdOfHelpdeskAttachment } from '../../../id/ids';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsHelpdeskAttachmentModelFields {
  readonly uuid: IdOfHelpdeskAttachment;
  /** The file name. */
  readonly name: string;
  /** Where the file is downloaded from. */
  readonly url: string;
  readonly mimeType: string;
  readonly sizeBytes: number;
}

/** A file attached to a helpdesk message. Its log form leaves out the address. */
export class WsHelpdeskAttachmentModel extends ValueRecordOn(
  WsPayloadModel,
)<WsHelpdeskAttachmentModelFields>() {
  /**
   * A missing, null or wrongly typed key throws a TypeError, which also fails a helpdesk message
   * whose list holds this attachment. A fractional size loses its fraction: 2048.9 is read as
   * 2048.
   */
  static fromJson(json: unknown): WsHelpdeskAttachmentModel {
    const r = JsonObjectReader.of(json, 'WsHelpdeskAttachmentModel');
    return new WsHelpdeskAttachmentModel({
      uuid: IdOfHelpdeskAttachment.decode(r.requiredText('uuid')),
      name: r.requiredText('name'),
      url: r.requiredText('url'),
      mimeType: r.requiredText('mime_type'),
      sizeBytes: r.requiredInteger('size_bytes'),
    });
  }

  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      name: this.name,
      url: this.url,
      mime_type: this.mimeType,
      size_bytes: this.sizeBytes,
    };
  }

  /**
   * Fields print in this order, and a new field stays out of the log form until it is listed here.
   */
  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['uuid', this.uuid],
      ['name', this.name],
      ['mimeType', this.mimeType],
      ['sizeBytes', this.sizeBytes],
    ];
  }
}
