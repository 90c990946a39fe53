import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { replaceFile } from './node-replace-file';

const root = mkdtempSync(join(tmpdir(), 'node-replace-file-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let folders = 0;

function folderWithFile(content?: string): { folder: string; path: string } {
  const folder = mkdtempSync(join(root, `case-${++folders}-`));
  const path = join(folder, 'settings.json');
  if (content !== undefined) writeFileSync(path, content);
  return { folder, path };
}

describe('replaceFile', () => {
  it('replaces the content, with the mode asked for, and leaves no other file', async () => {
    const { folder, path } = folderWithFile('old');
    await replaceFile(path, 'new', { mode: 0o600 });
    expect(readFileSync(path, 'utf8')).toBe('new');
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readdirSync(folder)).toEqual(['settings.json']);
  });

  it.each<[string, (path: string) => Promise<void>, RegExp]>([
    ['a write that fails', (path) => replaceFile(path, 42 as never), /"data" argument/],
    [
      'an exclusive write over a file that exists',
      (path) => replaceFile(path, 'new', { exclusive: true }),
      /EEXIST/,
    ],
  ])('keeps the old file whole and cleans up after %s', async (_name, write, error) => {
    const { folder, path } = folderWithFile('old');
    await expect(write(path)).rejects.toThrow(error);
    expect(readFileSync(path, 'utf8')).toBe('old');
    expect(readdirSync(folder)).toEqual(['settings.json']);
  });

  it('makes a file that is missing, also exclusively', async () => {
    const { path } = folderWithFile();
    await replaceFile(path, 'first', { exclusive: true });
    expect(readFileSync(path, 'utf8')).toBe('first');
  });
});
