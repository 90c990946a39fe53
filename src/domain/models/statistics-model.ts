import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

export interface StatisticsModelFields {
  /** The line's key. */
  readonly name: string;
  readonly value: string;
  /** Colours as the server sends them. */
  readonly backgroundColor: string;
  readonly nameColor: string;
  readonly valueColor: string;
  readonly graphColor: string;
  readonly sortOrder: number;
  /** For received lines, the time they were received. */
  readonly updatedTime: DateTime;
  readonly targetValue: number | null;
}

/** One line of the agent's statistics on the profile screen. */
export class StatisticsModel extends Equatable implements StatisticsModelFields {
  readonly name: string;
  readonly value: string;
  readonly backgroundColor: string;
  readonly nameColor: string;
  readonly valueColor: string;
  readonly graphColor: string;
  readonly sortOrder: number;
  readonly updatedTime: DateTime;
  readonly targetValue: number | null;

  constructor(fields: StatisticsModelFields) {
    super();
    this.name = fields.name;
    this.value = fields.value;
    this.backgroundColor = fields.backgroundColor;
    this.nameColor = fields.nameColor;
    this.valueColor = fields.valueColor;
    this.graphColor = fields.graphColor;
    this.sortOrder = fields.sortOrder;
    this.updatedTime = fields.updatedTime;
    this.targetValue = fields.targetValue;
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
      this.updatedTime,
      this.targetValue,
    ];
  }
}
