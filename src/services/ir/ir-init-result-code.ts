import { EnumValue, enumMembers } from '../../util/enum-value';

export type IrInitResultCodeName =
  | 'success'
  | 'objectDetection'
  | 'classificationError'
  | 'skuSizeClassification'
  | 'priceTagRecognition'
  | 'fraudClassification'
  | 'complexError'
  | 'unknown';

/** The outcome of the library's network initialisation, by the stage that failed. */
export class IrInitResultCode extends EnumValue<IrInitResultCodeName> {
  static readonly success = new IrInitResultCode('success', 0);
  static readonly objectDetection = new IrInitResultCode('objectDetection', 1);
  static readonly classificationError = new IrInitResultCode('classificationError', 2);
  static readonly skuSizeClassification = new IrInitResultCode('skuSizeClassification', 3);
  static readonly priceTagRecognition = new IrInitResultCode('priceTagRecognition', 4);
  static readonly fraudClassification = new IrInitResultCode('fraudClassification', 5);
  static readonly complexError = new IrInitResultCode('complexError', 6);
  static readonly unknown = new IrInitResultCode('unknown', 7);

  static readonly values: readonly IrInitResultCode[] = enumMembers(IrInitResultCode);

  private constructor(name: IrInitResultCodeName, index: number) {
    super(name, index);
  }

  /** The code of the library's 8-bit result; a value the library does not name is `unknown`. */
  static fromNative(result: number): IrInitResultCode {
    switch (result) {
      case 0:
        return IrInitResultCode.success;
      case 1:
        return IrInitResultCode.objectDetection;
      case 2:
        return IrInitResultCode.classificationError;
      case 3:
        return IrInitResultCode.skuSizeClassification;
      case 4:
        return IrInitResultCode.priceTagRecognition;
      case 5:
        return IrInitResultCode.fraudClassification;
      case 100:
        return IrInitResultCode.complexError;
      default:
        return IrInitResultCode.unknown;
    }
  }
}
