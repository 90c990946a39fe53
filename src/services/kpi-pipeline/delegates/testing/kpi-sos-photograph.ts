import type { StoredAnnotation, StoredShelf } from '../kpi-sos-linear-calculator';

/** A shelf photograph's stored boxes, in pixels. */
export interface SosPhotograph {
  readonly shelves: readonly (StoredShelf & { readonly id: number })[];
  readonly annotations: readonly StoredAnnotation[];
}

/** Park–Miller: the same photograph for the same seed. */
function random(seed: number): () => number {
  let state = seed % 2147483647 || 1;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

/**
 * A photograph of `shelfCount` shelves (the bottom one of shelf order 0), each holding facings of
 * uneven, often odd widths and heights; some stand stacked on others, some lean over the shelf's
 * edge, a few are price tags or have no gid. The gids are drawn from `gids`.
 */
export function sosPhotograph(
  shelfCount: number,
  annotationCount: number,
  gids: readonly number[],
  seed = 1,
): SosPhotograph {
  const next = random(seed);
  const pick = (n: number) => Math.floor(next() * n);
  const shelfHeight = 300;
  const shelves = Array.from({ length: shelfCount }, (_, i) => ({
    id: i + 1,
    left: 10,
    top: i * shelfHeight,
    right: 4010 + pick(3),
    bottom: (i + 1) * shelfHeight + pick(3),
    shelfOrder: shelfCount - 1 - i,
  }));
  const annotations: (StoredAnnotation & { readonly left: number; readonly top: number })[] = [];
  const perShelf = Math.ceil(annotationCount / shelfCount);
  for (let id = 1; id <= annotationCount; id++) {
    const shelf = shelves[Math.floor((id - 1) / perShelf)]!;
    const slot = (id - 1) % perShelf;
    const previous = slot === 0 ? undefined : annotations[annotations.length - 1];
    const width = 40 + pick(41);
    const height = 120 + pick(61);
    // Every fifth stands on the top of the one before; every seventh leans half over the edge.
    const stacked = slot % 5 === 4 && previous !== undefined;
    const left = stacked
      ? previous.left + pick(21) - 10
      : 20 + Math.floor((slot * 3960) / perShelf) + pick(15);
    const lean = slot % 7 === 6 ? Math.floor(height / 2) : 0;
    const bottom = stacked ? previous.top : shelf.bottom - 5 + lean;
    annotations.push({
      id,
      skuGid: id % 23 === 0 ? null : gids[pick(gids.length)]!,
      isPrice: id % 19 === 0,
      left,
      top: bottom - height,
      right: left + width,
      bottom,
    });
  }
  return { shelves, annotations };
}
