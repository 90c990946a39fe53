/**
 * What the scale check needs of one product: its group (a value other than 0 marks a product
 * group) and its physical width and height in millimetres. A plain value without equality.
 */
export class ShortProductForScaleModel {
  readonly groupGid: number | null;
  readonly sizeX: number | null;
  readonly sizeY: number | null;

  constructor(fields: {
    readonly groupGid: number | null;
    readonly sizeX: number | null;
    readonly sizeY: number | null;
  }) {
    this.groupGid = fields.groupGid ?? null;
    this.sizeX = fields.sizeX ?? null;
    this.sizeY = fields.sizeY ?? null;
  }
}
