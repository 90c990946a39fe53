import type { ComponentType } from 'react';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import type { CbViewName } from './cb-block-layout';

/** The view of one block kind, given the block. */
export type CbBlockView = ComponentType<{ readonly contentBlock: ContentBlockModel }>;

/** A family of kind views, by name. */
export type CbViewTable = Partial<Record<CbViewName, CbBlockView>>;

// Views that draw their children go through `CbGeneralWidget`, which in turn looks the kinds up
// here: a table filled once by cb-views.ts keeps that recursion free of an import cycle.
const views: CbViewTable = {};

/** Adds view families to the table; a later family's view of a name replaces an earlier one. */
export function registerCbViews(...tables: readonly CbViewTable[]): void {
  for (const table of tables) Object.assign(views, table);
}

/** The registered view of a kind; a kind without one draws nothing. */
export function cbViewOf(name: CbViewName): CbBlockView | undefined {
  return views[name];
}
