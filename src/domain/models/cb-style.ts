import type { Color } from '../../util/color';
import { Equatable } from '../../util/equatable';

export interface CbStyleFields {
  readonly backgroundColor: Color | null;
  readonly textColor: Color | null;
}

/** The colours of a content block in one theme; each an opaque colour, or none. */
export class CbStyle extends Equatable implements CbStyleFields {
  readonly backgroundColor: Color | null;
  readonly textColor: Color | null;

  constructor(fields: CbStyleFields) {
    super();
    this.backgroundColor = fields.backgroundColor;
    this.textColor = fields.textColor;
  }

  protected override get props(): readonly unknown[] {
    return [this.backgroundColor, this.textColor];
  }
}
