import {
  IdOfContentBlockScreenConverterNullable,
  IdOfStoreConverter,
  IdOfTaskConverter,
} from '../../id/id-converters';
import { IdOfStore, type IdOfContentBlockScreen, type IdOfTask } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface StoreDtoFields {
  /** "uuid": the empty id when missing. */
  readonly uuid: IdOfStore;
  /** "id": the store's number on the server. */
  readonly id: number | null;
  /** "customer_id": the customer's own code of the store. */
  readonly customerId: string;
  /** "tasks_v2": the tasks the store offers. */
  readonly tasksV2: readonly IdOfTask[];
  /** "enabled" */
  readonly enabled: boolean;
  /** "route" */
  readonly route: string;
  /** "address" */
  readonly address: string;
  /** "latitude" */
  readonly latitude: number | null;
  /** "longitude" */
  readonly longitude: number | null;
  /** "customer_name": the store's name. */
  readonly customerName: string;
  /** "description" */
  readonly description: string;
  /** "retail_chain__name", with two underscores. */
  readonly retailChainName: string;
  /** "logo_url" */
  readonly logoUrl: string;
  /** "week_days" */
  readonly weekDays: string;
  /** "scheduled_time_ts": whole seconds, only from a number written with a fraction or exponent. */
  readonly scheduledTimeTs: number | null;
  /** "segment" */
  readonly segment: string;
  /** "content_blocks": the store has content blocks. */
  readonly contentBlocks: boolean;
  /** "planogram_records": the store has planograms. */
  readonly planogramRecords: boolean;
  /** "planned_order": the position in today's route. */
  readonly plannedOrder: number;
  /** "price_models": the store has price models. */
  readonly priceModels: boolean;
  /** "kpis": the store has KPI definitions. */
  readonly kpis: boolean;
  /**
   * "content_block_screen_uuids": none when missing; an element that is not a text is kept as a
   * missing id.
   */
  readonly contentBlockScreenUuids: readonly (IdOfContentBlockScreen | null)[] | null;
}

/** One store as the backend sends it, alone or in the nearby answer. */
export class StoreDto extends ValueRecordOn(Dto)<StoreDtoFields>({
  frozenLists: ['tasksV2', 'contentBlockScreenUuids'],
}) {
  static fromJson(json: unknown): StoreDto {
    const r = JsonObjectReader.of(json, 'StoreDto');
    return new StoreDto({
      uuid:
        r.value('uuid') === null
          ? IdOfStore.decode('')
          : r.convert('uuid', IdOfStoreConverter.fromJson),
      id: r.nullableInteger('id'),
      customerId: r.text('customer_id', ''),
      tasksV2: r.list('tasks_v2', IdOfTaskConverter.fromJson),
      enabled: r.flag('enabled', false),
      route: r.text('route', ''),
      address: r.text('address', ''),
      latitude: r.nullableReal('latitude'),
      longitude: r.nullableReal('longitude'),
      customerName: r.text('customer_name', ''),
      description: r.text('description', ''),
      retailChainName: r.text('retail_chain__name', ''),
      logoUrl: r.text('logo_url', ''),
      weekDays: r.text('week_days', ''),
      scheduledTimeTs: scheduledSeconds(r),
      segment: r.text('segment', ''),
      contentBlocks: r.flag('content_blocks', false),
      planogramRecords: r.flag('planogram_records', false),
      plannedOrder: r.integer('planned_order', 0),
      priceModels: r.flag('price_models', false),
      kpis: r.flag('kpis', false),
      contentBlockScreenUuids: r.nullableList(
        'content_block_screen_uuids',
        IdOfContentBlockScreenConverterNullable.fromJson,
      ),
    });
  }
}

/**
 * The server writes the scheduled time as a floating-point number ("3600.0") and means whole
 * seconds; a number written as an integer, or any other value, gives none.
 */
function scheduledSeconds(r: JsonObjectReader): number | null {
  const value = r.value('scheduled_time_ts');
  if (typeof value !== 'number' || !/[.eE]/.test(r.numberText('scheduled_time_ts')!)) return null;
  const seconds = Math.trunc(value);
  return seconds === 0 ? 0 : seconds;
}
