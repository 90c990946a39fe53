import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { glyphOf } from '../../common/widgets/icons/icon';

export const CLOSE_GLYPH = glyphOf('close', closeSvg);
export const EDIT_GLYPH = glyphOf('edit', editSvg);
