/*
 * Pins down results of small independent helpers: recognising a stitching path, spacing out and
 * stripping text, cutting a route to its first segment, and drawing a random integer. The cases
 * share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ModulePath } from './module-path';
import { generateRandomInt } from './random';
import { StitchingPath } from './stitching-path';
import { StringBranding } from './string-branding';

describe('StitchingPath.isStitchingPath', () => {
  // The digits and underscore must start the last path segment: a directory such as `12_photos`
  // does not count, nor does a name with nothing before its underscore.
  it.each([
    ['/data/photos/instance/12_panorama.jpg', true],
    ['12_panorama.jpg', true],
    ['/data/photos/instance/panorama_12.jpg', false],
    ['/data/12_photos/panorama.jpg', false],
    ['/data/photos/_12.jpg', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (path, expected) => {
    expect(StitchingPath.isStitchingPath(path)).toBe(expected);
  });
});

describe('StringBranding', () => {
  it('puts a zero-width space between user-perceived characters, not inside them', () => {
    // The thumb and its skin tone are two code points but one visible character, so splitting by
    // code point would wrongly separate them.
    expect(StringBranding.safeText('ab👍🏽c')).toBe('a\u200bb\u200b👍🏽\u200bc');
    expect(StringBranding.safeText('é')).toBe('é');
    expect(StringBranding.safeText('')).toBe('');
  });

  it('removes HTML tags, also across lines', () => {
    expect(StringBranding.removeHtmlTags('<p class="x">Milk <b>1L</b></p>')).toBe('Milk 1L');
    expect(StringBranding.removeHtmlTags('a<br\n/>b')).toBe('ab');
    // A "<" that no ">" closes is ordinary text and has to survive.
    expect(StringBranding.removeHtmlTags('2 < 3')).toBe('2 < 3');
  });
});

describe('ModulePath.modulePath', () => {
  it.each([
    ['/home/route_list/task', '/home'],
    ['/visit', '/visit'],
    ['/', '/'],
  ])('%j gives %j', (path, module) => {
    expect(ModulePath.modulePath(path)).toBe(module);
  });
});

describe('generateRandomInt', () => {
  it('stays within 0 to 79,999', () => {
    // The draws are random, so the loop samples the range rather than proving its limits.
    for (let i = 0; i < 20000; i++) {
      const n = generateRandomInt();
      expect(Number.isInteger(n) && n >= 0 && n < 80000).toBe(true);
    }
  });
});
