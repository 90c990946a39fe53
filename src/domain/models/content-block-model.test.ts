/*
 * Checks `ContentBlockModel`, the tagged unions a block holds, and the lookup types `CbObjectType`
 * and `CbBarcodeType`. Block tests start from the `block` helper, change something through
 * `copyWith` and compare the result by value. Union tests take values straight from the static
 * factories and cover printing, one-variant tests, dispatch and equality.
 */
import { describe, expect, it } from 'vitest';
import { IdOfContentBlock } from '../../id/ids';
import { Color } from '../../util/color';
import { CbActionType } from './cb-action-type';
import { CbAdditionalParamsModel } from './cb-additional-params-model';
import { CbBarcodeType } from './cb-barcode-type';
import { CbObjectType } from './cb-object-type';
import { CbStyle } from './cb-style';
import { CbType } from './cb-type';
import { CbVariantModel } from './cb-variant-model';
import { ContentBlockModel } from './content-block-model';
import { PaddingSize } from './padding-size';

/**
 * Each call creates a new record with its own style object and arrays, so two calls with the same
 * id can be equal only by content. The three parent fields start as null, the state before a tree
 * is linked.
 */
const block = (uuid: string, type: CbType = CbType.text) =>
  new ContentBlockModel({
    uuid: IdOfContentBlock.decode(uuid),
    screen: 1,
    content: 'Hello',
    type,
    screenOrder: 2,
    imageUrl: null,
    additionalParams: CbAdditionalParamsModel.none(),
    lightStyles: new CbStyle({ backgroundColor: new Color(0xffffffff), textColor: null }),
    darkStyles: null,
    parentUuid: IdOfContentBlock.decode('root'),
    children: [],
    actionType: CbActionType.goToScreen(2),
    variants: [CbVariantModel.topPadding(PaddingSize.small)],
    parentType: null,
    parentActionType: null,
    parentAdditionalParams: null,
  });

describe('ContentBlockModel', () => {
  it('compares blocks by value, their styles, unions and children included', () => {
    expect(block('a').equals(block('a'))).toBe(true);
    expect(block('a').hashCode()).toBe(block('a').hashCode());
    expect(block('a').equals(block('b'))).toBe(false);
    // Both blocks have the id `a`; only the nested child differs, so the id alone does not decide
    // equality.
    expect(
      block('a')
        .copyWith({ children: [block('c')] })
        .equals(block('a')),
    ).toBe(false);
    // The variant stays `goToScreen` and only its number changes from 2 to 3, so the comparison
    // has to look inside the union value.
    expect(
      block('a')
        .copyWith({ actionType: CbActionType.goToScreen(3) })
        .equals(block('a')),
    ).toBe(false);
  });

  it('keeps every other field on a copy with new children', () => {
    const original = block('a');
    const children = [block('c'), block('d')];
    const copy = original.copyWith({ children });
    expect(copy.children).toEqual(children);
    // Emptying `children` on both sides takes out the one intended difference, leaving the
    // remaining fields to match.
    expect({ ...copy, children: [] }).toEqual({ ...original, children: [] });
  });

  it('fills the parent fields of a linked tree and cannot clear a field', () => {
    const parent = block('p', CbType.menu);
    // Type and action are taken from `parent`, but the parameters are a carousel although the
    // helper gives `parent` none. The `isCarousel` check below can therefore pass only on the
    // value handed to `copyWith`.
    const child = block('c').copyWith({
      parentType: parent.type,
      parentActionType: parent.actionType,
      parentAdditionalParams: CbAdditionalParamsModel.carousel('Top'),
    });
    expect(child.parentType).toBe(CbType.menu);
    expect(child.parentActionType?.isGoToScreen).toBe(true);
    expect(child.parentAdditionalParams?.isCarousel).toBe(true);
    expect(child.copyWith({}).equals(child)).toBe(true);
  });
});

describe('content-block unions', () => {
  // The expected text comes first in each row because `%s` in the test title prints the first
  // element. The text uses the union's name, not the subclass's; a null field prints as `null`,
  // and a variant without fields keeps its empty parentheses.
  it.each<[string, { toString(): string }]>([
    ['CbActionType.goToScreen(screenNumber: 4)', CbActionType.goToScreen(4)],
    ['CbActionType.openLink(url: https://x.example)', CbActionType.openLink('https://x.example')],
    ['CbActionType.showProduct(skuGid: 17)', CbActionType.showProduct(17)],
    ['CbActionType.none()', CbActionType.none()],
    ['CbActionType.openPortalProductLink()', CbActionType.openPortalProductLink()],
    ['CbAdditionalParamsModel.carousel(title: Top)', CbAdditionalParamsModel.carousel('Top')],
    ['CbAdditionalParamsModel.carousel(title: null)', CbAdditionalParamsModel.carousel(null)],
    [
      'CbAdditionalParamsModel.barcode(type: CbBarcodeType.codeEAN13)',
      CbAdditionalParamsModel.barcode(CbBarcodeType.codeEAN13),
    ],
    [
      'CbVariantModel.leftPadding(size: PaddingSize.large)',
      CbVariantModel.leftPadding(PaddingSize.large),
    ],
    ['CbVariantModel.variantGrid()', CbVariantModel.variantGrid()],
  ])('prints %s', (text, value) => {
    expect(String(value)).toBe(text);
  });

  it('answers the one-variant tests only for their variant', () => {
    const actions = [
      CbActionType.showContentBlock(),
      CbActionType.popupContentBlock(),
      CbActionType.showProduct(1),
      CbActionType.goToScreen(1),
      CbActionType.none(),
    ];
    // One row per action, one column per test. The first four rows are true only on the diagonal,
    // and `none` answers false to all four tests.
    expect(
      actions.map((a) => [
        a.isShowContentBlock,
        a.isPopupContentBlock,
        a.isShowProduct,
        a.isGoToScreen,
      ]),
    ).toEqual([
      [true, false, false, false],
      [false, true, false, false],
      [false, false, true, false],
      [false, false, false, true],
      [false, false, false, false],
    ]);
  });

  it('dispatches on the variant, fully, partly with a fallback, or partly with none', () => {
    const screenOf = (action: CbActionType) =>
      action.map({
        // Handlers other than `goToScreen` return distinct negative numbers, so a wrong dispatch
        // shows which handler ran: screen 9 gives 9, and `openBarcodesScreen` gives -6.
        none: () => -1,
        goToScreen: (a) => a.screenNumber,
        openLink: () => -2,
        showProduct: () => -3,
        popupContentBlock: () => -4,
        showContentBlock: () => -5,
        openBarcodesScreen: () => -6,
        openPortalProductLink: () => -7,
      });
    expect(screenOf(CbActionType.goToScreen(9))).toBe(9);
    expect(screenOf(CbActionType.openBarcodesScreen())).toBe(-6);
    // The fallback returns `x`, which differs from the address `u`, so the result tells whether
    // the handler or `orElse` ran.
    expect(CbActionType.openLink('u').maybeMap({ openLink: (a) => a.url, orElse: () => 'x' })).toBe(
      'u',
    );
    expect(CbActionType.none().maybeMap({ openLink: (a) => a.url, orElse: () => 'x' })).toBe('x');
    expect(CbActionType.none().mapOrNull({ openLink: (a) => a.url })).toBeNull();
    expect(CbAdditionalParamsModel.carousel('T').mapOrNull({ carousel: (c) => c.title })).toBe('T');
    expect(CbVariantModel.variantLight().mapOrNull({ leftPadding: (p) => p.size })).toBeNull();
  });

  it('compares field-less variants by variant and others by their fields', () => {
    expect(CbActionType.none().equals(CbActionType.none())).toBe(true);
    expect(CbActionType.popupContentBlock().equals(CbActionType.showContentBlock())).toBe(false);
    // Both values carry the number 1, so a comparison of the bare payloads would wrongly call them
    // equal.
    expect(CbActionType.showProduct(1).equals(CbActionType.goToScreen(1))).toBe(false);
    expect(
      CbAdditionalParamsModel.barcode(null).equals(
        CbAdditionalParamsModel.barcode(CbBarcodeType.itf),
      ),
    ).toBe(false);
  });
});

describe('CbObjectType.fromCode', () => {
  it('reads "store" and "task" in any letter case and rejects anything else', () => {
    // `toBe` asks for the very same object, so the lookup must return the shared constant and not
    // an equal copy.
    expect(CbObjectType.fromCode('Store')).toBe(CbObjectType.store);
    expect(CbObjectType.fromCode('TASK')).toBe(CbObjectType.task);
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion ran. The message repeats the rejected code.
    expect(() => CbObjectType.fromCode('visit')).toThrow(
      'Invalid content block object type: visit',
    );
  });
});

describe('CbBarcodeType', () => {
  it('lists its 21 symbologies in order', () => {
    // Comparing the whole list of names fixes the count, spelling and order together, so adding or
    // moving a symbology means updating this list.
    expect(CbBarcodeType.values.map((v) => v.name)).toEqual([
      'codeITF16',
      'codeITF14',
      'codeEAN13',
      'codeEAN8',
      'codeEAN5',
      'codeEAN2',
      'codeISBN',
      'code39',
      'code93',
      'codeUPCA',
      'codeUPCE',
      'code128',
      'gs128',
      'telepen',
      'qrCode',
      'codabar',
      'pdf417',
      'dataMatrix',
      'aztec',
      'rm4scc',
      'itf',
    ]);
  });
});
