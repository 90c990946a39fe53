import addCircle from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { glyphOf } from '../../../../common/widgets/icons/icon';

/** The glyphs of the team screen and the add-route page. */
export const TeamIcons = Object.freeze({
  add: glyphOf('add', add),
  addCircle: glyphOf('add_circle', addCircle),
  checkCircle: glyphOf('check_circle', checkCircle),
  close: glyphOf('close', close),
  delete: glyphOf('delete', deleteIcon),
});
