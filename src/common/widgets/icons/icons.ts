import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import hideImage from '@material-symbols/svg-400/outlined/hide_image.svg?raw';
import locationSearching from '@material-symbols/svg-400/outlined/location_searching.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { glyphOf } from './icon';

/** The outlined icons the shared controls draw, bundled with the application. */
export const Icons = Object.freeze({
  arrowBack: glyphOf('arrow_back', arrowBack),
  check: glyphOf('check', check),
  /** The picture behind the placeholder of an image that failed to load. */
  noImage: glyphOf('hide_image', hideImage),
  locationSearching: glyphOf('location_searching', locationSearching),
  refresh: glyphOf('refresh', refresh),
});
