import type { Frame, Locator, Page } from 'playwright-core';

/**
 * Takes a screenshot of a page or of one element once every animation that has an end has
 * ended: a dialog or a sheet is photographed where it stays, not half-way through its fade or
 * slide. Animations without an end (spinners, shimmering placeholders, pulsing points) are not
 * waited for. With a path the picture is written there too, with a clip only that part of the
 * page; `midAnimation` photographs a
 * movement on purpose, as it is.
 */
export async function screenshot(
  target: Page | Locator,
  path?: string,
  { midAnimation = false, clip }: { midAnimation?: boolean; clip?: ScreenshotClip } = {},
): Promise<Buffer> {
  const page = 'page' in target ? target.page() : target;
  if (!midAnimation) await animationsEnded(page);
  if (clip !== undefined && 'page' in target) throw new Error('an element is photographed whole');
  return target.screenshot({ ...(path === undefined ? {} : { path }), ...(clip && { clip }) });
}

/**
 * The red, green, blue and alpha bytes of a PNG picture, row by row, as the browser of `page`
 * decodes and draws it.
 */
export async function decodedPixels(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png.toString('base64'));
}

/** A part of the page, in CSS pixels. */
export interface ScreenshotClip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Resolves once no animation with an end runs in the page or in any of its frames. */
export async function animationsEnded(page: Page): Promise<void> {
  await Promise.all(page.frames().map((frame) => frameAnimationsEnded(frame)));
}

async function frameAnimationsEnded(frame: Frame): Promise<void> {
  try {
    await frame.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            (animation.playState !== 'running' && !animation.pending) ||
            animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    );
  } catch (error) {
    // A frame that goes while it is asked (a web view closed by the step before) has nothing
    // left to wait for.
    if (!frame.isDetached()) throw error;
  }
}
