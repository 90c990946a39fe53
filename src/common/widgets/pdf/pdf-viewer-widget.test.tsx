import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../testing/widget-test-scope';
import type { PdfDocument, PdfDocumentLoader } from './pdf-document';
import { PdfDocumentLoaderContext } from './pdf-document-loader';
import { PdfViewerWidget } from './pdf-viewer-widget';

afterEach(cleanup);

/** Answers each download with the next outcome; records downloads, drawings and cancels. */
class ScriptedLoader implements PdfDocumentLoader {
  readonly events: string[] = [];
  private readonly pending: { readonly download: number; end(outcome: 'fail' | number): void }[] =
    [];

  load(url: string) {
    const download = this.events.filter((event) => event.startsWith('load')).length + 1;
    this.events.push(`load #${download} ${url}`);
    const document = new Promise<PdfDocument>((resolve, reject) => {
      this.pending.push({
        download,
        end: (outcome) => {
          if (outcome === 'fail') reject(new Error('404'));
          else resolve(this.document(download, outcome));
        },
      });
    });
    const cancel = () => {
      this.events.push(`cancel #${download}`);
      const index = this.pending.findIndex((open) => open.download === download);
      if (index >= 0) this.pending.splice(index, 1);
    };
    return { document, cancel };
  }

  /** Ends the oldest download still open. */
  async answer(outcome: 'fail' | number) {
    await act(async () => this.pending.shift()!.end(outcome));
  }

  private document(download: number, pageCount: number): PdfDocument {
    return {
      pageCount,
      pageAspectRatio: async () => 0.7,
      renderPage: async (page) => void this.events.push(`draw #${download} page ${page}`),
      destroy: () => void this.events.push(`destroy #${download}`),
    };
  }
}

/** Without StrictMode by default: the tests number the downloads as the optimised build makes them. */
function renderViewer(loader: ScriptedLoader, strictMode = false) {
  // The pages lay out at a width, which the document's pages are drawn to.
  Object.defineProperty(HTMLCanvasElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 375,
  });
  return renderWidget(
    <PdfDocumentLoaderContext value={loader}>
      <PdfViewerWidget url="/files/guide.pdf" appBar={<header>Guide</header>} />
    </PdfDocumentLoaderContext>,
    { strictMode },
  );
}

describe('PdfViewerWidget', () => {
  it('shows progress, then the pages of the document from the first', async () => {
    const loader = new ScriptedLoader();
    renderViewer(loader);
    expect(screen.getByText('Guide')).toBeTruthy();
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();

    await loader.answer(2);
    expect(screen.queryByTestId('progress_indicator')).toBeNull();
    expect(screen.getAllByTestId('pdf_page').map((page) => page.dataset.page)).toEqual(['1', '2']);
    expect(loader.events).toEqual(['load #1 /files/guide.pdf', 'draw #1 page 1', 'draw #1 page 2']);
  });

  it('gives a placeholder on a failure, and each retry downloads the document afresh', async () => {
    const loader = new ScriptedLoader();
    renderViewer(loader);
    await loader.answer('fail');
    expect(screen.getByTestId('image_loading_error').textContent).toBe('error.fetching_error');

    await act(async () => void fireEvent.click(screen.getByTestId('image_loading_error')));
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();
    await loader.answer('fail');
    await act(async () => void fireEvent.click(screen.getByTestId('image_loading_error')));
    await loader.answer(1);

    expect(screen.getAllByTestId('pdf_page')).toHaveLength(1);
    expect(loader.events.filter((event) => event.startsWith('load'))).toEqual([
      'load #1 /files/guide.pdf',
      'load #2 /files/guide.pdf',
      'load #3 /files/guide.pdf',
    ]);
  });

  it('under StrictMode cancels the first download, shows the second and frees it when it goes', async () => {
    const loader = new ScriptedLoader();
    const { view } = renderViewer(loader, true);
    await loader.answer(2);
    expect(screen.getAllByTestId('pdf_page').map((page) => page.dataset.page)).toEqual(['1', '2']);
    view.unmount();
    expect(loader.events).toEqual([
      'load #1 /files/guide.pdf',
      'cancel #1',
      'load #2 /files/guide.pdf',
      'draw #2 page 1',
      'draw #2 page 2',
      'cancel #2',
      'destroy #2',
    ]);
  });

  it('cancels the download and frees the document when the page goes', async () => {
    const loader = new ScriptedLoader();
    const { view } = renderViewer(loader);
    await loader.answer(1);
    view.unmount();
    expect(loader.events.slice(-2)).toEqual(['cancel #1', 'destroy #1']);
  });
});
