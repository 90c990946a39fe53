import { afterEach, describe, expect, it } from 'vitest';
import type { ImageSource } from './media-picker';
import { WebMediaPicker } from './web-media-picker';

afterEach(() => document.body.replaceChildren());

/** Starts a pick and hands back the chooser it opened and the pick's outcome. */
async function startPick(source: ImageSource) {
  const written: [string, number[]][] = [];
  const picker = new WebMediaPicker({
    writeBytes: async (path, data) => void written.push([path, [...data]]),
    mkdir: async () => {},
    delete: async () => {},
  });
  const picked = picker.pickImage(source, '/photos/i/p-1.jpg');
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  return { input, picked, written };
}

describe('WebMediaPicker', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('opens an image chooser for the %s (capture %s)', async (source, capture) => {
    const { input } = await startPick(source);
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
  });

  it('writes the chosen file as it is to the given path, and removes the chooser', async () => {
    const { input, picked, written } = await startPick('gallery');
    Object.defineProperty(input, 'files', {
      value: [new File([new Uint8Array([0xff, 0xd8, 7])], 'shelf.jpg', { type: 'image/jpeg' })],
    });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(true);
    expect(written).toEqual([['/photos/i/p-1.jpg', [0xff, 0xd8, 7]]]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('writes nothing when the chooser is cancelled', async () => {
    const { input, picked, written } = await startPick('camera');
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBe(false);
    expect(written).toEqual([]);
  });
});

/** Chooses `file` in the chooser the pick opened. */
function choose(file: File | null) {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  if (file === null) {
    input.dispatchEvent(new Event('cancel'));
    return input;
  }
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  return input;
}

describe('WebMediaPicker picks into a folder', () => {
  const files = () => {
    const written = new Map<string, number[]>();
    const deleted: string[] = [];
    return {
      written,
      deleted,
      fileSystem: {
        writeBytes: async (path: string, data: Uint8Array) => void written.set(path, [...data]),
        mkdir: async () => {},
        delete: async (path: string) => {
          deleted.push(path);
          written.delete(path);
        },
      },
    };
  };

  it('recompresses a picked image as a JPEG no wider than asked, under a plain name', async () => {
    const fs = files();
    const asked: unknown[] = [];
    const picker = new WebMediaPicker(fs.fileSystem, {
      recompress: async (file, options) => {
        asked.push([file, options]);
        return new Uint8Array([0xff, 0xd8, 1]);
      },
    });
    const picked = picker.pickRecompressedImage({ quality: 70, maxWidth: 1440 }, '/tmp/picked');
    const input = choose(new File([new Uint8Array([0x89, 0x50])], 'my/shelf.png'));
    expect(input.accept).toBe('image/*');

    expect(await picked).toEqual({
      name: 'my_shelf.jpg',
      path: '/tmp/picked/my_shelf.jpg',
      size: 3,
    });
    expect(asked).toEqual([
      [
        '/tmp/picked/my_shelf.png',
        expect.objectContaining({ format: 'jpeg', quality: 70, minWidth: 1440, minHeight: 0 }),
      ],
    ]);
    expect([...fs.written]).toEqual([['/tmp/picked/my_shelf.jpg', [0xff, 0xd8, 1]]]);
  });

  it('offers only the extensions asked for, and refuses a file of another one', async () => {
    const fs = files();
    const picker = new WebMediaPicker(fs.fileSystem);
    const extensions = ['jpg', 'pdf'];

    const first = picker.pickFile(extensions, '/tmp/f');
    expect(choose(new File(['%PDF'], 'List.PDF')).accept).toBe('.jpg,.pdf');
    expect(await first).toEqual({ name: 'List.PDF', path: '/tmp/f/List.PDF', size: 4 });

    const second = picker.pickFile(extensions, '/tmp/f');
    choose(new File(['MZ'], 'tool.exe'));
    expect(await second).toBeNull();

    const third = picker.pickVideo('/tmp/f');
    choose(null);
    expect(await third).toBeNull();
    expect([...fs.written.keys()]).toEqual(['/tmp/f/List.PDF']);
  });
});
