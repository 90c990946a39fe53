/*
 * Models the three requests a device can send about its agent as a tagged union. Callers use the
 * static factories on `AgentRequestDto`; each returns its own variant class, whose `variant`
 * literal tells the classes apart and is written as "runtimeType". `toJson` gives the body's JSON,
 * while the protected `fields` list gives what equality and the text form use. The two differ on
 * purpose of use: the profile values, and in both patches the agent's id, are in `fields` but not
 * in the JSON, so a sender has to take them from the request itself.
 */
import type { IdOfAgent } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { frozenList } from '../../util/frozen-list';
import type { JsonObject } from '../../util/json-read';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import type { AgentDeviceInfoDto } from './agent-device-info-dto';
import type { UploadQueueItemDto } from './upload-queue-item-dto';

/**
 * Ties each variant name to its class. A key here must be the same text as the `variant` literal
 * in that class, and a new kind of request needs an entry here, a class and a factory.
 */
interface AgentRequestVariants {
  create: AgentCreateRequestDto;
  patchDeviceInfo: AgentPatchDeviceInfoRequestDto;
  patchProfileFields: AgentPatchProfileFieldsRequestDto;
}

/**
 * What the device sends about its agent: a new agent's registration, this installation's device
 * information with the upload queue's summary, or changed profile values. Each variant's JSON
 * names it under "runtimeType".
 */
export abstract class AgentRequestDto extends TaggedUnion<AgentRequestVariants> {
  /**
   * Declared on the base so that code holding any request can tell which agent it concerns without
   * first checking the variant.
   */
  abstract readonly agentUuid: IdOfAgent;

  static create(fields: AgentCreateRequestFields): AgentCreateRequestDto {
    return new AgentCreateRequestDto(fields);
  }

  static patchDeviceInfo(
    fields: AgentPatchDeviceInfoRequestFields,
  ): AgentPatchDeviceInfoRequestDto {
    return new AgentPatchDeviceInfoRequestDto(fields);
  }

  static patchProfileFields(
    agentUuid: IdOfAgent,
    profileFields: ReadonlyMap<string, string>,
  ): AgentPatchProfileFieldsRequestDto {
    return new AgentPatchProfileFieldsRequestDto(agentUuid, profileFields);
  }

  /** The union key: the variant's name. */
  get runtimeType(): string {
    // The same text as "runtimeType" in the JSON, for example 'patchDeviceInfo'.
    return this.variant;
  }

  abstract toJson(): JsonObject;
}

/** A copy of the profile values, in their order, which the caller's later changes do not reach. */
function ownCopy(map: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  // A shallow copy is enough because keys and values are strings. A `Map` keeps insertion order,
  // so the copy lists its entries as the original does.
  return new Map(map);
}

export interface AgentCreateRequestFields {
  readonly agentUuid: IdOfAgent;
  /** The profile values by profile-field id. */
  readonly profileFields: ReadonlyMap<string, string>;
  readonly name: string;
  /**
   * Null means no route; it is sent as an explicit null and the key stays in the JSON.
   */
  readonly route: string | null;
  readonly deviceInfo: AgentDeviceInfoDto;
  readonly enabled: boolean;
}

export class AgentCreateRequestDto extends AgentRequestDto implements AgentCreateRequestFields {
  /**
   * With `readonly` the type is the literal 'create' and not string, which lets a check on
   * `variant` narrow the union.
   */
  readonly variant = 'create';
  readonly agentUuid: IdOfAgent;
  readonly profileFields: ReadonlyMap<string, string>;
  readonly name: string;
  readonly route: string | null;
  readonly deviceInfo: AgentDeviceInfoDto;
  readonly enabled: boolean;

  constructor(fields: AgentCreateRequestFields) {
    super();
    this.agentUuid = fields.agentUuid;
    // `ReadonlyMap` only stops writes through this reference; the caller may still hold the
    // writable map, so the request keeps a copy.
    this.profileFields = ownCopy(fields.profileFields);
    this.name = fields.name;
    this.route = fields.route;
    this.deviceInfo = fields.deviceInfo;
    this.enabled = fields.enabled;
  }

  /** The registration's own keys; the profile values join them at the top level when sent. */
  toJson(): JsonObject {
    return {
      firebase_id: this.agentUuid.value,
      name: this.name,
      route: this.route,
      device_info: this.deviceInfo.toJson(),
      enabled: this.enabled,
      runtimeType: this.variant,
    };
  }

  /**
   * Pairs of name and value, in the order in which the text form prints them. The names are
   * written by hand, so renaming a property means changing its pair too.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['agentUuid', this.agentUuid],
      ['profileFields', this.profileFields],
      ['name', this.name],
      ['route', this.route],
      ['deviceInfo', this.deviceInfo],
      ['enabled', this.enabled],
    ];
  }
}

export interface AgentPatchDeviceInfoRequestFields {
  readonly agentUuid: IdOfAgent;
  readonly deviceInfo: AgentDeviceInfoDto;
  readonly uploadQueueItems: readonly UploadQueueItemDto[];
  readonly lastUploadQueueDate: DateTime;
}

export class AgentPatchDeviceInfoRequestDto
  extends AgentRequestDto
  implements AgentPatchDeviceInfoRequestFields
{
  readonly variant = 'patchDeviceInfo';
  readonly agentUuid: IdOfAgent;
  readonly deviceInfo: AgentDeviceInfoDto;
  readonly uploadQueueItems: readonly UploadQueueItemDto[];
  readonly lastUploadQueueDate: DateTime;

  constructor(fields: AgentPatchDeviceInfoRequestFields) {
    super();
    this.agentUuid = fields.agentUuid;
    this.deviceInfo = fields.deviceInfo;
    // The list is frozen, so the queue summary in a request cannot gain or lose lines once it is
    // built.
    this.uploadQueueItems = frozenList(fields.uploadQueueItems);
    this.lastUploadQueueDate = fields.lastUploadQueueDate;
  }

  toJson(): JsonObject {
    // The agent's id is not written here. The date goes out in UTC whatever zone it was held in:
    // 12:00 at +03:00 becomes '09:00:00.000Z' on the same day.
    return {
      device_info: this.deviceInfo.toJson(),
      upload_queue: this.uploadQueueItems.map((item) => item.toJson()),
      last_upload_queue_date: DateTimeIso8601UtcConverter.toJson(this.lastUploadQueueDate),
      runtimeType: this.variant,
    };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['agentUuid', this.agentUuid],
      ['deviceInfo', this.deviceInfo],
      ['uploadQueueItems', this.uploadQueueItems],
      ['lastUploadQueueDate', this.lastUploadQueueDate],
    ];
  }
}

export class AgentPatchProfileFieldsRequestDto extends AgentRequestDto {
  readonly variant = 'patchProfileFields';
  readonly profileFields: ReadonlyMap<string, string>;

  /**
   * `agentUuid` is a parameter property and is stored as passed. The map is an ordinary parameter
   * because it has to be copied before it is kept.
   */
  constructor(
    readonly agentUuid: IdOfAgent,
    profileFields: ReadonlyMap<string, string>,
  ) {
    super();
    this.profileFields = ownCopy(profileFields);
  }

  /** Only the union key: what is sent is the profile values themselves. */
  toJson(): JsonObject {
    return { runtimeType: this.variant };
  }

  /**
   * Two of these requests have the same JSON whatever they hold, so it is this list that makes a
   * request with 'Ann' differ from one with 'Bob'.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['agentUuid', this.agentUuid],
      ['profileFields', this.profileFields],
    ];
  }
}
