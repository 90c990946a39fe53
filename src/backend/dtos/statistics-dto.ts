import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { hashCombine, hashString } from '../../util/value-equality';
import { ValueRecord } from '../../util/value-record';

export interface StatisticsDtoFields {
  /** "name" */
  readonly name: string;
  /** "value" */
  readonly value: string;
  /** "background_color", as received. */
  readonly backgroundColor: string;
  /** "name_color", as received. */
  readonly nameColor: string;
  /** "value_color", as received. */
  readonly valueColor: string;
  /** "graph_color", as received. */
  readonly graphColor: string;
  /** "sort_order" */
  readonly sortOrder: number;
  /** "target_value" */
  readonly targetValue: number | null;
}

/**
 * One line of the agent's statistics panel. Every field but the target is required. Not a
 * `Dto`: a value of its own with equality over the eight fields and its own text form.
 */
export class StatisticsDto extends ValueRecord<StatisticsDtoFields>() {
  static fromJson(json: unknown): StatisticsDto {
    const r = JsonObjectReader.of(json, 'StatisticsDto');
    return new StatisticsDto({
      name: r.requiredText('name'),
      value: r.requiredText('value'),
      backgroundColor: r.requiredText('background_color'),
      nameColor: r.requiredText('name_color'),
      valueColor: r.requiredText('value_color'),
      graphColor: r.requiredText('graph_color'),
      sortOrder: r.requiredInteger('sort_order'),
      targetValue: r.nullableInteger('target_value'),
    });
  }

  /** The eight keys in order. */
  toJson(): JsonObject {
    return {
      name: this.name,
      value: this.value,
      background_color: this.backgroundColor,
      name_color: this.nameColor,
      value_color: this.valueColor,
      graph_color: this.graphColor,
      sort_order: this.sortOrder,
      target_value: this.targetValue,
    };
  }

  protected override get props(): readonly unknown[] {
    return [
      this.name,
      this.value,
      this.backgroundColor,
      this.nameColor,
      this.valueColor,
      this.graphColor,
      this.sortOrder,
      this.targetValue,
    ];
  }

  override hashCode(): number {
    return hashCombine(hashString('StatisticsDto'), super.hashCode());
  }

  override toString(): string {
    return (
      `StatisticsDto(name: ${this.name}, value: ${this.value}, ` +
      `backgroundColor: ${this.backgroundColor}, nameColor: ${this.nameColor}, ` +
      `valueColor: ${this.valueColor}, graphColor: ${this.graphColor}, ` +
      `sortOrder: ${this.sortOrder}, targetValue: ${this.targetValue})`
    );
  }
}
