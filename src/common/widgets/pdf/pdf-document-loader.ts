import { createContext } from 'react';
import type { PdfDocumentLoader } from './pdf-document';

/** The library is loaded with the first document, so that no other page pays for it. */
export const pdfJsDocumentLoader: PdfDocumentLoader = {
  load(url) {
    let cancelled = false;
    let cancelOpened: (() => void) | undefined;
    const document = import('./pdf-js-document').then(({ openPdfJsDocument }) => {
      if (cancelled) throw new Error('The PDF download was cancelled');
      const opened = openPdfJsDocument(url);
      cancelOpened = opened.cancel;
      return opened.document;
    });
    return {
      document,
      cancel: () => {
        cancelled = true;
        cancelOpened?.();
      },
    };
  },
};

/** Where the PDF viewer takes its documents from: pdf.js unless a test gives another. */
export const PdfDocumentLoaderContext = createContext<PdfDocumentLoader>(pdfJsDocumentLoader);
