import { EnumValue, enumMembers } from '../../util/enum-value';

export type PaddingSizeName = 'small' | 'medium' | 'large';

/** The size of a content block's padding on one side. */
export class PaddingSize extends EnumValue<PaddingSizeName> {
  static readonly small = new PaddingSize('small', 0);
  static readonly medium = new PaddingSize('medium', 1);
  static readonly large = new PaddingSize('large', 2);

  static readonly values: readonly PaddingSize[] = enumMembers(PaddingSize);

  private constructor(name: PaddingSizeName, index: number) {
    super(name, index);
  }
}
