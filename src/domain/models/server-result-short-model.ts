import { Equatable } from '../../util/equatable';

/** One short server result line of a visit received with the visit history. */
export class ServerResultShortModel extends Equatable {
  readonly color: string;
  readonly label: string;
  readonly value: string;

  constructor(fields: { readonly color: string; readonly label: string; readonly value: string }) {
    super();
    this.color = fields.color;
    this.label = fields.label;
    this.value = fields.value;
  }

  protected override get props(): readonly unknown[] {
    return [this.color, this.label, this.value];
  }
}
