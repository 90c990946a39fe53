/*
 * Tests the symbology table and then the detection that walks it. The first suite picks one
 * symbology and calls its own `accepts`, so the table's order plays no part; it also covers the
 * UPC-E expansion and the length limit of GS1-128. The second suite goes through `getBarcodeType`,
 * where the first accepting entry wins and a change of order changes the answers.
 */
import { describe, expect, it } from 'vitest';
import { CbBarcodeType } from '../domain/models/cb-barcode-type';
import { BARCODE_SYMBOLOGIES, expandUpcE } from './barcode-symbologies';
import { BarcodeValidationService } from './barcode-validation-service';

/**
 * The letter takes two bytes in UTF-8, so half as many characters give `count` bytes. `count` has
 * to be even, because `repeat` drops a fraction: the first size past the QR limit of 2953 is
 * therefore written as 2954.
 */
const bytes = (count: number) => 'я'.repeat(count / 2);

describe('barcode symbologies', () => {
  // A valid and an invalid text for every symbology, judged by that symbology's rules alone.
  it.each<[CbBarcodeType, string, string]>([
    [CbBarcodeType.codeEAN8, '96385074', '96385075'],
    [CbBarcodeType.codeEAN13, '4006381333931', '4006381333932'],
    [CbBarcodeType.code39, 'ABC-123 $/+%.', 'abc'],
    [CbBarcodeType.code93, 'abc\tXYZ', 'Größe'],
    [CbBarcodeType.code128, 'Hello, World!', '10 €'],
    [CbBarcodeType.gs128, '(01)09501101530003(10)AB-123', '0109501101530003'],
    [CbBarcodeType.itf, '123456', '12345'],
    [CbBarcodeType.codeITF16, '1234567890123452', '1234567890123453'],
    [CbBarcodeType.codeITF14, '00012345678905', '00012345678906'],
    [CbBarcodeType.codeEAN5, '52495', '5249'],
    [CbBarcodeType.codeEAN2, '05', '5'],
    [CbBarcodeType.codeISBN, '9783161484100', '97712345673'],
    [CbBarcodeType.codeUPCA, '036000291452', '036000291453'],
    [CbBarcodeType.codeUPCE, '04252614', '04252615'],
    [CbBarcodeType.telepen, 'Box 12 of 40', 'café'],
    [CbBarcodeType.codabar, 'A40156B', 'A40156'],
    [CbBarcodeType.rm4scc, 'SN34RD1A', 'sn34rd1a'],
    [CbBarcodeType.qrCode, 'Привет, мир', bytes(2954)],
    [CbBarcodeType.pdf417, bytes(1108), bytes(1110)],
    [CbBarcodeType.dataMatrix, bytes(1556), bytes(1558)],
    [CbBarcodeType.aztec, bytes(1914), bytes(1916)],
  ])('%s accepts its valid text and refuses the invalid one', (type, valid, invalid) => {
    // Found by type, not by detection, since an earlier entry may take the same text: Code 39 also
    // accepts the UPC-A example.
    const symbology = BARCODE_SYMBOLOGIES.find((s) => s.type === type)!;
    expect(symbology.accepts(valid)).toBe(true);
    expect(symbology.accepts(invalid)).toBe(false);
  });

  it('covers every symbology once, none accepting the empty text', () => {
    // Distinct types are counted, so a type without an entry leaves the set too small.
    expect(new Set(BARCODE_SYMBOLOGIES.map((s) => s.type)).size).toBe(CbBarcodeType.values.length);
    expect(BARCODE_SYMBOLOGIES.filter((s) => s.accepts(''))).toEqual([]);
  });

  // One row for each branch on the last data digit. With 123450 the final 0 moves behind "12",
  // four zeros follow and then "345", giving 01200000345 after the number system 0.
  it.each([
    ['0', '123450', '01200000345'],
    ['0', '123453', '01230000045'],
    ['0', '123414', '01234000001'],
    ['1', '123459', '11234500009'],
  ])('expands UPC-E %s%s to UPC-A %s', (system, data, upcA) => {
    expect(expandUpcE(system[0]!, data)).toBe(upcA);
  });

  it('refuses a GS1-128 text longer than the symbol holds', () => {
    const gs1 = BARCODE_SYMBOLOGIES.find((s) => s.type === CbBarcodeType.gs128)!;
    // Brackets are not counted: the two digits of "10" and 46 letters make exactly 48, and one
    // more letter makes 49.
    expect(gs1.accepts(`(10)${'A'.repeat(46)}`)).toBe(true);
    expect(gs1.accepts(`(10)${'A'.repeat(47)}`)).toBe(false);
  });
});

describe('BarcodeValidationService.getBarcodeType', () => {
  const service = new BarcodeValidationService();

  // The wrong check digit in 96385075 rules out EAN-8, and Code 39 comes before ITF, so it gets
  // the digits. The 3000 bytes exceed the QR limit, the largest of the four byte capacities, so
  // nothing accepts them.
  it.each<[string, string, CbBarcodeType | null]>([
    ['eight digits with an EAN-8 check digit', '96385074', CbBarcodeType.codeEAN8],
    ['thirteen digits with an EAN-13 check digit', '4006381333931', CbBarcodeType.codeEAN13],
    ['an ISBN, which is an EAN-13 first', '9783161484100', CbBarcodeType.codeEAN13],
    ['eight digits with a wrong check digit', '96385075', CbBarcodeType.code39],
    ['a UPC-A text, taken by Code 39 first', '036000291452', CbBarcodeType.code39],
    ['capital letters, digits and a hyphen', 'AB-12-CD', CbBarcodeType.code39],
    ['lower-case letters', 'abc-123', CbBarcodeType.code93],
    ['text beyond ASCII', 'Молоко 1 л', CbBarcodeType.qrCode],
    ['text too long even for a QR code', bytes(3000), null],
    ['the empty text', '', null],
  ])('%s', (_, text, expected) => {
    expect(service.getBarcodeType(text)).toBe(expected);
  });
});
