import type { Emit } from '../../../base/bloc/bloc';
import {
  CbActionTypeGoToScreen,
  CbActionTypeShowProduct,
} from '../../../domain/models/cb-action-type';
import { CbType } from '../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../id/ids';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import { ValueMap, type ReadonlyValueMap } from '../../../util/value-map';
import { productChunks } from './cb-product-details';
import { CbSearchPattern, normaliseSearchText } from './cb-search-pattern';
import type { CbOperational, CbState } from './cb-state';
import {
  performContentSearch,
  performParagraphSearch,
  type TextSectionsMap,
} from './cb-text-sections';

/** The cached blocks of a screen, unlinked; none when the cache holds none. */
export type CachedScreenReader = (screen: number) => Promise<readonly ContentBlockModel[] | null>;

/**
 * The search over one content screen: the matching sections of its texts, and the blocks that
 * lead to a match not visible at once (an expandable block or popup with a match below it, a
 * show-product button whose details match, a go-to-screen button whose cached screens match).
 * Other screens and products are read from the local databases only, never from the backend.
 */
export class CbSearch {
  constructor(
    private readonly readCachedScreen: CachedScreenReader,
    private readonly products: Pick<ProductsDataGateway, 'retrieveProducts'>,
  ) {}

  /**
   * Publishes the search of `text` from `state`: one state for an empty search, otherwise the
   * lasting in-progress state and then the result. Throws for a text that is no valid pattern.
   */
  async run(text: string, state: CbOperational, emit: Emit<CbState>): Promise<void> {
    const normalised = normaliseSearchText(text);
    if (normalised.length === 0) {
      emit(
        state.copyWith({
          textSectionsSearchMap: new ValueMap(),
          highlightedBlocksUuids: [],
          textToSearch: text,
        }),
      );
      return;
    }
    emit(state.copyWith({ isSearchInProgress: true }));
    const pattern = CbSearchPattern.fromNormalisedText(normalised);
    const blocks = state.allContentBlocks;
    const paragraphs = blocks.filter((block) => block.type === CbType.paragraph);
    const contentMatches = performContentSearch(blocks, paragraphs, pattern);
    const paragraphMatches = performParagraphSearch(paragraphs, pattern);
    const otherScreens = await this.performOutOfScreenSearch(blocks, pattern);
    const merged: TextSectionsMap = new ValueMap(contentMatches);
    for (const [uuid, sections] of paragraphMatches) merged.set(uuid, sections);
    const products = performProductDetailedSearch(blocks, state.productDetailedBlocksMap, merged);
    const revealing = performActionCbSearch(state.actionContentBlocksToSearch, merged);
    emit(
      state.copyWith({
        isSearchInProgress: false,
        textToSearch: text,
        textSectionsSearchMap: merged,
        highlightedBlocksUuids: [...otherScreens, ...products, ...revealing],
      }),
    );
  }

  /** The go-to-screen buttons whose target screen, or one reachable from it, matches. */
  private async performOutOfScreenSearch(
    blocks: readonly ContentBlockModel[],
    pattern: CbSearchPattern,
  ): Promise<IdOfContentBlock[]> {
    const found: IdOfContentBlock[] = [];
    for (const block of blocks) {
      const action = block.actionType;
      if (!(action instanceof CbActionTypeGoToScreen)) continue;
      // Each button starts afresh, and the current screen is not in the list: a screen that
      // links back to it searches its cached copy.
      if (await this.performHierarchicalOutOfScreenSearch(action.screenNumber, [], pattern)) {
        found.push(block.uuid);
      }
    }
    return found;
  }

  private async performHierarchicalOutOfScreenSearch(
    screen: number,
    visited: number[],
    pattern: CbSearchPattern,
  ): Promise<boolean> {
    if (visited.includes(screen)) return false;
    const blocks = await this.readCachedScreen(screen);
    if (blocks === null || blocks.length === 0) return false;
    const skuGids: number[] = [];
    for (const block of blocks) {
      if (block.type === CbType.paragraph) {
        // Read unlinked, a paragraph has no spans here: only its own text is matched below.
        const joined = block.children.map((child) => child.content ?? '').join('');
        if (pattern.test(joined)) return true;
      }
      if (pattern.test(block.content ?? '')) return true;
      const action = block.actionType;
      if (action instanceof CbActionTypeShowProduct) skuGids.push(action.skuGid);
    }
    if (await this.performOverProductsSearch(skuGids, pattern)) return true;
    const targets = blocks.filter((block) => block.actionType.isGoToScreen);
    if (targets.length === 0) return false;
    visited.push(screen);
    for (const target of targets) {
      const action = target.actionType;
      if (!(action instanceof CbActionTypeGoToScreen)) continue;
      if (await this.performHierarchicalOutOfScreenSearch(action.screenNumber, visited, pattern)) {
        return true;
      }
    }
    return false;
  }

  /** Whether a product of another screen matches by name, EAN, or a PLU's store or code. */
  private async performOverProductsSearch(
    skuGids: readonly number[],
    pattern: CbSearchPattern,
  ): Promise<boolean> {
    if (skuGids.length === 0) return false;
    for (const chunk of productChunks(skuGids)) {
      for (const product of await this.products.retrieveProducts(chunk)) {
        if (
          pattern.test(product.name) ||
          pattern.test(product.ean) ||
          product.plus.some((plu) => pattern.test(plu.storeName) || pattern.test(plu.code))
        ) {
          return true;
        }
      }
    }
    return false;
  }
}

/** The show-product buttons whose product's detail holds a match at any depth. */
function performProductDetailedSearch(
  blocks: readonly ContentBlockModel[],
  details: ReadonlyValueMap<number, ContentBlockModel>,
  merged: TextSectionsMap,
): IdOfContentBlock[] {
  const found: IdOfContentBlock[] = [];
  if (merged.size === 0) return found;
  for (const block of blocks) {
    const action = block.actionType;
    if (!(action instanceof CbActionTypeShowProduct)) continue;
    const detail = details.get(action.skuGid);
    if (detail && performHierarchicalChildrenSearch(detail, merged)) found.push(block.uuid);
  }
  return found;
}

/** The blocks that reveal others (details, show-content-block buttons, popups) with a match below. */
function performActionCbSearch(
  revealing: readonly ContentBlockModel[],
  merged: TextSectionsMap,
): IdOfContentBlock[] {
  if (merged.size === 0) return [];
  return revealing
    .filter((block) => performHierarchicalChildrenSearch(block, merged))
    .map((block) => block.uuid);
}

/** Whether a block below this one, at any depth, has search sections; depth first. */
function performHierarchicalChildrenSearch(
  block: ContentBlockModel,
  merged: TextSectionsMap,
): boolean {
  for (const child of block.children) {
    if (merged.has(child.uuid) || performHierarchicalChildrenSearch(child, merged)) return true;
  }
  return false;
}
