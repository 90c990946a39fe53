import { EnumValue, enumMembers } from '../../util/enum-value';
import { ValueRecord } from '../../util/value-record';
import { PanoramaDirection } from './panorama-direction';

/** The sequence of capture directions of a panorama mode, used over and over as steps go on. */
export class PanoramaPattern extends ValueRecord<{
  readonly directions: readonly PanoramaDirection[];
}>({ frozenLists: ['directions'] }) {
  constructor(directions: readonly PanoramaDirection[]) {
    super({ directions });
  }

  override toString(): string {
    return `PanoramaPattern(directions: [${this.directions.join(', ')}])`;
  }
}

export type PanoramaModeName =
  | 'none'
  | 'right'
  | 'left'
  | 'top'
  | 'bottom'
  | 'complexRight'
  | 'complexLeft'
  | 'bottomLeftToTopRight'
  | 'bottomRightToTopLeft';

const D = PanoramaDirection;

/**
 * Panorama mode in which a photo is taken, stored as its position in this order (`right` before
 * `left`, unlike in `PanoramaDirection`).
 */
export class PanoramaMode extends EnumValue<PanoramaModeName> {
  static readonly none = new PanoramaMode('none', 0, null);
  static readonly right = new PanoramaMode('right', 1, [D.right]);
  static readonly left = new PanoramaMode('left', 2, [D.left]);
  static readonly top = new PanoramaMode('top', 3, [D.top]);
  static readonly bottom = new PanoramaMode('bottom', 4, [D.bottom]);
  static readonly complexRight = new PanoramaMode('complexRight', 5, [
    D.bottom,
    D.right,
    D.top,
    D.right,
  ]);
  static readonly complexLeft = new PanoramaMode('complexLeft', 6, [
    D.bottom,
    D.left,
    D.top,
    D.left,
  ]);
  static readonly bottomLeftToTopRight = new PanoramaMode('bottomLeftToTopRight', 7, [
    D.bottom,
    D.bottomLeftToTopRight,
  ]);
  static readonly bottomRightToTopLeft = new PanoramaMode('bottomRightToTopLeft', 8, [
    D.bottom,
    D.bottomRightToTopLeft,
  ]);

  static readonly values: readonly PanoramaMode[] = enumMembers(PanoramaMode);

  /** The mode's capture pattern; none for `none`. */
  readonly pattern: PanoramaPattern | null;

  private constructor(
    name: PanoramaModeName,
    index: number,
    directions: readonly PanoramaDirection[] | null,
  ) {
    super(name, index);
    this.pattern = directions ? new PanoramaPattern(directions) : null;
  }

  /** The stored number: the member's position. */
  get code(): number {
    return this.index;
  }

  /**
   * The capture direction of panorama step `step` (counted from 0): the pattern is repeated, so
   * step n takes the element at n modulo the pattern's length. A mode without a pattern gives
   * `PanoramaDirection.none`.
   */
  directionForStep(step: number): PanoramaDirection {
    const directions = this.pattern?.directions;
    if (!directions || directions.length === 0) return PanoramaDirection.none;
    const length = directions.length;
    return directions[((step % length) + length) % length]!;
  }

  /** The member at a stored position; none for none and for a position outside 0 to 8. */
  static fromCode(position: number | null | undefined): PanoramaMode | null {
    return position == null ? null : (PanoramaMode.values[position] ?? null);
  }
}
