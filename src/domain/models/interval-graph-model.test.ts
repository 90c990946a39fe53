import { describe, expect, it } from 'vitest';
import { IntervalSet } from '../../util/interval-set';
import { IntervalGraphModel, IntervalNodeModel } from './interval-graph-model';

const node = (value: string, start: number, end: number) =>
  new IntervalNodeModel({ value, start, end });

/** The forest as nested names: "A(B,C)". */
function shape(nodes: readonly IntervalNodeModel<string>[]): string {
  return nodes
    .map((n) => (n.children.length === 0 ? n.value : `${n.value}(${shape(n.children)})`))
    .join(',');
}

function build(...nodes: IntervalNodeModel<string>[]): IntervalGraphModel<string> {
  return nodes.reduce((graph, n) => graph.addNode(n), IntervalGraphModel.empty<string>());
}

describe('IntervalGraphModel.addNode', () => {
  it.each([
    [10, 10],
    [10, 5],
  ])('returns the graph unchanged for [%d, %d]', (start, end) => {
    const graph = build(node('R', 0, 100));
    expect(graph.addNode(node('X', start, end))).toBe(graph);
    expect(shape(graph.nodes)).toBe('R');
  });

  it('places a first interval as a root and covers its ground', () => {
    const graph = build(node('R', 0, 100));
    expect(shape(graph.nodes)).toBe('R');
    expect(graph.tree.equals(IntervalSet.of(0, 100))).toBe(true);
  });

  it.each([
    ['the same interval again (no new ground)', 0, 100, 'R(X)'],
    ['mostly new ground: 100 of 140', 60, 200, 'R,X'],
    ['little new ground: 20 of 70', 50, 120, 'R(X)'],
  ])('with the root [0, 100], places %s', (_, start, end, expected) => {
    expect(shape(build(node('R', 0, 100), node('X', start, end)).nodes)).toBe(expected);
  });

  it('grows the covered ground also when the node goes under another', () => {
    const graph = build(node('R', 0, 100), node('X', 50, 120));
    expect(graph.tree.equals(IntervalSet.of(0, 120))).toBe(true);
  });

  it('goes under the first of two equally overlapped roots', () => {
    // [10, 40] has new ground [20, 30] (10, not more than half of 30) and overlaps both by 10.
    expect(shape(build(node('A', 0, 20), node('B', 30, 50), node('X', 10, 40)).nodes)).toBe(
      'A(X),B',
    );
  });

  it('goes deeper only while the overlap is at least a quarter of its length', () => {
    // Under R, the child C = [0, 20] overlaps [10, 90] by 10, less than 80 / 4.
    expect(shape(build(node('R', 0, 100), node('C', 0, 20), node('X', 10, 90)).nodes)).toBe(
      'R(C,X)',
    );
    // [0, 30] overlaps C by 20, at least 30 / 4: it goes under C.
    expect(shape(build(node('R', 0, 100), node('C', 0, 20), node('X', 0, 30)).nodes)).toBe(
      'R(C(X))',
    );
  });

  it('numbers stacked shelves by depth', () => {
    const graph = build(
      node('S1', 0, 100),
      node('S2', 200, 300),
      node('S3', 0, 100),
      node('S4', 0, 90),
      node('S5', 210, 290),
    );
    expect(shape(graph.nodes)).toBe('S1(S3(S4)),S2(S5)');
  });

  it('shares its node list with the graphs it was copied from', () => {
    const first = build(node('R', 0, 100));
    const copy = first.copyWith({ tree: IntervalSet.empty });
    const next = copy.addNode(node('X', 200, 300));
    expect(next.nodes).toBe(first.nodes);
    expect(shape(first.nodes)).toBe('R,X');
    // The interval set is the copy's own: the first graph does not cover the new ground.
    expect(first.tree.equals(IntervalSet.of(0, 100))).toBe(true);
    expect(next.tree.equals(IntervalSet.of(200, 300))).toBe(true);
  });
});

describe('IntervalNodeModel', () => {
  it('measures branches and overlaps over the node and its descendants', () => {
    const parent = new IntervalNodeModel({
      value: 'P',
      start: 0,
      end: 10,
      children: [node('C', 5, 40)],
    });
    expect(parent.branchLeft).toBe(0);
    expect(parent.branchRight).toBe(40);
    expect(parent.getOverlapLengthWith(node('D', 30, 60))).toBe(10);
    expect(node('P', 0, 10).getOverlapLengthWith(node('D', 30, 60))).toBe(0);
    // Touching intervals do not overlap.
    expect(node('E', 0, 10).getOverlapLengthWith(node('F', 10, 20))).toBe(0);
  });

  it('compares value, start, end and children', () => {
    expect(node('A', 0, 10).equals(node('A', 0, 10))).toBe(true);
    expect(node('A', 0, 10).equals(node('B', 0, 10))).toBe(false);
    const withChild = new IntervalNodeModel({
      value: 'A',
      start: 0,
      end: 10,
      children: [node('C', 1, 2)],
    });
    expect(withChild.equals(node('A', 0, 10))).toBe(false);
  });
});
