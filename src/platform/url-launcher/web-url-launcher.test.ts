import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './web-url-launcher';

describe('WebUrlLauncher.canOpen', () => {
  const launcher = new WebUrlLauncher({ open: () => null });

  it.each([
    ['https://example.com/maps', true],
    ['http://127.0.0.1:8787/page', true],
    ['mailto:support@example.com', true],
    ['tel:+70000000000', true],
    ['geo://0,0?q=55.75,37.61', false],
    ['appmarket://details?id=com.halvo3.app', false],
    ['not an address', false],
  ])('%s: %s', async (url, expected) => {
    expect(await launcher.canOpen(url)).toBe(expected);
  });
});
