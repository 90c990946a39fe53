import { EnumValue, enumMembers } from '../../util/enum-value';

export type PanoramaDirectionName =
  | 'none'
  | 'left'
  | 'right'
  | 'top'
  | 'bottom'
  | 'bottomLeftToTopRight'
  | 'bottomRightToTopLeft'
  | 'topLeftToBottomRight'
  | 'topRightToBottomLeft';

/**
 * Capture direction of one photo within a panorama, stored as its position in this order (note
 * that `left` comes before `right` here, unlike in `PanoramaMode`).
 */
export class PanoramaDirection extends EnumValue<PanoramaDirectionName> {
  static readonly none = new PanoramaDirection('none', 0);
  static readonly left = new PanoramaDirection('left', 1);
  static readonly right = new PanoramaDirection('right', 2);
  static readonly top = new PanoramaDirection('top', 3);
  static readonly bottom = new PanoramaDirection('bottom', 4);
  static readonly bottomLeftToTopRight = new PanoramaDirection('bottomLeftToTopRight', 5);
  static readonly bottomRightToTopLeft = new PanoramaDirection('bottomRightToTopLeft', 6);
  static readonly topLeftToBottomRight = new PanoramaDirection('topLeftToBottomRight', 7);
  static readonly topRightToBottomLeft = new PanoramaDirection('topRightToBottomLeft', 8);

  static readonly values: readonly PanoramaDirection[] = enumMembers(PanoramaDirection);

  private constructor(name: PanoramaDirectionName, index: number) {
    super(name, index);
  }

  /** The stored number: the member's position. */
  get code(): number {
    return this.index;
  }

  /** The member at a stored position; none for none and for a position outside 0 to 8. */
  static fromCode(position: number | null | undefined): PanoramaDirection | null {
    return position == null ? null : (PanoramaDirection.values[position] ?? null);
  }
}
