import emojiSubset from '../../../assets/fonts/noto-color-emoji-subset.woff2?url';
import runicSubset from '../../../assets/fonts/noto-sans-runic-subset.woff2?url';
import cyrillicExt400 from '@fontsource/roboto/files/roboto-cyrillic-ext-400-normal.woff2?url';
import cyrillicExt500 from '@fontsource/roboto/files/roboto-cyrillic-ext-500-normal.woff2?url';
import cyrillicExt700 from '@fontsource/roboto/files/roboto-cyrillic-ext-700-normal.woff2?url';
import cyrillic400 from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2?url';
import cyrillic500 from '@fontsource/roboto/files/roboto-cyrillic-500-normal.woff2?url';
import cyrillic700 from '@fontsource/roboto/files/roboto-cyrillic-700-normal.woff2?url';
import latin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import latin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import latin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import type { FrameFont } from '../../platform/web-view/web-web-view';

// What the web views' frames get of the theme's font: Roboto as the pages name it (the store
// information header, the preliminary results), in the weights they use and the scripts of the
// five languages, with the symbols it lacks from the subsets the theme takes too
// (src/common/theme/symbol-fonts.css), so no page falls back to a serif or shows a box.

const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116';
const CYRILLIC_EXT = 'U+0460-052F, U+1C80-1C8A, U+20B4, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F';
const RUNIC = 'U+16EB';
const EMOJI = 'U+23F1, U+2705, U+2795-2796, U+1F4F7';

const BY_WEIGHT = [
  ['400', latin400, cyrillic400, cyrillicExt400],
  ['500', latin500, cyrillic500, cyrillicExt500],
  ['700', latin700, cyrillic700, cyrillicExt700],
] as const;

export const WEB_VIEW_FONTS: readonly FrameFont[] = Object.freeze(
  BY_WEIGHT.flatMap(([weight, latin, cyrillic, cyrillicExt]) =>
    [
      [latin, LATIN],
      [cyrillic, CYRILLIC],
      [cyrillicExt, CYRILLIC_EXT],
      [runicSubset, RUNIC],
      [emojiSubset, EMOJI],
    ].map(([url, unicodeRange]) => ({ family: 'Roboto', weight, url: url!, unicodeRange })),
  ),
);
