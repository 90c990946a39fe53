import { useState } from 'react';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';

/**
 * The parts of a composite block, worked out again only when the block given differs by value
 * from the last one: a new but equal block from a later state keeps them.
 */
export function useCbPartsByValue<T>(
  block: ContentBlockModel,
  classify: (block: ContentBlockModel) => T,
): T {
  const [held, setHeld] = useState(() => ({ block, parts: classify(block) }));
  if (held.block === block || held.block.equals(block)) return held.parts;
  const next = { block, parts: classify(block) };
  setHeld(next);
  return next.parts;
}

/** The last child of the kind, if any. */
export function lastOfType(
  children: readonly ContentBlockModel[],
  type: ContentBlockModel['type'],
): ContentBlockModel | null {
  for (let i = children.length - 1; i >= 0; i--) {
    if (children[i]!.type === type) return children[i]!;
  }
  return null;
}
