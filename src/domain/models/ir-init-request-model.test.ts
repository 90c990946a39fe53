/*
 * Checks how two set-up requests merge and how the recognition value types compare. Two small
 * factories build a request of either variant from positional flags, recognition first and
 * stitching second, and the first suite runs such requests through `combineWith`, `copyWith`,
 * `equals` and `map`. The second suite builds models and frames from local factories that expose
 * just the input a case varies. Comparisons go through `equals`, because `toBe` on two separately
 * built objects would test identity.
 */
import { describe, expect, it } from 'vitest';
import { IrInitRequestModel } from './ir-init-request-model';
import { IrMobileModel } from './ir-mobile-model';
import { IrOnlineAnnotationModel } from './ir-online-annotation-model';
import { IrOnlineAnnotationsModel } from './ir-online-annotations-model';

const forced = (recognition: boolean, stitching: boolean) =>
  IrInitRequestModel.forced({ recognition, stitching });
const ifNotYet = (recognition: boolean, stitching: boolean) =>
  IrInitRequestModel.ifHasNotDoneYet({ recognition, stitching });

describe('IrInitRequestModel', () => {
  // The first two rows swap the operands: the flags come out the same, but the variant follows the
  // receiver, so merging is not symmetric.
  it.each<[string, IrInitRequestModel, IrInitRequestModel | null, IrInitRequestModel]>([
    [
      'flags of both, variant of the first',
      forced(true, false),
      ifNotYet(false, true),
      forced(true, true),
    ],
    ['the other way round', ifNotYet(false, true), forced(true, false), ifNotYet(true, true)],
    ['nothing to combine with', ifNotYet(false, false), null, ifNotYet(false, false)],
    ['a set flag stays set', forced(true, true), forced(false, false), forced(true, true)],
  ])('combineWith: %s', (_, first, other, expected) => {
    const combined = first.combineWith(other);
    // The second argument of `expect` is the failure message, so a failing row prints the merged
    // request instead of just "expected false to be true".
    expect(combined.equals(expected), String(combined)).toBe(true);
  });

  it('chains the requests of a finished sync onto the models step', () => {
    // Traced from forced(false, false): null changes nothing, the second step sets stitching, the
    // third has no flag to add, and the last sets recognition. The result stays `forced` although
    // one step was `ifHasNotDoneYet`.
    const steps = [null, ifNotYet(false, true), forced(false, false), forced(true, false)];
    const request = steps.reduce<IrInitRequestModel>(
      (acc, next) => acc.combineWith(next),
      forced(false, false),
    );
    expect(String(request)).toBe('IrInitRequestModel.forced(recognition: true, stitching: true)');
  });

  it('is equal only for the same variant with the same flags', () => {
    expect(forced(true, false).equals(forced(true, false))).toBe(true);
    expect(forced(true, false).hashCode()).toBe(forced(true, false).hashCode());
    expect(forced(true, false).equals(ifNotYet(true, false))).toBe(false);
    expect(forced(true, false).equals(forced(false, true))).toBe(false);
  });

  it('copies with new flags in the same variant, and tells whether it is forced', () => {
    const copy = ifNotYet(false, false).copyWith({ stitching: true });
    expect(String(copy)).toBe(
      'IrInitRequestModel.ifHasNotDoneYet(recognition: false, stitching: true)',
    );
    expect(copy.ifForced).toBe(false);
    // Both flags are off here, which shows that `ifForced` depends on the variant alone.
    expect(forced(false, false).ifForced).toBe(true);
    expect(copy.map({ forced: () => 'f', ifHasNotDoneYet: () => 'n' })).toBe('n');
  });
});

describe('recognition value types', () => {
  const model = (name: string | null) =>
    new IrMobileModel({
      classMappingUrl: 'https://x.example/map.json',
      confidenceThreshold: null,
      iouThreshold: 0.4,
      type: 'detector_yolo',
      version: 3,
      name,
    });

  it('tells models that differ only in name apart', () => {
    expect(model('a').equals(model('a'))).toBe(true);
    expect(model('a').equals(model('b'))).toBe(false);
    // A missing name counts as a value of its own and does not match a given one.
    expect(model('a').equals(model(null))).toBe(false);
  });

  it('compares a frame result by size and boxes in order', () => {
    const box = (skuGid: number) =>
      new IrOnlineAnnotationModel({
        isPrice: false,
        isPromoPrice: false,
        isUnknownSku: false,
        left: 1,
        top: 2,
        right: 3,
        bottom: 4,
        skuGid,
      });
    const frame = (...annotations: IrOnlineAnnotationModel[]) =>
      new IrOnlineAnnotationsModel({ annotations, width: 640, height: 480 });
    expect(frame(box(1), box(2)).equals(frame(box(1), box(2)))).toBe(true);
    expect(frame(box(1), box(2)).equals(frame(box(2), box(1)))).toBe(false);
    // Both frames have no boxes and the same pixel count, so only the swapped width and height can
    // make them differ.
    expect(
      frame().equals(new IrOnlineAnnotationsModel({ annotations: [], width: 480, height: 640 })),
    ).toBe(false);
  });
});
