/*
 * Checks how a computed KPI result is read from JSON text down to its product lines. Each case
 * goes through `result`, which parses the text and hands it to KpiResultCachedDto.fromJson; that
 * passes "json" to the payload's reader, which reads "mhs_list" line by line. A failure in a line
 * comes out of the outermost call.
 */
import { describe, expect, it } from 'vitest';
import { KpiType } from '../../domain/models/kpi-type';
import { IdOfKpi, IdOfVisit } from '../../id/ids';
import { parseJson } from '../../util/parse-json';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { KpiOsaProductCachedDto } from './kpi-osa-product-cached-dto';
import { KpiResultCachedDto } from './kpi-result-cached-dto';

const result = (json: string) => KpiResultCachedDto.fromJson(parseJson(json));

describe('KpiResultCachedDto', () => {
  it('reads an OSA result with its product lines', () => {
    const dto = result(`{
      "kpi_type": "OSA", "visit_uuid": "v-1", "kpi_uuid": "k-1", "kpi_name": "Dairy",
      "kpi_settings": {"target": 80.0}, "value": 66.67, "kpi_description": "Must-have",
      "kpi_sort_order": 2.9, "clone_id": 1,
      "json": {"mhs_list": [{"name": "Milk", "is_present": true, "sku_gid": 10001},
                            {"name": "Kefir", "is_present": false, "sku_gid": 10002,
                             "oos_reason": "Out of stock", "ean": "4600", "image_url": "k.jpg"}]}
    }`);
    // "kpi_sort_order" is read as an integer, so 2.9 loses its fraction and gives 2, while "value"
    // is a real and keeps 66.67.
    expect(dto).toMatchObject({
      kpiType: KpiType.osa,
      visitUuid: IdOfVisit.decode('v-1'),
      kpiUuid: IdOfKpi.decode('k-1'),
      kpiName: 'Dairy',
      kpiSettings: { target: 80 },
      value: 66.67,
      kpiDescription: 'Must-have',
      kpiSortOrder: 2,
      cloneId: 1,
    });
    // Milk lacks the three optional keys and gets '' for each. Comparing the whole list also pins
    // the order of the lines.
    expect(dto.payload.products).toEqual([
      new KpiOsaProductCachedDto({
        name: 'Milk',
        isPresent: true,
        skuGid: 10001,
        oosReason: '',
        ean: '',
        imageUrl: '',
      }),
      new KpiOsaProductCachedDto({
        name: 'Kefir',
        isPresent: false,
        skuGid: 10002,
        oosReason: 'Out of stock',
        ean: '4600',
        imageUrl: 'k.jpg',
      }),
    ]);
  });

  // A null list tells "none sent" from "sent but empty", so code that walks the products must
  // handle null.
  it('keeps no product lines, not an empty list, for a payload without "mhs_list"', () => {
    const dto = result('{"kpi_type": "sos", "json": {"own": 2, "total": 6.5}}');
    expect(dto.payload).toMatchObject({ products: null, own: 2, total: 6.5 });
    // Only "json" is required; the other keys missing from this text fall back to defaults.
    expect(dto).toMatchObject({
      visitUuid: IdOfVisit.decode(''),
      kpiSettings: {},
      value: 0,
      kpiSortOrder: 0,
      cloneId: 0,
    });
  });

  // The values are pasted into the JSON text as they stand, so texts carry their own quotes while
  // 5 and null do not.
  it.each([
    ['"sos"', KpiType.sos],
    ['5', KpiType.unknown],
    ['"share"', KpiType.unknown],
    ['null', KpiType.unknown],
  ])('reads "kpi_type" %s', (type, read) => {
    expect(result(`{"kpi_type": ${type}, "json": {}}`).kpiType).toBe(read);
  });

  // One bad product line fails the whole result, and the key reported is the line's own 'name',
  // without the path through "json" and "mhs_list".
  it.each([
    ['without "json"', '{"kpi_type": "osa"}', 'json'],
    [
      'with a product line without a name',
      '{"json": {"mhs_list": [{"is_present": true, "sku_gid": 1}]}}',
      'name',
    ],
    ['with settings that are a list', '{"json": {}, "kpi_settings": []}', 'kpi_settings'],
  ])('fails %s', (_case, json, key) => {
    expect(jsonReadFailure(() => result(json)).key).toBe(key);
  });
});
