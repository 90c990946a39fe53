import { EnumValue } from '../../../util/enum-value';

export type IrOperationTypeName = 'recognitionInit' | 'stitchingInit' | 'image';

/** The operations of the recognition worker, in the order its dispatch knows them. */
export class IrOperationType extends EnumValue<IrOperationTypeName> {
  static readonly recognitionInit = new IrOperationType('recognitionInit', 0);
  static readonly stitchingInit = new IrOperationType('stitchingInit', 1);
  static readonly image = new IrOperationType('image', 2);

  private constructor(name: IrOperationTypeName, index: number) {
    super(name, index);
  }

  // The log lines print the protocol's own name of the type.
  override toString(): string {
    return `_OperationType.${this.name}`;
  }
}

/** A message's payload: values by lower-case snake-case keys, in the order they were put. */
export type IrPayload = Readonly<Record<string, unknown>>;

/** The envelope of every message between the service and its worker but the first. */
export class IrContainer {
  constructor(
    readonly operation: IrOperationType,
    readonly payload: IrPayload,
  ) {}
}
