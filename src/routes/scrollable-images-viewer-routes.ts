import {
  NO_ARGS,
  type RouteArgs,
  type RouteDestination,
} from '../common/navigator/route-destination';
import { ImageReferenceModel } from '../domain/models/image-reference-model';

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

/** Leaves the viewer; known by its type, it goes nowhere. */
export class Close implements RouteDestination {
  readonly path = `${MOUNT}/close`;
  readonly args = NO_ARGS;
}

/** What the viewer's page is built with. */
export interface ScrollableImagesViewerArgs {
  readonly references: readonly ImageReferenceModel[];
  readonly index: number | null;
  readonly appBarTitle: string | null;
}

const NO_REFERENCES: readonly ImageReferenceModel[] = Object.freeze([]);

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

  static close(): Close {
    return new Close();
  }

  /**
   * The page's arguments by name; values of another kind read as none (a list keeps only its
   * image references). The list is the destination's own, so that the page sees the same list
   * for as long as the route lives.
   */
  static readArgs(args: RouteArgs): ScrollableImagesViewerArgs {
    const references = args['references'];
    const index = args['index'];
    const title = args['appBarTitle'];
    return {
      references: !Array.isArray(references)
        ? NO_REFERENCES
        : references.every((reference) => reference instanceof ImageReferenceModel)
          ? (references as readonly ImageReferenceModel[])
          : references.filter((reference) => reference instanceof ImageReferenceModel),
      index: typeof index === 'number' && Number.isInteger(index) ? index : null,
      appBarTitle: typeof title === 'string' ? title : null,
    };
  }
}
