import { Equatable } from '../../util/equatable';
import { IntervalSet } from '../../util/interval-set';
import { IntervalTreeExtensions } from '../../util/interval-tree-extensions';
import { textOf } from '../../util/text-form';

// Placing a node appends it to a list that the graph and its copies share; nobody else may.
const appendChild = Symbol('appendChild');

export interface IntervalNodeModelFields<T> {
  /** What the interval belongs to (a shelf, an annotation's id). */
  readonly value: T;
  readonly start: number;
  readonly end: number;
  readonly children?: readonly IntervalNodeModel<T>[];
}

/** One interval of an `IntervalGraphModel`, with the nodes placed under it in placement order. */
export class IntervalNodeModel<T> extends Equatable {
  readonly value: T;
  readonly start: number;
  readonly end: number;
  private readonly childList: IntervalNodeModel<T>[];

  constructor(fields: IntervalNodeModelFields<T>) {
    super();
    this.value = fields.value;
    this.start = fields.start;
    this.end = fields.end;
    this.childList = [...(fields.children ?? [])];
  }

  get children(): readonly IntervalNodeModel<T>[] {
    return this.childList;
  }

  [appendChild](node: IntervalNodeModel<T>): void {
    this.childList.push(node);
  }

  /** The smallest start among this node and all its descendants. */
  get branchLeft(): number {
    let left = this.start;
    for (const child of this.childList) left = Math.min(left, child.branchLeft);
    return left;
  }

  /** The largest end among this node and all its descendants. */
  get branchRight(): number {
    let right = this.end;
    for (const child of this.childList) right = Math.max(right, child.branchRight);
    return right;
  }

  /** How far the two branches overlap; less than 1 counts as 0. */
  getOverlapLengthWith(other: IntervalNodeModel<T>): number {
    const overlap =
      Math.min(this.branchRight, other.branchRight) - Math.max(this.branchLeft, other.branchLeft);
    return overlap < 1 ? 0 : overlap;
  }

  protected override get props(): readonly unknown[] {
    return [this.value, this.start, this.end, this.childList];
  }

  override toString(): string {
    return (
      `IntervalNodeModel(value: ${textOf(this.value)}, start: ${this.start}, end: ${this.end}, ` +
      `children: ${textOf(this.childList)})`
    );
  }
}

/** The first element with the largest overlap with `node`; none for an empty list. */
function findParentAnnotationNode<T>(
  node: IntervalNodeModel<T>,
  list: readonly IntervalNodeModel<T>[],
): { readonly candidate: IntervalNodeModel<T> | null; readonly overlap: number } {
  let candidate: IntervalNodeModel<T> | null = null;
  let overlap = 0;
  for (const element of list) {
    const length = element.getOverlapLengthWith(node);
    if (candidate === null || length > overlap) {
      candidate = element;
      overlap = length;
    }
  }
  return { candidate, overlap };
}

/**
 * One-dimensional intervals arranged as a forest: an interval that mostly covers new ground
 * becomes a root; one that mostly lies over earlier intervals goes under the one it overlaps most,
 * and further down as long as the overlap stays large enough. A node's depth is its stacking
 * level (shelf numbers, first-row products).
 *
 * Copies share the node lists: `copyWith`, `unionWith` and `addNode` keep the list of the graph
 * they were called on, and `addNode` appends to it. Keep only the graph that `addNode` returns.
 */
export class IntervalGraphModel<T> extends Equatable {
  /** The roots, in the order they were placed. */
  readonly nodes: readonly IntervalNodeModel<T>[];
  /** The union of the intervals of all nodes added so far. */
  readonly tree: IntervalSet;
  private readonly rootList: IntervalNodeModel<T>[];

  private constructor(rootList: IntervalNodeModel<T>[], tree: IntervalSet) {
    super();
    this.rootList = rootList;
    this.nodes = rootList;
    this.tree = tree;
  }

  static empty<T>(): IntervalGraphModel<T> {
    return new IntervalGraphModel<T>([], IntervalSet.empty);
  }

  /** A copy with the given interval set and the same node list. */
  copyWith(changes: { readonly tree?: IntervalSet }): IntervalGraphModel<T> {
    return new IntervalGraphModel(this.rootList, changes.tree ?? this.tree);
  }

  /** A copy whose interval set also covers `set`. */
  unionWith(set: IntervalSet): IntervalGraphModel<T> {
    return this.copyWith({ tree: this.tree.union(set) });
  }

  /** The graph with `node` (a node without children) placed; an empty interval is not placed. */
  addNode(node: IntervalNodeModel<T>): IntervalGraphModel<T> {
    const length = node.end - node.start;
    if (length <= 0) return this;

    const newGround = IntervalSet.of(node.start, node.end).difference(this.tree);
    const graph = newGround.isEmpty ? this.copyWith({}) : this.unionWith(newGround);
    if (!newGround.isEmpty && IntervalTreeExtensions.intervalLength(newGround) > length / 2) {
      graph.rootList.push(node);
      return graph;
    }

    let parent: IntervalNodeModel<T> | null = null;
    let candidates: readonly IntervalNodeModel<T>[] = graph.rootList;
    for (let depth = 0; ; depth++) {
      const { candidate, overlap } = findParentAnnotationNode(node, candidates);
      if (candidate === null) break;
      if (depth > 0 && overlap < length / 4) break;
      parent = candidate;
      candidates = candidate.children;
    }

    if (parent === null) graph.rootList.push(node);
    else parent[appendChild](node);
    return graph;
  }

  protected override get props(): readonly unknown[] {
    return [this.rootList, this.tree];
  }
}
