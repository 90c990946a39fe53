/*
 * Checks that `WebClipboard` answers true or false for each way a write can end, using a hand-made
 * `view` instead of the browser's globals.
 */
import { describe, expect, it } from 'vitest';
import { WebClipboard } from './web-clipboard';

describe('WebClipboard', () => {
  it.each([
    ['takes the text where the page has a clipboard', async () => {}, true],
    ['says no when the browser refuses', async () => Promise.reject(new Error('denied')), false],
  ])('%s', async (_, write, taken) => {
    const texts: string[] = [];
    const view = {
      navigator: {
        clipboard: { writeText: (text: string) => (texts.push(text), write()) },
      } as unknown as Navigator,
    };
    expect(await new WebClipboard(view).writeText('1234')).toBe(taken);
    // Holds in the refused case too: the text was handed over before the rejection became false.
    expect(texts).toEqual(['1234']);
  });

  it('says no without a clipboard', async () => {
    expect(await new WebClipboard({}).writeText('1234')).toBe(false);
  });
});
