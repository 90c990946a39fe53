import { IdOfHelpdeskAttachment } from '../../id/ids';
import { asJsonObject, readText } from '../../util/json-read';
import { ValueRecord } from '../../util/value-record';

export interface HelpdeskAttachmentModelFields {
  readonly uuid: IdOfHelpdeskAttachment;
  /** The file name. */
  readonly name: string;
  readonly mimeType: string;
  /** A remote address, or the local path of a file attached on the device. */
  readonly url: string;
}

/** The stored form of an attachment: one element of a message's attachment list. */
export interface HelpdeskAttachmentRaw {
  readonly uuid: string;
  readonly name: string;
  readonly mimeType: string;
  readonly url: string;
}

/** A file attached to a helpdesk message. */
export class HelpdeskAttachmentModel extends ValueRecord<HelpdeskAttachmentModelFields>() {
  /**
   * Reads the stored form back. Each of "uuid", "name", "mimeType" and "url" must be present and
   * hold a text; anything else fails with a `TypeError` naming the key.
   */
  static toModel(raw: unknown): HelpdeskAttachmentModel {
    const map = asJsonObject(raw, 'HelpdeskAttachmentModel');
    return new HelpdeskAttachmentModel({
      uuid: IdOfHelpdeskAttachment.decode(readText(map, 'uuid')),
      name: readText(map, 'name'),
      mimeType: readText(map, 'mimeType'),
      url: readText(map, 'url'),
    });
  }

  /** The stored form: exactly the keys "uuid", "name", "mimeType" and "url". */
  toRaw(): HelpdeskAttachmentRaw {
    return { uuid: this.uuid.value, name: this.name, mimeType: this.mimeType, url: this.url };
  }
}
