/*
 * Checks the photo rule as a table: each row gives the settings and the type in short form, with
 * the expected answer. The test body expands a row into the two arguments of `isOosPhotoAllowed`,
 * filling in defaults for whatever the row leaves out. A row therefore names only what decides its
 * case.
 */
import { describe, expect, it } from 'vitest';
import { isOosPhotoAllowed } from './oos-photo-rule';

/**
 * Left out, `on` counts as true, the other flags as false, and `text` and `name` as empty. Photos
 * are thus enabled unless a row says otherwise.
 */
interface Row {
  readonly on?: boolean;
  readonly all?: boolean;
  readonly text?: string;
  readonly name?: string | null;
  readonly flagged?: boolean;
  readonly required?: boolean;
}

/** [what the row shows, settings and type, allowed]; `name: null` is no type at all. */
const ROWS: readonly (readonly [string, Row, boolean])[] = [
  ['no type', { name: null, all: true }, false],
  ['a type without a name', { name: '', all: true, flagged: true }, false],
  ['a type that needs a photo', { name: 'Out of stock', required: true }, true],
  [
    'a type that needs a photo, with photos off',
    { on: false, name: 'Empty', required: true },
    true,
  ],
  ['a type that needs a photo but has no name', { name: '', required: true }, false],
  ['photos off, even for every type', { on: false, all: true, name: 'Recognition error' }, false],
  ['every type', { all: true, name: 'Empty shelf' }, true],
  ['a type flagged as a recognition error', { name: 'Empty shelf', flagged: true }, true],
  [
    'the flag wins over a setting naming another type',
    { text: 'X', name: 'Y', flagged: true },
    true,
  ],
  ['the instance names the type, any case', { text: 'Wrong Scan', name: 'wRONG sCAN' }, true],
  ['the instance names another type', { text: 'Wrong scan', name: 'Empty shelf' }, false],
  [
    'the setting replaces the built-in name',
    { text: 'Wrong scan', name: 'Recognition error' },
    false,
  ],
  ['the built-in name, as written', { name: 'Recognition error' }, true],
  ['the built-in name in lower case', { name: 'recognition error' }, true],
  ['the built-in name in upper case', { name: 'RECOGNITION ERROR' }, true],
  ['the built-in Russian name', { name: 'Ошибка распознавания' }, true],
  ['the built-in Russian name in other cases', { name: 'оШИБКА РАСПОЗНАВАНИЯ' }, true],
  ['any other name', { name: 'Empty shelf' }, false],
  ['a name that only contains the built-in one', { name: 'Recognition error 2' }, false],
];

describe('isOosPhotoAllowed', () => {
  // Each tuple is spread over the parameters, and `%s` takes the first element as the test's
  // title.
  it.each(ROWS)('%s', (_, row, allowed) => {
    const config = {
      enableOosPhoto: row.on ?? true,
      enableAllOosReasonPhoto: row.all ?? false,
      recognitionErrorText: row.text ?? '',
    };
    // Null has to be tested before the `??` below, which would turn it into an empty name and so
    // test a nameless type instead of no type.
    const type =
      row.name === null
        ? null
        : {
            name: row.name ?? '',
            recognitionError: row.flagged ?? false,
            requiredPhoto: row.required ?? false,
          };
    expect(isOosPhotoAllowed(config, type)).toBe(allowed);
  });
});
