import { describe, expect, it } from 'vitest';
import type { EncodedPhoto } from './camera-host';
import {
  StandInCameraDriver,
  type FixturePhotoCodec,
  type FixtureSurface,
} from './stand-in-camera-driver';

/** Photographs whose bytes are their names, so that the surface's pictures can be read back. */
const photographs = {
  names: async () => ['shelf-a', 'shelf-b'],
  load: async (name: string) => new TextEncoder().encode(name),
};

const codec: FixturePhotoCodec = {
  capture: async (jpeg): Promise<EncodedPhoto> => ({ jpeg, width: 1200, height: 1600 }),
  frame: async () => {
    throw new Error('no frames here');
  },
};

/** A surface that writes down what it shows and when it lets go. */
function recordingSurface(seen: string[]): FixtureSurface {
  return {
    element: 'the picture',
    show: (jpeg) => seen.push(new TextDecoder().decode(jpeg)),
    close: () => seen.push('closed'),
  };
}

describe('StandInCameraDriver', () => {
  it('shows the photograph the next capture takes, and lets the surface go on close', async () => {
    const seen: string[] = [];
    const driver = new StandInCameraDriver({
      photographs,
      codec,
      surface: () => recordingSurface(seen),
    });
    const camera = await driver.open();
    expect(camera.surface).toBe('the picture');
    const taken = [await camera.capture(90), await camera.capture(90)];
    camera.close();

    expect(taken.map((photo) => new TextDecoder().decode(photo.jpeg))).toEqual([
      'shelf-a',
      'shelf-b',
    ]);
    expect(seen).toEqual(['shelf-a', 'shelf-b', 'shelf-a', 'closed']);
  });

  it('has no surface without one to make (on Node)', async () => {
    const camera = await new StandInCameraDriver({ photographs, codec }).open();
    expect(camera.surface).toBeNull();
  });
});
