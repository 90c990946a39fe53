import { asJsonObject, readNullableText } from '../../util/json-read';
import { ValueRecord } from '../../util/value-record';

export interface HelpdeskIssueTagsModelFields {
  /** The current instance id. */
  readonly instance?: string | null;
  /** "android". */
  readonly platform?: string | null;
  /** Region code from the geo-IP country information. */
  readonly region?: string | null;
  /** Region name from the same source. */
  readonly regionName?: string | null;
  /** City from the same source. */
  readonly city?: string | null;
  /** The device-information text. */
  readonly info?: string | null;
  /** The category code, or the empty text when the issue has none. */
  readonly category?: string | null;
}

/** The tags as stored and sent: only the tags that are present, under their own keys. */
export type HelpdeskIssueTagsJson = Partial<Record<keyof HelpdeskIssueTagsModelFields, string>>;

const keys = [
  'instance',
  'platform',
  'region',
  'regionName',
  'city',
  'info',
  'category',
] as const satisfies readonly (keyof HelpdeskIssueTagsModelFields)[];

/** The descriptive tags sent with a helpdesk issue; every tag is optional. */
export class HelpdeskIssueTagsModel extends ValueRecord<Required<HelpdeskIssueTagsModelFields>>() {
  constructor(fields: HelpdeskIssueTagsModelFields = {}) {
    super({
      ...fields,
      instance: fields.instance ?? null,
      platform: fields.platform ?? null,
      region: fields.region ?? null,
      regionName: fields.regionName ?? null,
      city: fields.city ?? null,
      info: fields.info ?? null,
      category: fields.category ?? null,
    });
  }

  /**
   * Reads each of the seven keys as an optional text: a key that is missing or null gives no tag,
   * any other value that is not a text fails with a `TypeError` naming the key.
   */
  static fromJson(json: unknown): HelpdeskIssueTagsModel {
    const map = asJsonObject(json, 'HelpdeskIssueTagsModel');
    return new HelpdeskIssueTagsModel({
      instance: readNullableText(map, 'instance'),
      platform: readNullableText(map, 'platform'),
      region: readNullableText(map, 'region'),
      regionName: readNullableText(map, 'regionName'),
      city: readNullableText(map, 'city'),
      info: readNullableText(map, 'info'),
      category: readNullableText(map, 'category'),
    });
  }

  /** The present tags in their fixed order; an empty text is a present tag. */
  toJson(): HelpdeskIssueTagsJson {
    const json: HelpdeskIssueTagsJson = {};
    for (const key of keys) {
      const value = this[key];
      if (value !== null) json[key] = value;
    }
    return json;
  }
}
