import { describe, expect, it } from 'vitest';
import { IdOfImage, IdOfOosImage } from '../../id/ids';
import { ImageReferenceModel } from './image-reference-model';

describe('ImageReferenceModel', () => {
  const url = ImageReferenceModel.url('https://cdn.example/a.jpg');
  const file = ImageReferenceModel.file('/photos/1/a.jpg');
  const uuid = ImageReferenceModel.uuid(IdOfOosImage.decode('a'));

  it('prints each variant with its field', () => {
    expect(String(url)).toBe('ImageReferenceModel.url(url: https://cdn.example/a.jpg)');
    expect(String(file)).toBe('ImageReferenceModel.file(path: /photos/1/a.jpg)');
    expect(String(uuid)).toBe('ImageReferenceModel.uuid(uuid: a)');
  });

  it('is equal only within one variant and with equal fields', () => {
    expect(url.equals(ImageReferenceModel.url('https://cdn.example/a.jpg'))).toBe(true);
    expect(url.hashCode()).toBe(ImageReferenceModel.url('https://cdn.example/a.jpg').hashCode());
    expect(ImageReferenceModel.url('x').equals(ImageReferenceModel.file('x'))).toBe(false);
    expect(ImageReferenceModel.url('x').hashCode()).not.toBe(
      ImageReferenceModel.file('x').hashCode(),
    );
    expect(uuid.equals(ImageReferenceModel.uuid(IdOfOosImage.decode('a')))).toBe(true);
    // Identifiers of different kinds never match, even with the same text.
    expect(uuid.equals(ImageReferenceModel.uuid(IdOfImage.decode('a')))).toBe(false);
  });

  it('maps each variant to its own handler', () => {
    const describe = (reference: ImageReferenceModel) =>
      reference.map({
        url: (v) => `network ${v.url}`,
        file: (v) => `disk ${v.path}`,
        uuid: (v) => `record ${v.uuid.value}`,
      });
    expect([url, file, uuid].map(describe)).toEqual([
      'network https://cdn.example/a.jpg',
      'disk /photos/1/a.jpg',
      'record a',
    ]);
  });
});
