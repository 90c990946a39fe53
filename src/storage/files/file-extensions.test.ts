import { describe, expect, it } from 'vitest';
import { DirectoryJoinExtension, FileExtensions } from './file-extensions';

describe('FileExtensions', () => {
  it.each([
    ['/archives/logs.tar.gz', true, 'logs'],
    ['/archives/models.tar.bz2', true, 'models'],
    ['/archives/models.tar.xz', true, 'models'],
    ['/logs/2025-03-05.log', true, '2025-03-05'],
    ['/photos/abc.perspective_correction.jpg', true, 'abc.perspective_correction'],
    ['/docs/README', true, 'README'],
    ['/logs/2025-03-05.log', false, '2025-03-05.log'],
    ['plain.txt', true, 'plain'],
  ])('getName of %s (without extension: %s) is %s', (path, withoutExtension, name) => {
    expect(FileExtensions.getName(path, withoutExtension)).toBe(name);
  });

  it('getDirectoryPath cuts the last segment', () => {
    expect(FileExtensions.getDirectoryPath('/a/b/c.jpg')).toBe('/a/b');
    expect(FileExtensions.getDirectoryPath('c.jpg')).toBe('');
  });

  it('joinDirectory adds each part in order', () => {
    expect(DirectoryJoinExtension.joinDirectory('/docs', ['photos', 'acme'])).toBe(
      '/docs/photos/acme',
    );
    expect(DirectoryJoinExtension.joinDirectory('/', ['photos'])).toBe('/photos');
  });
});
