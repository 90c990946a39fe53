/** An element of a parsed HTML document, as far as the application reads one. */
export interface HtmlElement {
  readonly classList: { contains(name: string): boolean };
  readonly parentElement: HtmlElement | null;
  readonly firstElementChild: HtmlElement | null;
  readonly textContent: string | null;
  getAttribute(name: string): string | null;
}

/** A parsed HTML document. */
export interface HtmlDocument {
  /** Elements whose class list holds the name, in document order. */
  getElementsByClassName(name: string): ArrayLike<HtmlElement>;
}

/** Parses HTML text the way a browser does, forgiving malformed markup. */
export interface HtmlParser {
  parse(html: string): HtmlDocument;
}
