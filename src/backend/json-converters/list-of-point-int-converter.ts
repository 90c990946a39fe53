import type { XyPoint } from '../../util/array-point-ext';

function pointsToJson(points: readonly XyPoint[]): number[][] {
  return points.map((point) => [point.x, point.y]);
}

/** A list of integer points written as [[x, y], …], in order. Only written. */
export const ListOfPointIntConverter = {
  toJson: pointsToJson,
} as const;

/** A list of point lists written as [[[x, y], …], …], in order. Only written. */
export const DoubleListOfPointIntConverter = {
  toJson(lists: readonly (readonly XyPoint[])[]): number[][][] {
    return lists.map(pointsToJson);
  },
} as const;
