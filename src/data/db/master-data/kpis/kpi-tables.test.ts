/*
 * Pins the SQL of two KPI tables and the two ways a KPI row is built. A received definition goes
 * through `fromDto`, which keeps its settings untouched, while a domain model goes through the
 * registered mapper, which writes the settings variant into them. The last test also reads those
 * settings back with the row's type, proving that the two columns together restore the model.
 */
import { describe, expect, it } from 'vitest';
import { KpiModel } from '../../../../domain/models/kpi-model';
import { KpiSettingsModel } from '../../../../domain/models/kpi-settings-model';
import { KpiType } from '../../../../domain/models/kpi-type';
import { IdOfKpi } from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import { KpiDto } from '../../../dtos/kpi-dto';
import { FromDomainModelMapper } from '../../mappers/from-domain-model-mapper';
import { KpiEntity, kpiEntitySqlAdapter } from './kpi-entity';
import { KpiEntityMapper } from './kpi-entity-mapper';
import { storeKpiEntitySqlAdapter } from './store-kpi-entity';

describe('KPI tables', () => {
  // The scripts are compared as text, so column order, quoting and spacing count too. The
  // two-column key of `store_kpis` lets a KPI belong to many stores and a store have many KPIs,
  // with each pair stored once.
  it.each([
    [
      kpiEntitySqlAdapter,
      "CREATE TABLE kpis (uuid TEXT PRIMARY KEY DEFAULT '', cid TEXT DEFAULT '', " +
        "name TEXT DEFAULT '', start_date INTEGER, end_date INTEGER, " +
        "description TEXT DEFAULT '', settings TEXT DEFAULT '', type TEXT DEFAULT 'UNKNOWN', " +
        'sort_order INTEGER DEFAULT 0)',
    ],
    [
      storeKpiEntitySqlAdapter,
      "CREATE TABLE store_kpis (kpi_uuid TEXT DEFAULT '', store_uuid TEXT DEFAULT '', " +
        'PRIMARY KEY (kpi_uuid, store_uuid))',
    ],
  ])('declares %s', (adapter, script) => {
    expect(adapter.createEntityTableScript).toBe(script);
  });
});

describe('KpiEntityMapper', () => {
  it('maps a received definition: the description, the settings as received, no order', () => {
    const settings = { must_have_list: 'Convenience', target: 80 };
    const dto = KpiDto.fromJson({
      uuid: 'k1',
      cid: 'OSA-1',
      name: 'Availability',
      start_date: '2024-01-01T00:00:00Z',
      kpi_description: 'All products present',
      settings,
      type: 'OSA',
    });
    // `kpi_description` lands in `description`, the absent `end_date` becomes null, and the order,
    // which the definition does not carry, becomes 0. The settings gain no `runtimeType` key.
    expect(new KpiEntityMapper().fromDto(dto)).toEqual(
      new KpiEntity({
        uuid: IdOfKpi.decode('k1'),
        cid: 'OSA-1',
        name: 'Availability',
        startDate: DateTime.utc(2024),
        endDate: null,
        description: 'All products present',
        settings,
        type: KpiType.osa,
        sortOrder: 0,
      }),
    );
  });

  it.each<[string, KpiSettingsModel, KpiType]>([
    ['osa', KpiSettingsModel.osa({ mustHaveList: 'Convenience', target: 80 }), KpiType.osa],
    ['sos', KpiSettingsModel.sos({ facings: true }), KpiType.sos],
    ['unknown', KpiSettingsModel.unknown(), KpiType.unknown],
  ])(
    'maps a model with %s settings, its type from the variant, through the registered mapper',
    (variant, settings, type) => {
      const model = new KpiModel({
        uuid: IdOfKpi.decode('k1'),
        name: 'KPI',
        description: 'd',
        settings,
        sortOrder: 4,
      });
      const row = FromDomainModelMapper.create(KpiEntity, KpiModel).fromModel(model);
      expect([row.type, row.sortOrder, row.description]).toEqual([type, 4, 'd']);
      // The variant name must be in the stored settings, unlike in a row made from a received
      // definition.
      expect(row.settings['runtimeType']).toBe(variant);
      // With no fields of its own, the unknown variant leaves just its name.
      if (variant === 'unknown') expect(row.settings).toEqual({ runtimeType: 'unknown' });
      // Read back for the row's type, the settings are the model's.
      expect(KpiSettingsModel.fromJson(row.settings, row.type)).toEqual(settings);
    },
  );
});
