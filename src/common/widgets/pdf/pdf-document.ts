/** An opened PDF document, its pages counted from 1. */
export interface PdfDocument {
  readonly pageCount: number;
  /** The page's width over its height. */
  pageAspectRatio(page: number): Promise<number>;
  /** Draws the page into `canvas`, fitted to `width` CSS pixels at the screen's pixel ratio. */
  renderPage(page: number, canvas: HTMLCanvasElement, width: number): Promise<void>;
  /** Stops the download or work in progress and frees the document. */
  destroy(): void;
}

/** Downloads and opens the PDF document at a URL. */
export interface PdfDocumentLoader {
  load(url: string): { readonly document: Promise<PdfDocument>; cancel(): void };
}
