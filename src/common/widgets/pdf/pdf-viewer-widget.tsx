import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { TranslationStrings } from '../../../localization/translation-strings';
import { CenteredProgressIndicator } from '../state-views/centered-progress-indicator';
import { ImageLoadingError } from '../state-views/image-loading-error';
import { useTranslator } from '../../screen/translation-host';
import type { PdfDocument } from './pdf-document';
import { PdfDocumentLoaderContext } from './pdf-document-loader';
import styles from './pdf-viewer-widget.module.css';

type Loading =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly document: PdfDocument }
  | { readonly kind: 'failed' };

/** One page, drawn at the width of the list and again when that width changes. */
function PdfPage({
  document,
  page,
  onFailed,
}: {
  readonly document: PdfDocument;
  readonly page: number;
  readonly onFailed: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let live = true;
    document.pageAspectRatio(page).then(
      (ratio) => live && setAspectRatio(ratio),
      () => live && onFailed(),
    );
    return () => {
      live = false;
    };
  }, [document, page, onFailed]);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = canvas.current;
    if (!element || width === 0) return;
    let live = true;
    document.renderPage(page, element, width).catch(() => live && onFailed());
    return () => {
      live = false;
    };
  }, [document, page, width, onFailed]);

  return (
    <canvas
      ref={canvas}
      className={styles.page}
      style={{ aspectRatio }}
      data-testid="pdf_page"
      data-page={page}
    />
  );
}

/** One download of the document: the progress, the pages, or the failure. */
function PdfDocumentView({ url, onRetry }: { readonly url: string; readonly onRetry: () => void }) {
  const loader = useContext(PdfDocumentLoaderContext);
  const translator = useTranslator();
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  const failed = useCallback(() => setLoading({ kind: 'failed' }), []);

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | undefined;
    const request = loader.load(url);
    request.document.then(
      (document) => {
        opened = document;
        if (live) setLoading({ kind: 'loaded', document });
        else document.destroy();
      },
      () => live && setLoading({ kind: 'failed' }),
    );
    return () => {
      live = false;
      request.cancel();
      opened?.destroy();
    };
  }, [loader, url]);

  switch (loading.kind) {
    case 'loading':
      return <CenteredProgressIndicator size={40} />;
    case 'failed':
      return (
        <div className={styles.centre}>
          <ImageLoadingError
            text={translator.translate(TranslationStrings.error.fetchingError)}
            maxLines={3}
            onRetry={onRetry}
          />
        </div>
      );
    case 'loaded':
      return (
        // Focusable, so that the keyboard can scroll the pages too.
        <div className={styles.pages} data-testid="pdf_pages" tabIndex={0}>
          {Array.from({ length: loading.document.pageCount }, (_, index) => (
            <PdfPage key={index} document={loading.document} page={index + 1} onFailed={failed} />
          ))}
        </div>
      );
  }
}

/**
 * A page that shows the PDF document at `url` under `appBar`: its pages one under the other,
 * fitted to the width, from the first. While it downloads a progress ring turns; a document that
 * cannot be fetched or shown gives a placeholder whose retry downloads it afresh.
 */
export function PdfViewerWidget({
  url,
  appBar,
}: {
  readonly url: string;
  readonly appBar?: ReactNode;
}) {
  // Each retry is a new viewer, and so a new download.
  const [reloads, setReloads] = useState(0);
  return (
    <div className={styles.screen} data-testid="pdf_viewer">
      {appBar}
      <div className={styles.body}>
        <PdfDocumentView key={reloads} url={url} onRetry={() => setReloads((count) => count + 1)} />
      </div>
    </div>
  );
}
