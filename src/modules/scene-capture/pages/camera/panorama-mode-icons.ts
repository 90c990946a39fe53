/*
 * Pairs panorama modes with the glyphs that are drawn for them. The SVG sources are imported as
 * text, wrapped once into a frozen list, and looked up by the mode's index. The order of the list
 * is therefore the order of those indexes: a glyph put in another place would show under the wrong
 * mode.
 */
import blockSvg from '@material-symbols/svg-400/outlined/block.svg?raw';
import backSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import downSvg from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import forwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import upSvg from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import conversionSvg from '@material-symbols/svg-400/outlined/conversion_path.svg?raw';
import northEastSvg from '@material-symbols/svg-400/outlined/north_east.svg?raw';
import northWestSvg from '@material-symbols/svg-400/outlined/north_west.svg?raw';
import routeSvg from '@material-symbols/svg-400/outlined/route.svg?raw';
import { glyphOf, type IconGlyph } from '../../../../common/widgets/icons/icon';
import { PanoramaMode } from '../../../../domain/models/panorama-mode';

/** The icon of each panorama mode, by the mode's index. */
export const PANORAMA_MODE_ICONS: readonly IconGlyph[] = Object.freeze([
  glyphOf('block', blockSvg),
  glyphOf('arrow_forward', forwardSvg),
  glyphOf('arrow_back', backSvg),
  glyphOf('arrow_upward', upSvg),
  glyphOf('arrow_downward', downSvg),
  glyphOf('route', routeSvg),
  glyphOf('conversion_path', conversionSvg),
  glyphOf('north_east', northEastSvg),
  glyphOf('north_west', northWestSvg),
]);

export function panoramaModeIcon(mode: PanoramaMode): IconGlyph {
  // An index past the end of the list gives undefined and falls back to the first glyph, 'block'.
  return PANORAMA_MODE_ICONS[mode.index] ?? PANORAMA_MODE_ICONS[0]!;
}

export const PANORAMA_MODES: readonly PanoramaMode[] = PanoramaMode.values;
