import { IdOfVisit } from '../../../id/ids';
import { JsonObjectReader } from '../../../util/json-read';
import { TaggedRecordUnion } from '../../../util/tagged-union';
import { ValueRecord, ValueRecordOn } from '../../../util/value-record';

interface VisitResponseVariants {
  exist: VisitResponseExistDto;
  empty: VisitResponseEmptyDto;
}

/** What the backend answers to a visit upload: the visit as it holds it, or nothing to read. */
export abstract class VisitResponseDto extends TaggedRecordUnion<VisitResponseVariants> {
  /** The answer of a call whose body is not read. */
  static empty(): VisitResponseEmptyDto {
    return emptyValue;
  }

  /**
   * The visit the backend holds, from its answer object. "uuid" is required; the other keys may
   * be absent or null, and a value of another type fails the reading.
   */
  static existFromJson(json: unknown): VisitResponseExistDto {
    const r = JsonObjectReader.of(json, 'VisitResponseExistDto');
    const store = r.nullableObject('store');
    return new VisitResponseExistDto({
      uuid: IdOfVisit.decode(r.requiredText('uuid')),
      serverId: r.nullableInteger('server_id'),
      currentAgentName: r.nullableText('current_agent_name'),
      currentAgentPosition: r.nullableText('current_agent_position'),
      currentAgentRoute: r.nullableText('current_agent_route'),
      store: store === null ? null : StoreResponseDto.fromJson(store),
      runtimeType: r.text('runtimeType', 'exist'),
    });
  }
}

export interface StoreResponseDtoFields {
  /** Seconds since the epoch. */
  readonly scheduledTimeTs: number | null;
}

/** The store of a visit answer: when the visit is scheduled. */
export class StoreResponseDto extends ValueRecord<StoreResponseDtoFields>() {
  static fromJson(json: unknown): StoreResponseDto {
    const r = JsonObjectReader.of(json, 'StoreResponseDto');
    return new StoreResponseDto({ scheduledTimeTs: r.nullableReal('scheduled_time_ts') });
  }
}

export interface VisitResponseExistDtoFields {
  readonly uuid: IdOfVisit;
  readonly serverId: number | null;
  readonly currentAgentName: string | null;
  readonly currentAgentPosition: string | null;
  readonly currentAgentRoute: string | null;
  readonly store: StoreResponseDto | null;
  /** As the answer named its kind; takes no part in equality. */
  readonly runtimeType: string;
}

export class VisitResponseExistDto extends ValueRecordOn(
  VisitResponseDto,
)<VisitResponseExistDtoFields>() {
  readonly variant = 'exist';

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.serverId,
      this.currentAgentName,
      this.currentAgentPosition,
      this.currentAgentRoute,
      this.store,
    ];
  }
}

export class VisitResponseEmptyDto extends VisitResponseDto {
  readonly variant = 'empty';
}

const emptyValue = new VisitResponseEmptyDto();
