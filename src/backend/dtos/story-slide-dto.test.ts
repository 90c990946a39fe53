/*
 * Checks how a slide's link colour is read and which fields may be absent. A missing or unparsable
 * colour gives the default, while a missing `order` throws.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../util/color';
import { DEFAULT_CONVERTER_COLOR } from '../../util/color-converter';
import { JsonReadError } from '../../util/json-read-error';
import { StorySlideDto } from './story-slide-dto';

describe('StorySlideDto.fromJson', () => {
  // Eight digits carry the alpha first, so "#FF00FF00" is alpha ff with green ff. Six digits leave
  // the alpha at 00, so "#FF0000" becomes 0x00ff0000.
  it.each<[string, unknown, Color]>([
    ['no link colour: the default', undefined, DEFAULT_CONVERTER_COLOR],
    ['#FF00FF00: opaque green', '#FF00FF00', new Color(0xff00ff00)],
    ['six digits: transparent', '#FF0000', new Color(0x00ff0000)],
    ['a colour that does not parse: the default', 'green', DEFAULT_CONVERTER_COLOR],
  ])('reads %s', (_case, linkColor, expected) => {
    expect(StorySlideDto.fromJson({ order: 1, link_color: linkColor }).linkColor).toEqual(expected);
  });

  it('reads the optional fields as none and needs the order', () => {
    expect(StorySlideDto.fromJson({ uuid: 'sl1', order: 2 })).toMatchObject({
      order: 2,
      skuUuid: null,
      timer: null,
      link: null,
      linkText: null,
      image: null,
      video: null,
      skuGid: null,
    });
    expect(() => StorySlideDto.fromJson({ uuid: 'sl1' })).toThrow(JsonReadError);
  });
});
