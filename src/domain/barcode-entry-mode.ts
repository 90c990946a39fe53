import { EnumValue, enumMembers } from '../util/enum-value';

export type BarcodeEntryModeName = 'scanner' | 'input';

/** How a barcode reached the application: by the scanner or typed by hand. */
export class BarcodeEntryMode extends EnumValue<BarcodeEntryModeName> {
  static readonly scanner = new BarcodeEntryMode('scanner', 0);
  static readonly input = new BarcodeEntryMode('input', 1);

  static readonly values: readonly BarcodeEntryMode[] = enumMembers(BarcodeEntryMode);

  private constructor(name: BarcodeEntryModeName, index: number) {
    super(name, index);
  }

  /** The text of stored rows: "scanner" or "input". */
  get code(): string {
    return this.name;
  }

  /** "scanner" in any letter case gives `scanner`; every other text gives `input`. */
  static fromCode(text: string | null | undefined): BarcodeEntryMode {
    return text?.toLowerCase() === 'scanner' ? BarcodeEntryMode.scanner : BarcodeEntryMode.input;
  }
}
