import { describe, expect, it } from 'vitest';
import { contentDispositionFileName } from './content-disposition';

describe('contentDispositionFileName', () => {
  it.each([
    ['attachment; filename=masterdata.db', 'masterdata.db'],
    ['attachment; filename="md; 2025.tar.gz"', 'md; 2025.tar.gz'],
    ['attachment; filename="say \\"hi\\".gz"', 'say "hi".gz'],
    ['ATTACHMENT; FileName = "spaced.db" ', 'spaced.db'],
    ["attachment; filename*=UTF-8''%E2%82%AC%20rates.zip; filename=rates.zip", '€ rates.zip'],
    ["attachment; filename*=iso-8859-1'en'%E4.db", 'ä.db'],
    ["attachment; filename*=UTF-8''%E2%82; filename=plain.db", 'plain.db'],
    ["attachment; filename*=koi8-r''x.db; filename=plain.db", 'plain.db'],
    ['attachment; filename=first.db; filename=second.db', 'first.db'],
    ['inline', undefined],
    ['', undefined],
  ])('reads %j as %j', (header, name) => {
    expect(contentDispositionFileName(header)).toBe(name);
  });
});
