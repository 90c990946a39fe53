/*
 * Picks an arrow glyph from a direction string and places it by percentages of its box, turned by
 * the caller's angle.
 */
import bottomToTopSvg from '../../../../../assets/icons/ic_bottom_to_top.svg?raw';
import leftToRightSvg from '../../../../../assets/icons/ic_left_to_right.svg?raw';
import rightToLeftSvg from '../../../../../assets/icons/ic_right_to_left.svg?raw';
import topToBottomSvg from '../../../../../assets/icons/ic_top_to_bottom.svg?raw';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import type { ImageAlignment } from '../../../../common/widgets/images/fitted-image';
import styles from './panorama-direction-widget.module.css';

const ARROWS = {
  left: glyphOf('ic_right_to_left', rightToLeftSvg),
  right: glyphOf('ic_left_to_right', leftToRightSvg),
  top: glyphOf('ic_bottom_to_top', bottomToTopSvg),
  bottom: glyphOf('ic_top_to_bottom', topToBottomSvg),
};

/** A white arrow of the direction of the next shot, at an alignment of its box, turned. */
export function PanoramaDirectionWidget({
  direction,
  alignment,
  rotation,
}: {
  readonly direction: string;
  readonly alignment: ImageAlignment;
  /** Radians. */
  readonly rotation: number;
}) {
  // A string other than the three named ones draws the right arrow, and data-direction then reads
  // 'right' as well.
  const glyph =
    direction === 'left' || direction === 'top' || direction === 'bottom'
      ? ARROWS[direction]
      : ARROWS.right;
  // Maps an alignment of -1 to 1 onto 0% to 100%: x = 0 gives 50%. The transform shifts back by
  // the same percentage of the arrow's own size, so x = 1 puts the arrow's right edge on the box's
  // instead of past it.
  const left = `${((alignment.x + 1) / 2) * 100}%`;
  const top = `${((alignment.y + 1) / 2) * 100}%`;
  return (
    <div
      className={styles.arrow}
      style={{ left, top, transform: `translate(-${left}, -${top}) rotate(${rotation}rad)` }}
      data-testid="panorama_direction"
      data-direction={glyph === ARROWS.right ? 'right' : direction}
    >
      <Icon glyph={glyph} size={24} color="#ffffff" />
    </div>
  );
}
