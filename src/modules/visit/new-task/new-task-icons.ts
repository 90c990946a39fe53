import addPhotoAlternate from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import calendarToday from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import libraryAddCheck from '@material-symbols/svg-400/outlined/library_add_check.svg?raw';
import photo from '@material-symbols/svg-400/outlined/photo.svg?raw';
import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import { glyphOf } from '../../../common/widgets/icons/icon';

/** The icons of the new-task screen and its photo menu. */
export const NewTaskIcons = Object.freeze({
  addPhoto: glyphOf('add_photo_alternate', addPhotoAlternate),
  addCheck: glyphOf('library_add_check', libraryAddCheck),
  arrowDropDown: glyphOf('arrow_drop_down', arrowDropDown),
  calendar: glyphOf('calendar_today', calendarToday),
  info: glyphOf('info', info),
  photo: glyphOf('photo', photo),
  photoCamera: glyphOf('photo_camera', photoCamera),
});
