import { JSDOM } from 'jsdom';
import type { HtmlDocument, HtmlParser } from './html-parser';

/** The standards-conforming parser of jsdom, without running scripts or loading resources. */
export class NodeHtmlParser implements HtmlParser {
  parse(html: string): HtmlDocument {
    return new JSDOM(html).window.document;
  }
}
