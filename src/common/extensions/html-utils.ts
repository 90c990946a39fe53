import { Token } from '../../base/di/container';
import type { OosReasonModel } from '../../domain/models/oos-reason-model';
import { Log } from '../../logs/log';
import type { HtmlElement, HtmlParser } from '../../platform/html-parser/html-parser';

/** Reads what the application needs out of the HTML pages the server renders. */
export class HtmlUtils {
  constructor(private readonly parser: HtmlParser) {}

  /**
   * The out-of-stock reason of each product that a scene's result page lists, by product name:
   * every "reasonlink" element's grandparent starts with the "productname" element, whose text is
   * the name and whose id carries the product's number; the reason is the first of `oosReasons`
   * for that number, or null. A later product of the same name replaces the earlier one. None
   * when the page cannot be read that way; the failure is logged.
   */
  getOosReasonsOrNull(
    html: string,
    oosReasons: readonly OosReasonModel[],
  ): Map<string, OosReasonModel | null> | null {
    try {
      const result = new Map<string, OosReasonModel | null>();
      const links = this.parser.parse(html).getElementsByClassName('reasonlink');
      for (let i = 0; i < links.length; i++) {
        const productName = productNameElementOf(links[i]!);
        const name = (productName.textContent ?? '').trim();
        const skuGid = skuGidOf(productName);
        result.set(name, oosReasons.find((reason) => reason.skuGid === skuGid) ?? null);
      }
      return result;
    } catch (error) {
      Log.error('Failed to parse scene html to get product_name--oos_reason pair!', error);
      return null;
    }
  }
}

function productNameElementOf(reasonLink: HtmlElement): HtmlElement {
  const grandparent = reasonLink.parentElement?.parentElement;
  if (!grandparent) throw new Error('The `reasonlink` does not have grandparent');
  const first = grandparent.firstElementChild;
  if ((first?.getAttribute('class') ?? '') !== 'productname') {
    throw new Error("The grandparent's first child's class name is not a `productname`");
  }
  return first!;
}

function skuGidOf(productName: HtmlElement): number {
  const digits = /\d+/.exec(productName.getAttribute('id') ?? '');
  if (!digits) {
    throw new Error(
      "Could not get sku_gid from the `productname`. Id doesn't exist or it doesn't contain digits",
    );
  }
  return Number.parseInt(digits[0], 10);
}

export const HTML_UTILS = new Token<HtmlUtils>('HtmlUtils');
