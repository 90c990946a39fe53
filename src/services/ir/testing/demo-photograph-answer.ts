import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { PerspectiveCorrectionModel } from '../../../domain/models/perspective-correction-model';
import type { RackAnnotationModel } from '../../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import type { StandInRecord } from '../../../platform/native-recognition/stand-in-recognition-fixtures';

/** What a photograph's recognition stored, as the tests on Node and in the browser compare it. */
export interface StoredPhotograph {
  readonly annotations: readonly AnnotationsModel[];
  readonly shelves: readonly ShelfAnnotationsModel[];
  readonly racks: readonly RackAnnotationModel[];
  /** Each binding as its price-tag id and product ids. */
  readonly bindings: readonly (readonly [number, readonly number[]])[];
  readonly perspective: PerspectiveCorrectionModel | null;
}

/** The stored results in a plain, ordered form. */
export function answerOf(stored: StoredPhotograph) {
  const byId = <T extends { id: number }>(list: readonly T[]) =>
    [...list].sort((a, b) => a.id - b.id);
  return {
    annotations: byId(stored.annotations).map((a) => [
      a.id,
      a.skuGid,
      a.isPrice,
      [a.left, a.top, a.right, a.bottom],
    ]),
    shelves: byId(stored.shelves).map((s) => [
      s.id,
      s.orderOnImage,
      [s.left, s.top, s.right, s.bottom],
    ]),
    racks: byId(stored.racks).map((r) => [r.id, [r.left, r.top, r.right, r.bottom]]),
    bindings: [...stored.bindings]
      .map(([tag, products]) => [tag, [...products].sort((a, b) => a - b)])
      .sort((a, b) => (a[0] as number) - (b[0] as number)),
    perspectiveFound: stored.perspective?.isFound ?? null,
  };
}

/**
 * The answer the fixture of a demo photograph promises for a picture of `width` × `height`:
 * every box in pixels, the shelves of its one rack numbered from the bottom.
 */
export function fixtureAnswer(record: StandInRecord, width: number, height: number) {
  const pixels = ([left, top, right, bottom]: readonly number[]) => [
    Math.round(left! * width),
    Math.round(top! * height),
    Math.round(right! * width),
    Math.round(bottom! * height),
  ];
  const fromBottom = [...record.shelves].sort((a, b) => b.box[3] - a.box[3]);
  return answerOf({
    annotations: record.annotations.map((a) => {
      const [left, top, right, bottom] = pixels(a.box);
      return { id: a.id, skuGid: a.skuGid, isPrice: a.isPrice, left, top, right, bottom };
    }) as unknown as AnnotationsModel[],
    shelves: record.shelves.map((s) => {
      const [left, top, right, bottom] = pixels(s.box);
      return { id: s.id, orderOnImage: fromBottom.indexOf(s) + 1, left, top, right, bottom };
    }) as unknown as ShelfAnnotationsModel[],
    racks: record.racks.map((r) => {
      const [left, top, right, bottom] = pixels(r.box);
      return { id: r.id, left, top, right, bottom };
    }) as unknown as RackAnnotationModel[],
    bindings: record.bindings.map((b) => [b.priceTagId, b.productIds] as const),
    perspective: { isFound: record.perspective.isFound } as PerspectiveCorrectionModel,
  });
}
