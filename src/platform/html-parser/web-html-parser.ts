import type { HtmlDocument, HtmlParser } from './html-parser';

/** The browser's own parser; scripts of the parsed page never run. */
export class WebHtmlParser implements HtmlParser {
  parse(html: string): HtmlDocument {
    return new DOMParser().parseFromString(html, 'text/html');
  }
}
