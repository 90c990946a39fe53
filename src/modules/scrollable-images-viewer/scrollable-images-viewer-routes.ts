import type { RouteArgs, RouteDestination } from '../../common/navigator/route-destination';
import type { ImageReferenceModel } from '../../domain/models/image-reference-model';

const MOUNT = '/scrollable_images_viewer';
const SCHEMES = Object.freeze({ open: '/open' });

/** The viewer over `references`, opened at `index`, with an optional app-bar title. */
export class Open implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.open}`;
  readonly args: RouteArgs;

  constructor(
    references: readonly ImageReferenceModel[],
    index: number,
    appBarTitle: string | null,
  ) {
    this.args = Object.freeze({
      references: Object.freeze([...references]),
      index,
      appBarTitle,
    });
    Object.freeze(this);
  }
}

/** The destinations of the scrollable images viewer. */
export class ScrollableImagesViewerRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  static open(
    references: readonly ImageReferenceModel[],
    index: number,
    appBarTitle: string | null = null,
  ): Open {
    return new Open(references, index, appBarTitle);
  }
}
