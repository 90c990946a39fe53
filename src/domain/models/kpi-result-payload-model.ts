import { JsonReadError } from '../../util/json-read-error';
import { asJsonObject, readReal, readTextOr, type JsonObject } from '../../util/json-read';
import { RealValue } from '../../util/real-value';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface KpiResultPayloadVariants {
  none: KpiResultPayloadNonModel;
  sos: KpiResultPayloadSosModel;
}

/**
 * The amounts behind an SOS result, kept as JSON with the stored result. Every variant keeps the
 * tag it was read with (`type`) and writes it back; the tag takes no part in equality, hashing or
 * the log form.
 */
export abstract class KpiResultPayloadModel extends TaggedUnion<KpiResultPayloadVariants> {
  abstract readonly type: string;

  static none(fields: { readonly type?: string } = {}): KpiResultPayloadNonModel {
    return new KpiResultPayloadNonModel(fields);
  }

  static sos(fields: KpiResultPayloadSosModelFields = {}): KpiResultPayloadSosModel {
    return new KpiResultPayloadSosModel(fields);
  }

  /** Reads the variant that "type" names exactly ("none" or "sos"); any other value fails. */
  static fromJson(json: unknown): KpiResultPayloadModel {
    const map = asJsonObject(json, 'KpiResultPayloadModel');
    const tag = map['type'];
    switch (tag) {
      case 'none':
        return new KpiResultPayloadNonModel({ type: readTextOr(map, 'type', 'none') });
      case 'sos':
        return new KpiResultPayloadSosModel({
          value: readReal(map, 'value'),
          totalValue: readReal(map, 'total_value'),
          type: readTextOr(map, 'type', 'sos'),
        });
      default:
        throw JsonReadError.invalidUnionType('type', tag, 'KpiResultPayloadModel');
    }
  }

  abstract toJson(): JsonObject;
}

/** No payload. */
export class KpiResultPayloadNonModel extends KpiResultPayloadModel {
  readonly variant = 'none';
  readonly type: string;

  constructor(fields: { readonly type?: string } = {}) {
    super();
    this.type = fields.type ?? 'none';
  }

  toJson(): JsonObject {
    return { type: this.type };
  }
}

export interface KpiResultPayloadSosModelFields {
  readonly value?: number;
  readonly totalValue?: number;
  readonly type?: string;
}

/**
 * The own amount (`value`) and the amount of own and competitors' products together
 * (`totalValue`): counts of annotations, or shelf lengths for a linear SOS.
 */
export class KpiResultPayloadSosModel extends KpiResultPayloadModel {
  readonly variant = 'sos';
  readonly value: number;
  readonly totalValue: number;
  readonly type: string;

  constructor(fields: KpiResultPayloadSosModelFields = {}) {
    super();
    this.value = fields.value ?? 0;
    this.totalValue = fields.totalValue ?? 0;
    this.type = fields.type ?? 'sos';
  }

  toJson(): JsonObject {
    return { value: this.value, total_value: this.totalValue, type: this.type };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['value', new RealValue(this.value)],
      ['totalValue', new RealValue(this.totalValue)],
    ];
  }
}
