import { ValueRecord } from '../../util/value-record';

export interface IrOnlineAnnotationModelFields {
  /** The box is a price tag. */
  readonly isPrice: boolean;
  /** The price is a promotional price. */
  readonly isPromoPrice: boolean;
  /** The product is not recognised. */
  readonly isUnknownSku: boolean;
  /** Edges in frame pixels. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** The recognised product's id. */
  readonly skuGid: number;
}

/** One box that live recognition found in a camera frame. */
export class IrOnlineAnnotationModel extends ValueRecord<IrOnlineAnnotationModelFields>() {}
