import { describe, expect, it } from 'vitest';
import { IdOfProduct } from '../../id/ids';
import { ProductListDisplayType } from './product-list-display-type';
import { ProductListModel } from './product-list-model';
import { ProductListRecordModel } from './product-list-record-model';
import { ProductListRecordPropertyModel } from './product-list-record-property-model';

describe('ProductListModel.fromJson', () => {
  it('reads a full list', () => {
    const list = ProductListModel.fromJson({
      id: 7,
      cid: 'C-1',
      uuid: 'pl-1',
      name: 'Drinks',
      type: 2,
      type_display: 'AUTO',
      records: 12,
    });
    expect(list).toMatchObject({ id: 7, cid: 'C-1', name: 'Drinks', type: 2, records: 12 });
    expect(list.uuid.value).toBe('pl-1');
    expect(list.displayType).toBe(ProductListDisplayType.auto);
  });

  it('takes its defaults for absent keys', () => {
    const list = ProductListModel.fromJson({});
    expect(list).toMatchObject({ id: null, cid: '', name: '', type: -1, records: null });
    expect(list.uuid.isEmpty).toBe(true);
    expect(list.displayType).toBe(ProductListDisplayType.unknown);
  });

  it.each<[string | null, ProductListDisplayType]>([
    ['MANUAL', ProductListDisplayType.manual],
    ['AUTO', ProductListDisplayType.auto],
    ['manual', ProductListDisplayType.unknown],
    ['GRID', ProductListDisplayType.unknown],
    [null, ProductListDisplayType.unknown],
  ])('reads the display type %j exactly', (type_display, expected) => {
    expect(ProductListModel.fromJson({ type_display }).displayType).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '7' }],
    ['a real type', { type: 1.5 }],
    ['a numeric name', { name: 3 }],
    ['a numeric display type', { type_display: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => ProductListModel.fromJson(json)).toThrow(TypeError);
  });

  it('prints its display types', () => {
    expect(String(ProductListDisplayType.manual)).toBe('ProductListDisplayType.manual');
  });
});

describe('ProductListRecordModel.fromJson', () => {
  it('reads the product from the nested "sku" object and the rest from the top level', () => {
    const record = ProductListRecordModel.fromJson({
      id: 42,
      uuid: 'r-1',
      product_list_uuid: 'pl-1',
      sku: { gid: 1001, uuid: 'sku-1', name: 'Cola 0.5' },
      properties: [{ uuid: 'p-1', name: 'Shelf', value: 'Top', sort_order: 1 }],
      question_groups: [{ uuid: 'g-1', name: 'Facing', sort_order: 0, required: true }],
    });
    expect(record.id.value).toBe('42');
    expect(record.skuUuid.value).toBe('sku-1');
    expect(record).toMatchObject({ gid: 1001, name: 'Cola 0.5' });
    expect(record.productListUuid.value).toBe('pl-1');
    expect(record.properties.map((p) => p.value)).toEqual(['Top']);
    expect(record.questionGroups.map((g) => [g.name, g.required])).toEqual([['Facing', true]]);
  });

  it.each<[unknown, string]>([
    [42, '42'],
    ['abc', 'abc'],
    [true, 'true'],
    [undefined, ''],
  ])('takes the id %j as the text %j', (id, text) => {
    expect(ProductListRecordModel.fromJson({ id }).id.value).toBe(text);
  });

  it('reads a record without "sku" as an empty product', () => {
    const record = ProductListRecordModel.fromJson({ uuid: 'r-1' });
    expect(record.skuUuid.isEmpty).toBe(true);
    expect(record).toMatchObject({ gid: null, name: '', properties: [], questionGroups: [] });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a "sku" that is not an object', { sku: 'x' }],
    ['a real "gid"', { sku: { gid: 1.5 } }],
    ['"properties" that are not a list', { properties: {} }],
    ['a property that is not an object', { properties: ['x'] }],
    ['a question group of the wrong kind', { question_groups: [{ required: 'yes' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => ProductListRecordModel.fromJson(json)).toThrow(TypeError);
  });

  it('leaves the nested product id out of equality', () => {
    const a = ProductListRecordModel.fromJson({ id: 1, uuid: 'r', sku: { uuid: 'x', gid: 5 } });
    const b = new ProductListRecordModel({ ...a, skuUuid: IdOfProduct.decode('y') });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ProductListRecordModel({ ...a, gid: 6 }))).toBe(false);
  });
});

describe('ProductListRecordPropertyModel.fromJson', () => {
  it('reads absent "record" and "sort_order" as none', () => {
    const property = ProductListRecordPropertyModel.fromJson({ uuid: 'p', name: 'Price' });
    expect(property).toMatchObject({ record: null, sortOrder: null, name: 'Price', value: null });
  });

  it('reads its colours as sent', () => {
    const property = ProductListRecordPropertyModel.fromJson({
      record: 3,
      background_color: '#fff',
      name_color: 'red',
      value_color: '#000000',
    });
    expect(property).toMatchObject({
      record: 3,
      backgroundColor: '#fff',
      nameColor: 'red',
      valueColor: '#000000',
    });
    expect(property.uuid.isEmpty).toBe(true);
  });

  it('fails on a value of another kind', () => {
    expect(() => ProductListRecordPropertyModel.fromJson({ record: '3' })).toThrow(TypeError);
    expect(() => ProductListRecordPropertyModel.fromJson({ value: 3 })).toThrow(TypeError);
    expect(() => ProductListRecordPropertyModel.fromJson([])).toThrow(TypeError);
  });
});
