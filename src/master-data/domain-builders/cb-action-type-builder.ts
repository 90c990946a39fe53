import { CbActionType } from '../../domain/models/cb-action-type';

/** A decimal integer with an optional sign, or none. */
function parseDecimal(text: string | null | undefined): number | null {
  if (text == null || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The action of a content block from its action kind and action data. */
export const CbActionTypeBuilder = {
  /**
   * The kind is compared exactly, letter case included. A kind that needs a number gets `none`
   * when the data is not a decimal integer; a link takes any data, even empty. Everything else,
   * a missing kind included, gives `none`.
   */
  fromString(kind: string | null | undefined, data: string | null | undefined): CbActionType {
    switch (kind) {
      case 'gotoscreen': {
        const screen = parseDecimal(data);
        return screen === null ? CbActionType.none() : CbActionType.goToScreen(screen);
      }
      case 'link':
        return data == null ? CbActionType.none() : CbActionType.openLink(data);
      case 'product': {
        const skuGid = parseDecimal(data);
        return skuGid === null ? CbActionType.none() : CbActionType.showProduct(skuGid);
      }
      case 'popup':
        return CbActionType.popupContentBlock();
      case 'show_content_block':
        return CbActionType.showContentBlock();
      default:
        return CbActionType.none();
    }
  },
} as const;
