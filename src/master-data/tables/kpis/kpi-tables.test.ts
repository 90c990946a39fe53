import { describe, expect, it } from 'vitest';
import { KpiType } from '../../../domain/models/kpi-type';
import { IdOfKpi } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { KpiDto } from '../../../backend/dtos/kpi-dto';
import { KpiEntity, kpiEntitySqlAdapter } from './kpi-entity';
import { KpiEntityMapper } from './kpi-entity-mapper';
import { storeKpiEntitySqlAdapter } from './store-kpi-entity';

describe('KPI tables', () => {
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
});
