import type { Color } from '../../util/color';
import { ValueRecord } from '../../util/value-record';

export interface CbStyleFields {
  readonly backgroundColor: Color | null;
  readonly textColor: Color | null;
}

/** The colours of a content block in one theme; each an opaque colour, or none. */
export class CbStyle extends ValueRecord<CbStyleFields>() {}
