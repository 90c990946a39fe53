import { CbActionTypeShowProduct } from '../../../domain/models/cb-action-type';
import { CbAdditionalParamsModel } from '../../../domain/models/cb-additional-params-model';
import { CbType } from '../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import { ValueMap } from '../../../util/value-map';
import type { BarcodeValidationService } from '../../../device/barcode-validation-service';
import { isExpandableBlock } from './cb-expandable-blocks';

/** One screen's blocks linked into a tree. */
export interface LinkedContentBlocks {
  /** Every linked block, in the order received, childless menus left out. */
  readonly blocks: readonly ContentBlockModel[];
  /** For each parent of a show-product button, the `skuGid` of its last such child. */
  readonly productParents: ReadonlyMap<string, number>;
  /** Details blocks, show-content-block buttons and popups: what the search looks below. */
  readonly revealingBlocks: readonly ContentBlockModel[];
  /** Details blocks and show-content-block buttons. */
  readonly expandableBlocks: readonly ContentBlockModel[];
}

/** A block while the tree is built: its children grow as later blocks name it. */
interface Node {
  readonly block: ContentBlockModel;
  readonly children: Node[];
  built?: ContentBlockModel;
}

/**
 * Links the blocks in the order given: a block's parent is the block already met under its
 * `parentUuid`, so a parent placed later is not found. A later block with a uuid met before takes
 * the earlier one's place in the list; the earlier one stays among its parent's children.
 */
export function linkContentBlocks(
  blocks: readonly ContentBlockModel[],
  barcodes: BarcodeValidationService,
): LinkedContentBlocks {
  // Keyed by the uuid's text: insertion-ordered, and a repeated key keeps its first place.
  const byUuid = new Map<string, Node>();
  const productParents = new Map<string, number>();
  const revealing: Node[] = [];
  const expandable: Node[] = [];
  for (const block of blocks) {
    const parent = block.parentUuid == null ? undefined : byUuid.get(block.parentUuid.value);
    let copy = block.copyWith({
      children: [],
      ...(parent && {
        parentType: parent.block.type,
        parentActionType: parent.block.actionType,
        parentAdditionalParams: parent.block.additionalParams,
      }),
    });
    if (copy.type === CbType.barcode) {
      const symbology = barcodes.getBarcodeType(copy.content ?? '');
      if (symbology != null) {
        copy = copy.copyWith({ additionalParams: CbAdditionalParamsModel.barcode(symbology) });
      }
    }
    const node: Node = { block: copy, children: [] };
    if (isExpandableBlock(copy)) {
      revealing.push(node);
      expandable.push(node);
    } else if (copy.actionType.isPopupContentBlock) {
      revealing.push(node);
    }
    if (parent) {
      parent.children.push(node);
      const action = copy.actionType;
      if (action instanceof CbActionTypeShowProduct) {
        productParents.set(parent.block.uuid.value, action.skuGid);
      }
    }
    byUuid.set(copy.uuid.value, node);
  }
  for (const [uuid, node] of byUuid) {
    if (node.block.type === CbType.menu && node.children.length === 0) byUuid.delete(uuid);
  }
  return {
    blocks: [...byUuid.values()].map(built),
    productParents,
    revealingBlocks: revealing.map(built),
    expandableBlocks: expandable.map(built),
  };
}

/**
 * The node's block with its children, each node built once so that a block is the same object
 * wherever it appears. Children are always met after their parent, so the nodes form a tree.
 */
function built(node: Node): ContentBlockModel {
  if (node.built) return node.built;
  node.built =
    node.children.length === 0
      ? node.block
      : node.block.copyWith({ children: node.children.map(built) });
  return node.built;
}

/** Whether the block names an expandable block of the screen as its parent (or none). */
export function isTopLevelCandidate(
  block: ContentBlockModel,
  expandableUuids: ReadonlySet<string>,
): boolean {
  return block.parentUuid == null || expandableUuids.has(block.parentUuid.value);
}

/** The product parents in screen order, keyed by `skuGid`: a later parent of one `skuGid` wins. */
export function productParentsBySkuGid(
  linked: LinkedContentBlocks,
): ValueMap<number, ContentBlockModel> {
  const parents = new ValueMap<number, ContentBlockModel>();
  for (const block of linked.blocks) {
    const skuGid = linked.productParents.get(block.uuid.value);
    if (skuGid !== undefined) parents.set(skuGid, block);
  }
  return parents;
}
