import { CbBarcodeType } from '../domain/models/cb-barcode-type';

/** One symbology's rules for the data it can carry. */
export interface BarcodeSymbology {
  readonly type: CbBarcodeType;
  /** The symbology's usual name, for messages. */
  readonly name: string;
  /** True when the text is data this symbology can encode, with a right check digit where one is carried. */
  accepts(text: string): boolean;
}

/**
 * The GS1 modulo-10 check (EAN, UPC-A, ITF-14, ITF-16, ISBN-13): the last digit is the check
 * digit; the others are weighted 3 and 1 alternately from the right.
 */
export function hasGs1CheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += (digits.charCodeAt(i) - 48) * weight;
  }
  return (10 - (sum % 10)) % 10 === digits.charCodeAt(digits.length - 1) - 48;
}

/** The UPC-A digits (without check digit) that a UPC-E code's six data digits stand for. */
export function expandUpcE(numberSystem: string, data: string): string {
  const [d1, d2, d3, d4, d5, d6] = [...data] as [string, string, string, string, string, string];
  switch (d6) {
    case '0':
    case '1':
    case '2':
      return `${numberSystem}${d1}${d2}${d6}0000${d3}${d4}${d5}`;
    case '3':
      return `${numberSystem}${d1}${d2}${d3}00000${d4}${d5}`;
    case '4':
      return `${numberSystem}${d1}${d2}${d3}${d4}00000${d5}`;
    default:
      return `${numberSystem}${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  }
}

function digitsWithCheck(length: number): (text: string) => boolean {
  const pattern = new RegExp(`^\\d{${length}}$`);
  return (text) => pattern.test(text) && hasGs1CheckDigit(text);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Byte-mode capacity of a two-dimensional symbology, at its largest size. */
function upToBytes(capacity: number): (text: string) => boolean {
  return (text) => text.length > 0 && utf8Length(text) <= capacity;
}

/** Every character is ASCII, control characters included. */
function isFullAscii(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** The GS1 element strings as people write them: "(01)09501101530003(10)AB-123". */
const GS1_ELEMENT_STRINGS = /^(?:\(\d{2,4}\)[!"%&'*+,\-./0-9:;<=>?A-Z_a-z]{1,90})+$/;
const GS1_128_MAX_CHARACTERS = 48;

function isGs1128(text: string): boolean {
  if (!GS1_ELEMENT_STRINGS.test(text)) return false;
  return text.replace(/[()]/g, '').length <= GS1_128_MAX_CHARACTERS;
}

function isUpcE(text: string): boolean {
  if (!/^[01]\d{7}$/.test(text)) return false;
  return hasGs1CheckDigit(expandUpcE(text[0]!, text.slice(1, 7)) + text[7]!);
}

/** The symbologies in the order detection tries them; the first that accepts a text wins. */
export const BARCODE_SYMBOLOGIES: readonly BarcodeSymbology[] = Object.freeze([
  { type: CbBarcodeType.codeEAN8, name: 'EAN-8', accepts: digitsWithCheck(8) },
  { type: CbBarcodeType.codeEAN13, name: 'EAN-13', accepts: digitsWithCheck(13) },
  {
    type: CbBarcodeType.code39,
    name: 'Code 39',
    accepts: (text: string) => /^[0-9A-Z\-. $/+%]+$/.test(text),
  },
  // Full ASCII through its shift characters.
  { type: CbBarcodeType.code93, name: 'Code 93', accepts: isFullAscii },
  // Code sets A, B and C together cover ASCII.
  {
    type: CbBarcodeType.code128,
    name: 'Code 128',
    accepts: isFullAscii,
  },
  { type: CbBarcodeType.gs128, name: 'GS1-128', accepts: isGs1128 },
  { type: CbBarcodeType.itf, name: 'ITF', accepts: (text: string) => /^(?:\d\d)+$/.test(text) },
  { type: CbBarcodeType.codeITF16, name: 'ITF-16', accepts: digitsWithCheck(16) },
  { type: CbBarcodeType.codeITF14, name: 'ITF-14', accepts: digitsWithCheck(14) },
  // The add-ons' checksums are carried in their bar patterns, not in the data.
  { type: CbBarcodeType.codeEAN5, name: 'EAN-5', accepts: (text: string) => /^\d{5}$/.test(text) },
  { type: CbBarcodeType.codeEAN2, name: 'EAN-2', accepts: (text: string) => /^\d{2}$/.test(text) },
  {
    type: CbBarcodeType.codeISBN,
    name: 'ISBN',
    accepts: (text: string) => /^97[89]\d{10}$/.test(text) && hasGs1CheckDigit(text),
  },
  { type: CbBarcodeType.codeUPCA, name: 'UPC-A', accepts: digitsWithCheck(12) },
  { type: CbBarcodeType.codeUPCE, name: 'UPC-E', accepts: isUpcE },
  {
    type: CbBarcodeType.telepen,
    name: 'Telepen',
    accepts: isFullAscii,
  },
  {
    type: CbBarcodeType.codabar,
    name: 'Codabar',
    accepts: (text: string) => /^(?:[A-D][0-9\-$:/.+]+[A-D]|[0-9\-$:/.+]+)$/.test(text),
  },
  // Its check character is computed, not carried.
  {
    type: CbBarcodeType.rm4scc,
    name: 'RM4SCC',
    accepts: (text: string) => /^[0-9A-Z]+$/.test(text),
  },
  { type: CbBarcodeType.qrCode, name: 'QR code', accepts: upToBytes(2953) },
  { type: CbBarcodeType.pdf417, name: 'PDF417', accepts: upToBytes(1108) },
  { type: CbBarcodeType.dataMatrix, name: 'Data Matrix', accepts: upToBytes(1556) },
  { type: CbBarcodeType.aztec, name: 'Aztec', accepts: upToBytes(1914) },
]);
