import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { describe, expect, it } from 'vitest';
import { KpiOsaPlanogramWithProductModel } from '../../../domain/models/kpi-osa-planogram-with-product-model';
import { KpiProductModel } from '../../../domain/models/kpi-product-model';
import { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import { KpiResultPayloadSosModel } from '../../../domain/models/kpi-result-payload-model';
import { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import { KpiSettingsModel } from '../../../domain/models/kpi-settings-model';
import { KpiType } from '../../../domain/models/kpi-type';
import { KpiVisibilityModel } from '../../../domain/models/kpi-visibility-model';
import {
  IdOfKpi,
  IdOfKpiResult,
  IdOfOosReason,
  IdOfPlanogramList,
  IdOfScene,
  IdOfSku,
  IdOfTask,
  IdOfVisit,
} from '../../../id/ids';
import { KpiOsaPlanogramWithProductEntityMapper } from './kpi-osa-planogram-with-product-entity-mapper';
import {
  KpiOsaPlanogramWithProductEntity,
  kpiOsaPlanogramWithProductEntitySqlAdapter,
} from './kpi-osa-planogram-with-product-entity';
import { kpiOsaProductCachedEntitySqlAdapter } from './kpi-osa-product-cached-entity';
import { kpiResultCachedEntitySqlAdapter } from './kpi-result-cached-entity';
import { KpiResultEntityMapper } from './kpi-result-entity-mapper';
import { kpiResultEntitySqlAdapter } from './kpi-result-entity';
import { kpiSosProductEntitySqlAdapter } from './kpi-sos-product-entity';

const visitUuid = IdOfVisit.decode('visit-1');
const resultUuid = IdOfKpiResult.decode('result-1');

describe('KPI result tables', () => {
  it.each(
    (
      [
        [
          kpiResultEntitySqlAdapter,
          "CREATE TABLE kpi_results (type TEXT DEFAULT 'UNKNOWN', uuid TEXT PRIMARY KEY DEFAULT '', " +
            "visit_uuid TEXT DEFAULT '', kpi_uuid TEXT DEFAULT '', kpi_name TEXT DEFAULT '', " +
            "kpi_description TEXT DEFAULT '', kpi_settings TEXT DEFAULT '', kpi_value REAL DEFAULT 0, " +
            "calculated_on_scenes_uuids TEXT DEFAULT '', visibility TEXT DEFAULT '', " +
            "result_payload TEXT DEFAULT '', sort_order INTEGER DEFAULT 0)",
        ],
        [
          kpiOsaPlanogramWithProductEntitySqlAdapter,
          "CREATE TABLE kpi_osa_planograms_with_products (kpi_result_uuid TEXT DEFAULT '', " +
            "visit_uuid TEXT DEFAULT '', planogram_sku_gid INTEGER DEFAULT 0, " +
            "planogram_sku_uuid TEXT DEFAULT '', planogram_sku_name TEXT DEFAULT '', " +
            "planogram_list_uuid TEXT DEFAULT '', planogram_alternative_sku_gids TEXT DEFAULT '', " +
            'is_present INTEGER DEFAULT 0, product_sku_gid INTEGER, product_sku_uuid TEXT, ' +
            'product_name TEXT, product_ean TEXT, product_image_url TEXT, oos_reason_uuid TEXT, ' +
            'recognized_sku_uuid TEXT, is_oos_reason_allowed INTEGER DEFAULT 0)',
        ],
        [
          kpiSosProductEntitySqlAdapter,
          "CREATE TABLE kpi_sos_products (kpi_result_uuid TEXT DEFAULT '', visit_uuid TEXT DEFAULT '', " +
            "is_competitor INTEGER DEFAULT 0, sku_gid INTEGER DEFAULT 0, sku_uuid TEXT DEFAULT '')",
        ],
        [
          kpiResultCachedEntitySqlAdapter,
          "CREATE TABLE kpi_results_cached (visit_uuid TEXT DEFAULT '', kpi_uuid TEXT DEFAULT '', " +
            "type TEXT DEFAULT '', settings TEXT DEFAULT '{}', kpi_name TEXT DEFAULT '', " +
            "kpi_value REAL DEFAULT 0, result_payload TEXT DEFAULT '{}', visibility TEXT DEFAULT '{}', " +
            "description TEXT DEFAULT '', sort_order INTEGER DEFAULT 0, clone_id INTEGER DEFAULT 0, " +
            'PRIMARY KEY (visit_uuid, kpi_uuid))',
        ],
        [
          kpiOsaProductCachedEntitySqlAdapter,
          "CREATE TABLE kpi_osa_products_cached (name TEXT DEFAULT '', is_present INTEGER DEFAULT 0, " +
            "sku_gid INTEGER DEFAULT 0, kpi_uuid TEXT DEFAULT '', visit_uuid TEXT DEFAULT '', " +
            "oos_reason TEXT DEFAULT '', ean TEXT DEFAULT '', image_url TEXT DEFAULT '', " +
            'PRIMARY KEY (sku_gid, kpi_uuid, visit_uuid))',
        ],
      ] as [SqlAdapter<Entity>, string][]
    ).map(([adapter, script]) => [adapter.tableName, adapter, script] as const),
  )('declares %s', (_table, adapter, script) => {
    expect(adapter.createEntityTableScript).toBe(script);
  });

  it.each([
    ['NULL', { type: null, calculated_on_scenes_uuids: null }, KpiType.unknown, []],
    ['lower case', { type: 'sos', calculated_on_scenes_uuids: '' }, KpiType.sos, []],
    [
      'empty parts',
      { type: 'OSA', calculated_on_scenes_uuids: 's1,,s2,' },
      KpiType.osa,
      ['s1', 's2'],
    ],
  ])('reads a kpi_results row with %s texts', (_case, row, type, scenes) => {
    const entity = kpiResultEntitySqlAdapter.deserialize({ uuid: 'r', ...row, kpi_settings: null });
    expect(entity.type).toBe(type);
    expect(entity.calculatedOnScenesUuids).toEqual(scenes);
    expect(entity.kpiSettings).toEqual({});
  });
});

describe('KPI result mappers', () => {
  const common = {
    sortOrder: 2,
    uuid: resultUuid,
    visitUuid,
    kpiUuid: IdOfKpi.decode('kpi-1'),
    kpiName: 'Must have',
    kpiDescription: 'Listed products on the shelf',
    kpiValue: 75,
    calculatedOnScenesUuids: [IdOfScene.decode('s2'), IdOfScene.decode('s1')],
  };

  it('stores an OSA result with its settings and an empty payload', () => {
    const model = new KpiResultOsaModel({
      ...common,
      kpiVisibility: KpiVisibilityModel.scene({ sceneUuid: IdOfScene.decode('s2') }),
      settings: KpiSettingsModel.osa({ target: 80, taskUuids: [IdOfTask.decode('t1')] }),
    });
    const row = kpiResultEntitySqlAdapter.serialize(KpiResultEntityMapper.fromModel(model));
    expect(row).toMatchObject({
      type: 'OSA',
      uuid: 'result-1',
      calculated_on_scenes_uuids: 's2,s1',
      visibility: '{"scene_uuid":"s2","type":"scene"}',
      result_payload: '{}',
      kpi_value: 75,
      sort_order: 2,
    });
    const settings = JSON.parse(row['kpi_settings'] as string) as Record<string, unknown>;
    expect(settings).toMatchObject({ target: 80, task_uuids: ['t1'] });
    // What is stored reads back as the same row.
    const entity = KpiResultEntityMapper.fromModel(model);
    expect(kpiResultEntitySqlAdapter.deserialize(row).equals(entity)).toBe(true);
  });

  it('stores an SOS result with its payload', () => {
    const model = new KpiResultSosModel({
      ...common,
      kpiVisibility: KpiVisibilityModel.visit({ visitUuid }),
      settings: KpiSettingsModel.sos(),
      products: [],
      competitorProducts: [],
      resultPayloadSos: new KpiResultPayloadSosModel({ value: 3, totalValue: 4 }),
    });
    const entity = KpiResultEntityMapper.fromModel(model);
    expect(entity.type).toBe(KpiType.sos);
    expect(entity.resultPayload).toEqual({ value: 3, total_value: 4, type: 'sos' });
    expect(entity.visibility).toEqual({ visit_uuid: 'visit-1', type: 'visit' });
  });

  it('stores a planogram line with or without its product and reason', () => {
    const line = new KpiOsaPlanogramWithProductModel({
      planogramSkuGid: 11,
      planogramSkuUuid: IdOfSku.decode('sku-11'),
      planogramSkuName: 'Cola 0.5',
      planogramListUuid: IdOfPlanogramList.decode('list-1'),
      planogramAlternativeSkuGids: [12, 13],
      isPresent: false,
      isOosReasonAllowed: true,
    });
    const bare = KpiOsaPlanogramWithProductEntityMapper.fromModel(resultUuid, line, visitUuid);
    expect(kpiOsaPlanogramWithProductEntitySqlAdapter.serialize(bare)).toEqual({
      kpi_result_uuid: 'result-1',
      visit_uuid: 'visit-1',
      planogram_sku_gid: 11,
      planogram_sku_uuid: 'sku-11',
      planogram_sku_name: 'Cola 0.5',
      planogram_list_uuid: 'list-1',
      planogram_alternative_sku_gids: '12,13',
      is_present: 0,
      product_sku_gid: null,
      product_sku_uuid: null,
      product_name: null,
      product_ean: null,
      product_image_url: null,
      oos_reason_uuid: null,
      recognized_sku_uuid: null,
      is_oos_reason_allowed: 1,
    });

    const full = KpiOsaPlanogramWithProductEntityMapper.fromModel(
      resultUuid,
      line.copyWith({
        kpiProduct: new KpiProductModel({
          skuGid: 11,
          skuUuid: IdOfSku.decode('sku-11'),
          name: 'Cola',
          ean: '4000',
        }),
        oosReasonUuid: IdOfOosReason.decode('reason-1'),
      }),
      visitUuid,
    );
    const read = kpiOsaPlanogramWithProductEntitySqlAdapter.deserialize(
      kpiOsaPlanogramWithProductEntitySqlAdapter.serialize(full),
    );
    expect(read).toBeInstanceOf(KpiOsaPlanogramWithProductEntity);
    expect(read.equals(full)).toBe(true);
    expect([read.productName, read.productImageUrl, read.oosReasonUuid?.value]).toEqual([
      'Cola',
      null,
      'reason-1',
    ]);
  });
});
