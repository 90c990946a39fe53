import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import restoreIcon from '@material-symbols/svg-400/outlined/restore_from_trash.svg?raw';
import { glyphOf } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';

/** The glyphs of the history tab. */
export const HistoryIcons = Object.freeze({
  delete: glyphOf('delete', deleteIcon),
  restore: glyphOf('restore_from_trash', restoreIcon),
  /** The task filter's sliders. */
  sliders: Icons.tune,
});
