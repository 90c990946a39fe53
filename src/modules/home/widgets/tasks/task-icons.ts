import calendar from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import calendarCheck from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import link from '@material-symbols/svg-400/outlined/link.svg?raw';
import { glyphOf } from '../../../../common/widgets/icons/icon';

/** The glyphs of the task tiles and the task screen. */
export const TaskIcons = Object.freeze({
  calendar: glyphOf('calendar_today', calendar),
  /** The closing date's calendar with its check mark. */
  calendarCheck: glyphOf('event_available', calendarCheck),
  delete: glyphOf('delete', deleteIcon),
  help: glyphOf('help', help),
  link: glyphOf('link', link),
});
