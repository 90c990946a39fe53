import type { DemoContext } from '../demo-context';
import type { UploadRecord } from '../upload-store';
import {
  badBody,
  isRecord,
  objectList,
  optionalText,
  requiredText,
  type JsonRecord,
} from './upload-bodies';

/**
 * The DQI and KPI results the app uploads: the checks of their bodies, element by element, and
 * how the instance answers them back when the app reads a visit's results.
 */

function requiredNumber(record: JsonRecord, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badBody(`"${key}" must be a number`);
  }
  return value;
}

function requiredObject(record: JsonRecord, key: string): JsonRecord {
  const value = record[key];
  if (!isRecord(value)) throw badBody(`"${key}" must be a JSON object`);
  return value;
}

function requiredFlag(record: JsonRecord, key: string): boolean {
  const value = record[key];
  if (typeof value !== 'boolean') throw badBody(`"${key}" must be true or false`);
  return value;
}

/** A text or null under a key that must be present. */
function textOrNull(record: JsonRecord, key: string): void {
  if (!(key in record)) throw badBody(`"${key}" is missing`);
  const value = record[key];
  if (value !== null && typeof value !== 'string') throw badBody(`"${key}" must be a text or null`);
}

/** 400 unless the element is one DQI result as the app sends it. */
export function checkDqiBody(dqi: JsonRecord): void {
  requiredText(dqi, 'type');
  requiredText(dqi, 'visit_uuid');
  requiredNumber(dqi, 'threshold');
  requiredNumber(dqi, 'value');
  for (const key of ['scene_uuid', 'image_uuid', 'group_attributes_uuid']) optionalText(dqi, key);
}

/** 400 unless the element is one OSA or SOS result as the app sends it. */
export function checkKpiBody(kpi: JsonRecord): void {
  requiredText(kpi, 'visit_uuid');
  requiredText(kpi, 'kpi_uuid');
  requiredNumber(kpi, 'value');
  requiredNumber(kpi, 'target_value');
  const payload = requiredObject(kpi, 'json');
  const kind = requiredText(kpi, 'runtimeType');
  if (kind === 'osa') {
    requiredText(payload, 'mhl_uuid');
    for (const line of objectList(payload['mhs_list'], '"mhs_list"')) {
      requiredText(line, 'sku_uuid');
      requiredFlag(line, 'is_present');
      textOrNull(line, 'recognized_sku_uuid');
    }
    optionalText(kpi, 'scene_uuid');
  } else if (kind === 'sos') {
    requiredNumber(payload, 'own');
    requiredNumber(payload, 'total');
    requiredText(kpi, 'scene_uuid');
  } else {
    throw badBody('"runtimeType" must be "osa" or "sos"');
  }
}

/**
 * An uploaded DQI result as the instance lists it: under its server id, graded by the check's
 * severity in the demo reference data (information when the check is not listed there).
 */
export function dqiResultJson(record: UploadRecord, severities: ReadonlyMap<string, string>) {
  const body = record.body;
  const type = body['type'] as string;
  return {
    id: record.serverId,
    type,
    visit_uuid: body['visit_uuid'],
    threshold: body['threshold'],
    value: body['value'],
    severity: severities.get(type) ?? 'INFO',
    scene_uuid: body['scene_uuid'] ?? null,
    image_uuid: body['image_uuid'] ?? null,
    is_deleted: record.isDeleted,
  };
}

/**
 * The DQI results the instance holds: the demo ones, then those the app uploaded under the ids
 * the instance gave them.
 */
export function instanceDqiResults(context: DemoContext): JsonRecord[] {
  const severities = new Map(
    (context.referenceTables.tables.get('dqitypes') ?? []).map(
      (row) => [String(row['cid']), String(row['severity'])] as const,
    ),
  );
  const uploaded = context.store.list('dqis').map((record) => dqiResultJson(record, severities));
  return [...context.onDemand.dqis, ...uploaded];
}

/** The DQI results of one visit, as the instance lists them. */
export function visitDqiResults(context: DemoContext, visitUuid: string): JsonRecord[] {
  return instanceDqiResults(context).filter((result) => result['visit_uuid'] === visitUuid);
}

/**
 * An uploaded KPI value as a server result of its visit: the name, description, order and
 * settings of the KPI definition it names (a definition the instance does not know is shown on
 * the visit), the OSA lines with the catalogue's products, the SOS amounts as sent.
 */
export function kpiResultJson(record: UploadRecord, context: DemoContext): JsonRecord {
  const body = record.body;
  const kpiUuid = body['kpi_uuid'] as string;
  const definition = context.onDemand.kpis.find((kpi) => kpi['uuid'] === kpiUuid);
  const payload = body['json'] as JsonRecord;
  const type = body['runtimeType'] as string;
  const settings = isRecord(definition?.['settings'])
    ? definition['settings']
    : {
        show_results_in_app: true,
        show_results_in_visit: true,
        in_store: true,
        target: body['target_value'],
      };
  const products = new Map(context.catalogue.products.map((p) => [p['uuid'] as string, p]));
  const json =
    type === 'sos'
      ? { own: payload['own'], total: payload['total'] }
      : {
          mhs_list: (payload['mhs_list'] as JsonRecord[]).map((line) => {
            const product = products.get(line['sku_uuid'] as string);
            return {
              name: (product?.['name'] as string | undefined) ?? line['sku_uuid'],
              is_present: line['is_present'],
              sku_gid: (product?.['sku_gid'] as number | undefined) ?? 0,
              ean: (product?.['ean'] as string | undefined) ?? '',
            };
          }),
        };
  return {
    kpi_type: type,
    kpi_uuid: kpiUuid,
    visit_uuid: body['visit_uuid'],
    kpi_name: (definition?.['name'] as string | undefined) ?? kpiUuid,
    kpi_description: (definition?.['kpi_description'] as string | undefined) ?? '',
    kpi_sort_order: 100 + record.serverId,
    clone_id: 0,
    value: body['value'],
    kpi_settings: settings,
    json,
  };
}
