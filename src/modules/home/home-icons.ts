import groupFill from '@material-symbols/svg-400/outlined/group-fill.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import locationFill from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import location from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import scheduleFill from '@material-symbols/svg-400/outlined/schedule-fill.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import { glyphOf } from '../../common/widgets/icons/icon';

/** The bottom bar's glyphs: each tab's icon and its selected icon. */
export const HomeIcons = Object.freeze({
  stores: glyphOf('location_on', location),
  storesSelected: glyphOf('location_on-fill', locationFill),
  history: glyphOf('schedule', schedule),
  historySelected: glyphOf('schedule-fill', scheduleFill),
  account: glyphOf('person', person),
  accountSelected: glyphOf('person-fill', personFill),
  team: glyphOf('group', group),
  teamSelected: glyphOf('group-fill', groupFill),
});
