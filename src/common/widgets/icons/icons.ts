import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import hideImage from '@material-symbols/svg-400/outlined/hide_image.svg?raw';
import list from '@material-symbols/svg-400/outlined/list.svg?raw';
import locationDisabled from '@material-symbols/svg-400/outlined/location_disabled.svg?raw';
import locationSearching from '@material-symbols/svg-400/outlined/location_searching.svg?raw';
import map from '@material-symbols/svg-400/outlined/map.svg?raw';
import myLocation from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import timer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import tune from '@material-symbols/svg-400/outlined/tune.svg?raw';
import update from '@material-symbols/svg-400/outlined/update.svg?raw';
import uploadFile from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import wifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { glyphOf } from './icon';

/** The outlined icons the shared controls draw, bundled with the application. */
export const Icons = Object.freeze({
  arrowBack: glyphOf('arrow_back', arrowBack),
  check: glyphOf('check', check),
  error: glyphOf('error', error),
  /** The positioning switched off. */
  gpsOff: glyphOf('location_disabled', locationDisabled),
  /** The picture behind the placeholder of an image that failed to load. */
  noImage: glyphOf('hide_image', hideImage),
  list: glyphOf('list', list),
  map: glyphOf('map', map),
  myLocation: glyphOf('my_location', myLocation),
  locationSearching: glyphOf('location_searching', locationSearching),
  refresh: glyphOf('refresh', refresh),
  timer: glyphOf('timer', timer),
  tune: glyphOf('tune', tune),
  update: glyphOf('update', update),
  uploadFile: glyphOf('upload_file', uploadFile),
  wifiOff: glyphOf('wifi_off', wifiOff),
});
