import { IdOfTaskConverter, IdOfTaskGroupConverter } from '../../id/id-converters';
import type { IdOfTask, IdOfTaskGroup } from '../../id/ids';
import type { Color } from '../../util/color';
import { ColorConverterNullable } from '../../util/color-converter-nullable';
import { frozenList } from '../../util/frozen-list';
import { JsonReadError } from '../../util/json-read-error';
import {
  asJsonObject,
  readFlag,
  readList,
  readNullableText,
  readReal,
  readTextOr,
  textElement,
  type JsonObject,
} from '../../util/json-read';
import { RealValue } from '../../util/real-value';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { KpiProductFilterModel } from './kpi-product-filter-model';
import type { KpiType } from './kpi-type';

interface KpiSettingsVariants {
  unknown: KpiSettingsUnknownModel;
  osa: KpiSettingsOsaModel;
  sos: KpiSettingsSosModel;
}

/**
 * The kind-specific settings of a KPI; the variant decides the KPI's kind. Every variant keeps the
 * tag it was read with (`runtimeType`) and writes it back; the tag takes no part in equality,
 * hashing or the log form.
 */
export abstract class KpiSettingsModel extends TaggedUnion<KpiSettingsVariants> {
  abstract readonly runtimeType: string;

  static unknown(fields: KpiSettingsUnknownModelFields = {}): KpiSettingsUnknownModel {
    return new KpiSettingsUnknownModel(fields);
  }

  static osa(fields: KpiSettingsOsaModelFields = {}): KpiSettingsOsaModel {
    return new KpiSettingsOsaModel(fields);
  }

  static sos(fields: KpiSettingsSosModelFields = {}): KpiSettingsSosModel {
    return new KpiSettingsSosModel(fields);
  }

  /**
   * The settings received or stored with a KPI of the given kind: the kind decides the variant,
   * whatever "runtimeType" the object holds. The caller's object is not changed.
   */
  static fromJson(json: unknown, type: KpiType): KpiSettingsModel {
    const copy = { ...asJsonObject(json, 'KpiSettingsModel'), runtimeType: type.name };
    return KpiSettingsModel.fromUnionJson(copy);
  }

  /** Reads the variant that "runtimeType" names exactly; any other value fails. */
  static fromUnionJson(json: unknown): KpiSettingsModel {
    const map = asJsonObject(json, 'KpiSettingsModel');
    const tag = map['runtimeType'];
    switch (tag) {
      case 'unknown':
        return KpiSettingsUnknownModel.fromJson(map);
      case 'osa':
        return KpiSettingsOsaModel.fromJson(map);
      case 'sos':
        return KpiSettingsSosModel.fromJson(map);
      default:
        throw JsonReadError.invalidUnionType('runtimeType', tag, 'KpiSettingsModel');
    }
  }

  abstract toJson(): JsonObject;
}

export interface KpiSettingsUnknownModelFields {
  readonly runtimeType?: string;
}

/** Settings of a KPI of a kind this application does not compute. */
export class KpiSettingsUnknownModel extends KpiSettingsModel {
  readonly variant = 'unknown';
  readonly runtimeType: string;

  constructor(fields: KpiSettingsUnknownModelFields = {}) {
    super();
    this.runtimeType = fields.runtimeType ?? 'unknown';
  }

  static override fromJson(json: unknown): KpiSettingsUnknownModel {
    const map = asJsonObject(json, 'KpiSettingsUnknownModel');
    return new KpiSettingsUnknownModel({ runtimeType: readTextOr(map, 'runtimeType', 'unknown') });
  }

  toJson(): JsonObject {
    return { runtimeType: this.runtimeType };
  }
}

/** The fields of `KpiSettingsComputedModel`. */
interface KpiSettingsComputedModelFields {
  readonly showResultsInScene?: boolean;
  readonly showResultsInVisit?: boolean;
  readonly showResultsInApp?: boolean;
  readonly inStore?: boolean;
  readonly valAcceptedColor?: Color | null;
  readonly valRejectedColor?: Color | null;
  readonly target?: number;
  readonly taskUuids?: readonly IdOfTask[];
  readonly taskGroupUuids?: readonly IdOfTaskGroup[];
  readonly runtimeType?: string;
}

/**
 * The fields the osa and sos settings share, with the same defaults and JSON keys. Each variant
 * reads, writes and prints them in its own order among its other fields.
 */
abstract class KpiSettingsComputedModel extends KpiSettingsModel {
  /** Results are shown in a scene's KPI view. */
  readonly showResultsInScene: boolean;
  /** Results are shown in the visit's KPI view. */
  readonly showResultsInVisit: boolean;
  /** The KPI has results in the application at all. */
  readonly showResultsInApp: boolean;
  /** The KPI covers the scenes of every task of the visit. */
  readonly inStore: boolean;
  /** Colour of a result that reaches the target; none: the theme's colour. */
  readonly valAcceptedColor: Color | null;
  /** Colour of a result that misses the target; none: the theme's colour. */
  readonly valRejectedColor: Color | null;
  readonly target: number;
  readonly taskUuids: readonly IdOfTask[];
  readonly taskGroupUuids: readonly IdOfTaskGroup[];
  readonly runtimeType: string;

  /** `tag` is the "runtimeType" of a value built without one. */
  protected constructor(fields: KpiSettingsComputedModelFields, tag: string) {
    super();
    this.showResultsInScene = fields.showResultsInScene ?? false;
    this.showResultsInVisit = fields.showResultsInVisit ?? false;
    this.showResultsInApp = fields.showResultsInApp ?? false;
    this.inStore = fields.inStore ?? false;
    this.valAcceptedColor = fields.valAcceptedColor ?? null;
    this.valRejectedColor = fields.valRejectedColor ?? null;
    this.target = fields.target ?? 0;
    this.taskUuids = frozenList(fields.taskUuids ?? []);
    this.taskGroupUuids = frozenList(fields.taskGroupUuids ?? []);
    this.runtimeType = fields.runtimeType ?? tag;
  }
}

export interface KpiSettingsOsaModelFields extends KpiSettingsComputedModelFields {
  readonly mustHaveList?: string | null;
  readonly firstRow?: boolean;
  readonly useAlternatives?: boolean;
  readonly disableOos?: boolean;
  readonly matrixAbsenceWarning?: boolean;
  readonly oosReasonTypeCids?: readonly string[];
  readonly calculatePerScene?: boolean;
  readonly calculateTotal?: boolean;
}

/** Settings of an on-shelf availability KPI. */
export class KpiSettingsOsaModel extends KpiSettingsComputedModel {
  readonly variant = 'osa';
  /** Display name of the planogram list whose rows are checked; none or empty: no list. */
  readonly mustHaveList: string | null;
  /** Only first-row (front) annotations count when rows are matched. */
  readonly firstRow: boolean;
  /** A row also counts as present when one of its alternative SKUs is found. */
  readonly useAlternatives: boolean;
  /** No out-of-stock reasons are asked. */
  readonly disableOos: boolean;
  /** A result without planogram rows stays visible and warns that the list is missing. */
  readonly matrixAbsenceWarning: boolean;
  /** Carried and written back; nothing on the device reads them. */
  readonly oosReasonTypeCids: readonly string[];
  /** One result per covered scene. */
  readonly calculatePerScene: boolean;
  /** With `calculatePerScene`: one more result over all covered scenes, for the visit. */
  readonly calculateTotal: boolean;

  constructor(fields: KpiSettingsOsaModelFields = {}) {
    super(fields, 'osa');
    this.mustHaveList = fields.mustHaveList ?? null;
    this.firstRow = fields.firstRow ?? false;
    this.useAlternatives = fields.useAlternatives ?? false;
    this.disableOos = fields.disableOos ?? false;
    this.matrixAbsenceWarning = fields.matrixAbsenceWarning ?? false;
    this.oosReasonTypeCids = frozenList(fields.oosReasonTypeCids ?? []);
    this.calculatePerScene = fields.calculatePerScene ?? false;
    this.calculateTotal = fields.calculateTotal ?? false;
  }

  static override fromJson(json: unknown): KpiSettingsOsaModel {
    const map = asJsonObject(json, 'KpiSettingsOsaModel');
    return new KpiSettingsOsaModel({
      showResultsInScene: readFlag(map, 'show_results_in_scene'),
      showResultsInVisit: readFlag(map, 'show_results_in_visit'),
      showResultsInApp: readFlag(map, 'show_results_in_app'),
      valAcceptedColor: ColorConverterNullable.fromJson(map['val_accepted_color']),
      valRejectedColor: ColorConverterNullable.fromJson(map['val_rejected_color']),
      mustHaveList: readNullableText(map, 'must_have_list'),
      target: readReal(map, 'target'),
      firstRow: readFlag(map, 'first_row'),
      useAlternatives: readFlag(map, 'use_alternatives'),
      inStore: readFlag(map, 'in_store'),
      disableOos: readFlag(map, 'disable_oos'),
      matrixAbsenceWarning: readFlag(map, 'matrix_absence_warning'),
      taskUuids: readList(map, 'task_uuids', IdOfTaskConverter.fromJson),
      oosReasonTypeCids: readList(map, 'oos_reason_type_cids', textElement('oos_reason_type_cids')),
      taskGroupUuids: readList(map, 'task_group_uuids', IdOfTaskGroupConverter.fromJson),
      calculatePerScene: readFlag(map, 'calculate_per_scene'),
      calculateTotal: readFlag(map, 'calculate_total'),
      runtimeType: readTextOr(map, 'runtimeType', 'osa'),
    });
  }

  toJson(): JsonObject {
    return {
      show_results_in_scene: this.showResultsInScene,
      show_results_in_visit: this.showResultsInVisit,
      show_results_in_app: this.showResultsInApp,
      val_accepted_color: ColorConverterNullable.toJson(this.valAcceptedColor),
      val_rejected_color: ColorConverterNullable.toJson(this.valRejectedColor),
      must_have_list: this.mustHaveList,
      target: this.target,
      first_row: this.firstRow,
      use_alternatives: this.useAlternatives,
      in_store: this.inStore,
      disable_oos: this.disableOos,
      matrix_absence_warning: this.matrixAbsenceWarning,
      task_uuids: this.taskUuids.map(IdOfTaskConverter.toJson),
      oos_reason_type_cids: [...this.oosReasonTypeCids],
      task_group_uuids: this.taskGroupUuids.map(IdOfTaskGroupConverter.toJson),
      calculate_per_scene: this.calculatePerScene,
      calculate_total: this.calculateTotal,
      runtimeType: this.runtimeType,
    };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['showResultsInScene', this.showResultsInScene],
      ['showResultsInVisit', this.showResultsInVisit],
      ['showResultsInApp', this.showResultsInApp],
      ['valAcceptedColor', this.valAcceptedColor],
      ['valRejectedColor', this.valRejectedColor],
      ['mustHaveList', this.mustHaveList],
      ['target', new RealValue(this.target)],
      ['firstRow', this.firstRow],
      ['useAlternatives', this.useAlternatives],
      ['inStore', this.inStore],
      ['disableOos', this.disableOos],
      ['matrixAbsenceWarning', this.matrixAbsenceWarning],
      ['taskUuids', this.taskUuids],
      ['oosReasonTypeCids', this.oosReasonTypeCids],
      ['taskGroupUuids', this.taskGroupUuids],
      ['calculatePerScene', this.calculatePerScene],
      ['calculateTotal', this.calculateTotal],
    ];
  }
}

export interface KpiSettingsSosModelFields extends KpiSettingsComputedModelFields {
  readonly facings?: boolean;
  readonly linear?: boolean;
  readonly annotations?: boolean;
  readonly excludeBottomShelf?: boolean;
  readonly productFilter?: readonly KpiProductFilterModel[];
  readonly competitorProductFilter?: readonly KpiProductFilterModel[];
}

/** Settings of a share-of-shelf KPI. */
export class KpiSettingsSosModel extends KpiSettingsComputedModel {
  readonly variant = 'sos';
  /** In the counted share, only first-row (front) annotations count. */
  readonly facings: boolean;
  /** The share is measured as shelf length instead of counted. */
  readonly linear: boolean;
  /** Carried and written back; nothing on the device reads it. */
  readonly annotations: boolean;
  /** In the counted share, annotations on the bottom shelf do not count. */
  readonly excludeBottomShelf: boolean;
  /** Filters that select the own products. */
  readonly productFilter: readonly KpiProductFilterModel[];
  /** Filters that select the competitors' products. */
  readonly competitorProductFilter: readonly KpiProductFilterModel[];

  constructor(fields: KpiSettingsSosModelFields = {}) {
    super(fields, 'sos');
    this.facings = fields.facings ?? false;
    this.linear = fields.linear ?? false;
    this.annotations = fields.annotations ?? false;
    this.excludeBottomShelf = fields.excludeBottomShelf ?? false;
    this.productFilter = frozenList(fields.productFilter ?? []);
    this.competitorProductFilter = frozenList(fields.competitorProductFilter ?? []);
  }

  static override fromJson(json: unknown): KpiSettingsSosModel {
    const map = asJsonObject(json, 'KpiSettingsSosModel');
    return new KpiSettingsSosModel({
      showResultsInScene: readFlag(map, 'show_results_in_scene'),
      showResultsInVisit: readFlag(map, 'show_results_in_visit'),
      showResultsInApp: readFlag(map, 'show_results_in_app'),
      inStore: readFlag(map, 'in_store'),
      valAcceptedColor: ColorConverterNullable.fromJson(map['val_accepted_color']),
      valRejectedColor: ColorConverterNullable.fromJson(map['val_rejected_color']),
      target: readReal(map, 'target'),
      facings: readFlag(map, 'facings'),
      linear: readFlag(map, 'linear'),
      annotations: readFlag(map, 'annotations'),
      excludeBottomShelf: readFlag(map, 'exclude_bottom_shelf'),
      taskUuids: readList(map, 'task_uuids', IdOfTaskConverter.fromJson),
      productFilter: readList(map, 'product_filter', KpiProductFilterModel.fromJson),
      competitorProductFilter: readList(
        map,
        'competitor_product_filter',
        KpiProductFilterModel.fromJson,
      ),
      taskGroupUuids: readList(map, 'task_group_uuids', IdOfTaskGroupConverter.fromJson),
      runtimeType: readTextOr(map, 'runtimeType', 'sos'),
    });
  }

  toJson(): JsonObject {
    return {
      show_results_in_scene: this.showResultsInScene,
      show_results_in_visit: this.showResultsInVisit,
      show_results_in_app: this.showResultsInApp,
      in_store: this.inStore,
      val_accepted_color: ColorConverterNullable.toJson(this.valAcceptedColor),
      val_rejected_color: ColorConverterNullable.toJson(this.valRejectedColor),
      target: this.target,
      facings: this.facings,
      linear: this.linear,
      annotations: this.annotations,
      exclude_bottom_shelf: this.excludeBottomShelf,
      task_uuids: this.taskUuids.map(IdOfTaskConverter.toJson),
      product_filter: this.productFilter.map((filter) => filter.toJson()),
      competitor_product_filter: this.competitorProductFilter.map((filter) => filter.toJson()),
      task_group_uuids: this.taskGroupUuids.map(IdOfTaskGroupConverter.toJson),
      runtimeType: this.runtimeType,
    };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['showResultsInScene', this.showResultsInScene],
      ['showResultsInVisit', this.showResultsInVisit],
      ['showResultsInApp', this.showResultsInApp],
      ['inStore', this.inStore],
      ['valAcceptedColor', this.valAcceptedColor],
      ['valRejectedColor', this.valRejectedColor],
      ['target', new RealValue(this.target)],
      ['facings', this.facings],
      ['linear', this.linear],
      ['annotations', this.annotations],
      ['excludeBottomShelf', this.excludeBottomShelf],
      ['taskUuids', this.taskUuids],
      ['productFilter', this.productFilter],
      ['competitorProductFilter', this.competitorProductFilter],
      ['taskGroupUuids', this.taskGroupUuids],
    ];
  }
}
