import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocument } from './pdf-document';

GlobalWorkerOptions.workerSrc = workerUrl;

class PdfJsDocument implements PdfDocument {
  constructor(private readonly proxy: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.proxy.numPages;
  }

  async pageAspectRatio(page: number): Promise<number> {
    const viewport = (await this.proxy.getPage(page)).getViewport({ scale: 1 });
    return viewport.width / viewport.height;
  }

  async renderPage(page: number, canvas: HTMLCanvasElement, width: number): Promise<void> {
    const proxy = await this.proxy.getPage(page);
    const natural = proxy.getViewport({ scale: 1 });
    const ratio = globalThis.devicePixelRatio || 1;
    const viewport = proxy.getViewport({ scale: (width / natural.width) * ratio });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await proxy.render({ canvas, viewport }).promise;
  }

  destroy(): void {
    void this.proxy.destroy();
  }
}

/**
 * Opens the document at `url` with pdf.js, which runs none of the document's scripts and never
 * evaluates text it contains as code.
 */
export function openPdfJsDocument(url: string): {
  readonly document: Promise<PdfDocument>;
  cancel(): void;
} {
  const task = getDocument({ url, isEvalSupported: false, enableXfa: false });
  return {
    document: task.promise.then((proxy) => new PdfJsDocument(proxy)),
    cancel: () => void task.destroy(),
  };
}
