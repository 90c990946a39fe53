import { ValueSubject } from '../../../../base/subjects/value-subject';
import type { ValueStream } from '../../../../base/subjects/value-stream';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import type { StoreModel } from '../../../../domain/models/store-model';
import type {
  WebViewController,
  WebViewListener,
  WebViewValue,
} from '../../../../platform/web-view/web-view';
import { bridgeCall } from '../../../../platform/web-view/web-view';
import { StoreRoutes } from '../../../../routes/store-routes';
import { PageHistory } from './page-history';
import { STORE_INFO_TAG, storeInfoHtml } from './store-info-html';

const storeRoutes = new StoreRoutes();
const PDF = /.*\.pdf$/;

const HEADER_BOTTOM =
  `var element = document.querySelector('#${STORE_INFO_TAG}');` +
  'element.getBoundingClientRect().top + element.offsetHeight;';

// After a page of the history is shown again, the first scroll (its restoring) tells the header
// check where the page now is.
const REPORT_NEXT_SCROLL =
  'window.addEventListener("scroll", function report() {' +
  bridgeCall('onScrollChanged', ['window.scrollX', 'window.scrollY']) +
  'window.removeEventListener("scroll", report);' +
  '});';

/**
 * The store information page without its drawing: the composed page, its history, whether the
 * page's own store header is in view (which the app bar follows), PDF links and product cards.
 */
export class StoreInfoPageController {
  readonly html: string | null;
  readonly listener: WebViewListener;
  private readonly visibility = ValueSubject.seeded(true);
  private readonly history: PageHistory;
  private webView: WebViewController | null = null;
  private isStoreInfoVisible = true;
  private shown = true;

  constructor(
    private readonly store: StoreModel | null,
    private readonly deps: {
      readonly onNavigate: (destination: RouteDestination) => void;
      readonly showProduct: (args: readonly WebViewValue[]) => unknown;
      /** Closes the screen. */
      readonly close: () => void;
    },
  ) {
    this.html = storeInfoHtml(store);
    this.history = new PageHistory(() => this.shown);
    this.listener = {
      onCreated: (controller) => void this.onCreated(controller),
      onLoadStart: () => this.history.onLoadStart(),
      onLoadStop: () => {
        if (this.webView) void this.history.onLoadStop(this.webView);
      },
      onScrollChanged: (x, y) => {
        this.history.onScroll(x, y);
        void this.changeStoreInfoHtmlVisibilityIfNeeded();
      },
      onDownloadRequested: (url) => this.handleDownloadStartRequest(url),
    };
  }

  /** Whether the page's store header is in view; only this page writes it. */
  get storeInfoVisibility(): ValueStream<boolean> {
    return this.visibility;
  }

  get pages(): PageHistory {
    return this.history;
  }

  /** A back request: the previous page of the history, or the screen closes. */
  onPopInvoked(): Promise<void> {
    return this.history.back(this.webView, this.deps.close, (controller) => {
      if (this.shown) void controller.evaluate(REPORT_NEXT_SCROLL);
    });
  }

  dispose(): void {
    this.shown = false;
    this.visibility.close();
  }

  private async onCreated(controller: WebViewController): Promise<void> {
    this.webView = controller;
    const loading = this.shown && this.html !== null ? controller.loadHtml(this.html) : null;
    controller.addHandler('onScrollChanged', () => this.changeStoreInfoHtmlVisibilityIfNeeded());
    controller.addHandler('showProduct', (args) => this.deps.showProduct(args));
    await loading;
  }

  private async changeStoreInfoHtmlVisibilityIfNeeded(): Promise<void> {
    if (!this.shown || this.webView === null) return;
    const bottom = await this.webView.evaluate(HEADER_BOTTOM);
    if (typeof bottom !== 'number' || !this.shown) return;
    const visible = bottom >= 0;
    if (visible === this.isStoreInfoVisible) return;
    this.isStoreInfoVisible = visible;
    this.visibility.add(visible);
  }

  private handleDownloadStartRequest(url: string): void {
    if (this.store === null || !PDF.test(url)) return;
    this.deps.onNavigate(storeRoutes.openPdfViewer(this.store, url));
  }
}
