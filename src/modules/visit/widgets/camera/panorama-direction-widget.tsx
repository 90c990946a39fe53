import downSvg from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import forwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import backSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import upSvg from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import type { ImageAlignment } from '../../../../common/widgets/images/fitted-image';
import styles from './panorama-direction-widget.module.css';

const ARROWS = {
  left: glyphOf('arrow_back', backSvg),
  right: glyphOf('arrow_forward', forwardSvg),
  top: glyphOf('arrow_upward', upSvg),
  bottom: glyphOf('arrow_downward', downSvg),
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
  const glyph =
    direction === 'left' || direction === 'top' || direction === 'bottom'
      ? ARROWS[direction]
      : ARROWS.right;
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
