import { afterEach, describe, expect, it } from 'vitest';
import type { ImageSource } from './media-picker';
import { WebMediaPicker } from './web-media-picker';

afterEach(() => document.body.replaceChildren());

/** Starts a pick and hands back the chooser it opened and the pick's outcome. */
async function startPick(source: ImageSource) {
  const written: [string, number[]][] = [];
  const picker = new WebMediaPicker({
    writeBytes: async (path, data) => void written.push([path, [...data]]),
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
