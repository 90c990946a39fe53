import { BarcodeEntryMode } from '../../domain/barcode-entry-mode';

export const BarcodeEntryModeBuilder = {
  /** "scanner" in any letter case gives `scanner`; every other text, "input" included, `input`. */
  fromString(text: string): BarcodeEntryMode {
    return BarcodeEntryMode.fromCode(text);
  },
} as const;
