/*
 * Checks how KPI settings and their product filters are read from JSON, written back, compared and
 * printed. The usual path is a JSON object plus a KPI type going in, the type choosing the
 * variant, and `toJson` giving back the stored form. The OSA, SOS and filter objects at the top
 * are complete samples, which many tests use whole or with a few keys replaced. The remaining
 * tests cover defaults, failures, the variant tag, list ownership and the text form. Settings
 * compare by value but filters by identity, which shapes several of the tests.
 */
import { describe, expect, it } from 'vitest';
import { IdOfTask, IdOfTaskGroup } from '../../id/ids';
import { Color } from '../../util/color';
import { JsonReadError } from '../../util/json-read-error';
import { KpiProductFilterGroupOperationType } from './kpi-product-filter-group-operation-type';
import { KpiProductFilterModel, KpiProductFilterValueModel } from './kpi-product-filter-model';
import { KpiProductFilterOperationType } from './kpi-product-filter-operation-type';
import { KpiProductFilterType } from './kpi-product-filter-type';
import {
  KpiSettingsModel,
  KpiSettingsOsaModel,
  KpiSettingsSosModel,
  KpiSettingsUnknownModel,
} from './kpi-settings-model';
import { KpiType } from './kpi-type';

/**
 * The keys stand in the order in which the OSA settings write them, since the round trip compares
 * serialized text. The colour has eight digits because a six-digit one would come back with its
 * alpha added.
 */
const osaJson = {
  show_results_in_scene: true,
  show_results_in_visit: false,
  show_results_in_app: true,
  val_accepted_color: '#FF00FF00',
  val_rejected_color: null,
  must_have_list: 'Must have',
  target: 80.5,
  first_row: true,
  use_alternatives: true,
  in_store: false,
  disable_oos: true,
  matrix_absence_warning: true,
  task_uuids: ['t1', 't2'],
  oos_reason_type_cids: ['C1'],
  task_group_uuids: ['g1'],
  calculate_per_scene: true,
  calculate_total: false,
  runtimeType: 'osa',
};

/**
 * Every key is present, the null `attribute_key` included, so that the written text can match
 * exactly. The values cover both a single text and a list.
 */
const filterJson = {
  table: 'products',
  field: 'brand',
  filter_type: 'text',
  group_op: 'or',
  values: [
    { op: 'eq', value: 'Own brand' },
    { op: 'in', value: [1, 2] },
  ],
  attribute_key: null,
};

/**
 * The shared keys have another order here than in the OSA sample: `in_store` comes before the
 * colours. Each variant writes its own order.
 */
const sosJson = {
  show_results_in_scene: false,
  show_results_in_visit: true,
  show_results_in_app: true,
  in_store: true,
  val_accepted_color: null,
  val_rejected_color: '#FFFF0000',
  target: 40,
  facings: true,
  linear: false,
  annotations: true,
  exclude_bottom_shelf: true,
  task_uuids: [],
  product_filter: [filterJson],
  competitor_product_filter: [],
  task_group_uuids: ['g2'],
  runtimeType: 'sos',
};

describe('KpiSettingsModel JSON', () => {
  // The SOS row empties `product_filter` because the test reads the settings twice and expects
  // them equal; filters from two reads are different objects and would never be equal.
  it.each([
    ['osa', osaJson, KpiType.osa],
    ['sos', { ...sosJson, product_filter: [] }, KpiType.sos],
    ['unknown', { runtimeType: 'unknown' }, KpiType.unknown],
  ])('reads and writes %s settings unchanged, keys in order', (_, json, type) => {
    const settings = KpiSettingsModel.fromJson(json, type);
    // Comparing the serialized texts also checks the key order, which `toEqual` would ignore.
    expect(JSON.stringify(settings.toJson())).toBe(JSON.stringify(json));
    // The written object must carry a usable tag, since this second read has no KPI type to go by.
    expect(KpiSettingsModel.fromUnionJson(settings.toJson()).equals(settings)).toBe(true);
  });

  // Only the text is compared here, so the filters can stay in the sample.
  it('writes product filters back as they were read', () => {
    const settings = KpiSettingsModel.fromJson(sosJson, KpiType.sos);
    expect(JSON.stringify(settings.toJson())).toBe(JSON.stringify(sosJson));
  });

  it('keeps the tag a variant reader was given', () => {
    // The variant's own reader takes any text as its tag and writes it back; `fromUnionJson` would
    // reject this one, as it matches the tag exactly.
    const settings = KpiSettingsOsaModel.fromJson({ ...osaJson, runtimeType: 'OSA' });
    expect(settings.toJson()['runtimeType']).toBe('OSA');
    expect(KpiSettingsOsaModel.fromJson({}).runtimeType).toBe('osa');
  });

  it.each([
    ['osa', KpiSettingsModel.osa()],
    ['sos', KpiSettingsModel.sos()],
    ['unknown', KpiSettingsModel.unknown()],
  ])('gives %s settings built without a tag their own tag', (tag, settings) => {
    expect(settings.runtimeType).toBe(tag);
    expect(settings.toJson()['runtimeType']).toBe(tag);
  });

  it('reads the fields of an osa object', () => {
    // `fromJson` returns the base type, so the cast is needed to reach the OSA fields; the next
    // line confirms that it holds.
    const settings = KpiSettingsModel.fromJson(osaJson, KpiType.osa) as KpiSettingsOsaModel;
    expect(settings).toBeInstanceOf(KpiSettingsOsaModel);
    // The alpha comes first in the text: FF, then 00FF00, gives 0xff00ff00.
    expect(settings.valAcceptedColor?.equals(new Color(0xff00ff00))).toBe(true);
    expect(settings.valRejectedColor).toBeNull();
    expect(settings.taskUuids).toEqual([IdOfTask.decode('t1'), IdOfTask.decode('t2')]);
    expect(settings.taskGroupUuids[0]!.equals(IdOfTaskGroup.decode('g1'))).toBe(true);
    expect(settings.target).toBe(80.5);
  });

  it('reads an empty object with every default', () => {
    const sos = KpiSettingsModel.fromJson({}, KpiType.sos);
    expect(sos.equals(new KpiSettingsSosModel())).toBe(true);
    expect(sos.runtimeType).toBe('sos');
    // Defaults are written out in full: unset colours appear as null and empty lists as empty
    // arrays, rather than being dropped.
    expect(sos.toJson()).toEqual({
      show_results_in_scene: false,
      show_results_in_visit: false,
      show_results_in_app: false,
      in_store: false,
      val_accepted_color: null,
      val_rejected_color: null,
      target: 0,
      facings: false,
      linear: false,
      annotations: false,
      exclude_bottom_shelf: false,
      task_uuids: [],
      product_filter: [],
      competitor_product_filter: [],
      task_group_uuids: [],
      runtimeType: 'sos',
    });
    // A null target or list reads the same as a missing one, giving 0 and an empty list.
    const osa = KpiSettingsOsaModel.fromJson({ target: null, task_uuids: null });
    expect(osa.equals(KpiSettingsModel.osa())).toBe(true);
    expect(osa.toJson()['must_have_list']).toBeNull();
  });

  it('takes the kind from the KPI type, not from the object, and leaves the object alone', () => {
    // The object says sos while the KPI type passed below says osa, so the result shows which of
    // the two decides.
    const received = { ...sosJson, product_filter: [], runtimeType: 'sos' };
    const settings = KpiSettingsModel.fromJson(received, KpiType.osa);
    expect(settings).toBeInstanceOf(KpiSettingsOsaModel);
    expect(settings.runtimeType).toBe('osa');
    // The tag is replaced in a copy, so the caller's object still says sos.
    expect(received.runtimeType).toBe('sos');
    expect(KpiSettingsModel.fromJson(osaJson, KpiType.unknown)).toBeInstanceOf(
      KpiSettingsUnknownModel,
    );
  });

  it('reads an integer target as a real and a six-digit colour as opaque', () => {
    const settings = KpiSettingsOsaModel.fromJson({ target: 75, val_accepted_color: '#00FF00' });
    expect(settings.target).toBe(75.0);
    // The number 75 is the same value with or without a fraction in JavaScript; the log form adds
    // the ".0" through `RealValue`.
    expect(String(settings)).toContain('target: 75.0');
    expect(settings.toJson()['val_accepted_color']).toBe('#FF00FF00');
  });

  // Colours come back fully opaque: the short "#12" becomes "#FF000012", and the alpha 80 in
  // "#80FF0000" is replaced by FF. Text that is not hexadecimal, or a value that is not text,
  // becomes null instead of failing the whole read.
  it.each([
    ['#12', '#FF000012'],
    ['#80FF0000', '#FFFF0000'],
    ['#nothex', null],
    ['', null],
    [5, null],
  ])('reads the colour %j, written back as %j', (text, written) => {
    const settings = KpiSettingsOsaModel.fromJson({ val_rejected_color: text });
    expect(settings.toJson()['val_rejected_color']).toBe(written);
  });

  // Wrong types are not converted: "75" is not taken as a number, nor "yes" as a flag. Each row
  // also names a piece of the message that points to the offending key or value.
  it.each([
    ['a text for a flag', { show_results_in_app: 'yes' }, TypeError, '"show_results_in_app"'],
    ['a text target', { target: '75' }, TypeError, '"target"'],
    ['a list that is not a list', { task_uuids: 't1' }, TypeError, '"task_uuids"'],
    [
      'a number among the cids',
      { oos_reason_type_cids: ['C1', 2] },
      TypeError,
      'oos_reason_type_cids',
    ],
    [
      'a number among the tasks',
      { task_uuids: ['t1', 2] },
      TypeError,
      'IdOfTaskConverter can not parse value: 2',
    ],
    [
      'null among the task groups',
      { task_group_uuids: [null] },
      TypeError,
      'IdOfTaskGroupConverter can not parse value: null',
    ],
  ])('fails on %s', (_, json, type, message) => {
    // `toThrow` checks either a class or a message, so the read runs once for each.
    expect(() => KpiSettingsModel.fromJson(json, KpiType.osa)).toThrow(type);
    expect(() => KpiSettingsModel.fromJson(json, KpiType.osa)).toThrow(message);
  });

  // These are read as SOS settings because the OSA reader does not look at the filter keys and
  // would accept the same objects.
  it.each([
    ['a filter without "table"', { product_filter: [{ field: 'f', values: [] }] }],
    ['a filter without "values"', { product_filter: [{ table: 't', field: 'f' }] }],
    ['a filter that is not an object', { competitor_product_filter: ['brand'] }],
  ])('fails on %s', (_, json) => {
    expect(() => KpiSettingsModel.fromJson(json, KpiType.sos)).toThrow(TypeError);
  });

  // Tags must match to the letter, so "OSA" fails. A null tag and an undefined one both appear as
  // "null" in the message.
  it.each([['OSA'], ['none'], [null], [undefined]])(
    'fails on the union tag %j with the key, message and class',
    (tag) => {
      const read = () => KpiSettingsModel.fromUnionJson({ runtimeType: tag });
      expect(read).toThrow(JsonReadError);
      expect(read).toThrow(`Invalid union type "${String(tag ?? null)}"!`);
      // `toThrow` does not look at `key` and `className`, so the error is caught to read them. The
      // expectations above have already shown that `read` throws, so the catch block is reached.
      try {
        read();
      } catch (e) {
        expect((e as JsonReadError).key).toBe('runtimeType');
        expect((e as JsonReadError).className).toBe('KpiSettingsModel');
      }
    },
  );
});

describe('KpiSettingsModel equality, lists and text form', () => {
  it('leaves the tag out of equality and the text form', () => {
    // The two differ in the tag alone; equality, hash and text must all fail to see it.
    const a = KpiSettingsModel.osa({ target: 50, runtimeType: 'osa' });
    const b = KpiSettingsModel.osa({ target: 50, runtimeType: 'something else' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(String(a)).toBe(String(b));
    expect(a.equals(KpiSettingsModel.osa({ target: 50.5 }))).toBe(false);
    expect(KpiSettingsModel.unknown().equals(KpiSettingsModel.unknown({ runtimeType: 'x' }))).toBe(
      true,
    );
  });

  it('holds a target that is not a number equal to itself', () => {
    // NaN is not equal to itself under `===`. The target is compared through `RealValue`, so that
    // settings holding NaN still equal each other.
    const a = KpiSettingsModel.sos({ target: NaN });
    expect(a.equals(KpiSettingsModel.sos({ target: NaN }))).toBe(true);
    expect(a.equals(KpiSettingsModel.sos({ target: 0 }))).toBe(false);
  });

  it('compares filters by identity', () => {
    const withFilters = { ...sosJson };
    // Each read builds new filter objects, so settings from the very same JSON are unequal as soon
    // as they contain a filter.
    expect(
      KpiSettingsSosModel.fromJson(withFilters).equals(KpiSettingsSosModel.fromJson(withFilters)),
    ).toBe(false);
    const filter = KpiProductFilterModel.fromJson(filterJson);
    // With one filter instance in both lists the settings are equal, although the lists themselves
    // are separate.
    expect(
      KpiSettingsModel.sos({ productFilter: [filter] }).equals(
        KpiSettingsModel.sos({ productFilter: [filter] }),
      ),
    ).toBe(true);
    const noFilters = { ...sosJson, product_filter: [] };
    expect(
      KpiSettingsSosModel.fromJson(noFilters).equals(KpiSettingsSosModel.fromJson(noFilters)),
    ).toBe(true);
  });

  it('keeps its lists out of reach of the caller', () => {
    const tasks = [IdOfTask.decode('t1')];
    const settings = KpiSettingsModel.osa({ taskUuids: tasks });
    // The constructor copied the list, so this later push does not reach the settings and the
    // length stays 1.
    tasks.push(IdOfTask.decode('t2'));
    expect(settings.taskUuids).toHaveLength(1);
    // The cast only gets past the readonly type; at run time the frozen array refuses the push
    // with a TypeError.
    expect(() => (settings.taskUuids as IdOfTask[]).push(IdOfTask.decode('t3'))).toThrow(TypeError);
  });

  it('maps by variant', () => {
    // `map` calls just the handler for the settings' own variant, so each kind returns its own KPI
    // type.
    const kind = (settings: KpiSettingsModel) =>
      settings.map({
        unknown: () => KpiType.unknown,
        osa: () => KpiType.osa,
        sos: () => KpiType.sos,
      });
    expect(kind(KpiSettingsModel.sos())).toBe(KpiType.sos);
    expect(kind(KpiSettingsModel.unknown())).toBe(KpiType.unknown);
  });

  it('prints every field but the tag', () => {
    expect(String(KpiSettingsModel.unknown())).toBe('KpiSettingsModel.unknown()');
    // The fields print in the order of the variant's `fields` list, with the default target as 0.0
    // and without `runtimeType`.
    expect(
      String(
        KpiSettingsModel.osa({
          taskUuids: [IdOfTask.decode('t1')],
          valAcceptedColor: new Color(0xff00ff00),
        }),
      ),
    ).toBe(
      'KpiSettingsModel.osa(showResultsInScene: false, showResultsInVisit: false, ' +
        'showResultsInApp: false, valAcceptedColor: Color(0xff00ff00), valRejectedColor: null, ' +
        'mustHaveList: null, target: 0.0, firstRow: false, useAlternatives: false, ' +
        'inStore: false, disableOos: false, matrixAbsenceWarning: false, taskUuids: [t1], ' +
        'oosReasonTypeCids: [], taskGroupUuids: [], calculatePerScene: false, ' +
        'calculateTotal: false)',
    );
  });
});

describe('KpiProductFilterModel', () => {
  it('reads its enumerations in any letter case and writes their texts', () => {
    // Mixed letter case is accepted, while a number for `group_op` and a missing `op` both read as
    // unknown.
    const filter = KpiProductFilterModel.fromJson({
      table: 'products',
      field: 'attributes',
      filter_type: 'ARRAY_KEY',
      group_op: 3,
      values: [{ op: 'in', value: ['a'] }, { op: 'NOT_EQ', value: null }, { value: 1.5 }],
      attribute_key: 'size',
    });
    expect(filter.filterType).toBe(KpiProductFilterType.arrayKey);
    expect(filter.groupOp).toBe(KpiProductFilterGroupOperationType.unknown);
    expect(filter.values.map((v) => v.op)).toEqual([
      KpiProductFilterOperationType.inside,
      KpiProductFilterOperationType.notEq,
      KpiProductFilterOperationType.unknown,
    ]);
    // Writing uses each enumeration's own text, not the received one: "ARRAY_KEY" becomes
    // "array_key" and the 3 becomes "unknown". The compared values themselves pass through
    // unchanged.
    expect(filter.toJson()).toEqual({
      table: 'products',
      field: 'attributes',
      filter_type: 'array_key',
      group_op: 'unknown',
      values: [
        { op: 'in', value: ['a'] },
        { op: 'not_eq', value: null },
        { op: 'unknown', value: 1.5 },
      ],
      attribute_key: 'size',
    });
    // The text form uses the member name `arrayKey`, not the JSON text "array_key".
    expect(String(KpiProductFilterType.arrayKey)).toBe('KpiProductFilterType.arrayKey');
  });

  // Only letter case is forgiven: "array key" with a space in place of the underscore reads as
  // unknown.
  it.each([
    ['bool', KpiProductFilterType.bool],
    ['Datetime', KpiProductFilterType.datetime],
    ['array key', KpiProductFilterType.unknown],
    [null, KpiProductFilterType.unknown],
  ])('reads the filter type %j', (text, type) => {
    const filter = KpiProductFilterModel.fromJson({
      table: 't',
      field: 'f',
      values: [],
      filter_type: text,
    });
    expect(filter.filterType).toBe(type);
  });

  it('compares by identity', () => {
    const value = new KpiProductFilterValueModel({
      op: KpiProductFilterOperationType.eq,
      value: 1,
    });
    // The same operation and value in a second object do not make it equal, which is why the
    // settings tests above share one filter instance or leave the filters out.
    expect(
      value.equals(
        new KpiProductFilterValueModel({ op: KpiProductFilterOperationType.eq, value: 1 }),
      ),
    ).toBe(false);
    expect(value.equals(value)).toBe(true);
  });
});
