import type { WebViewController } from '../../../../platform/web-view/web-view';

/** One page of the history: its HTML and, once reported, its scroll offsets. */
export interface HtmlContainer {
  readonly html: string;
  scrollX: number | null;
  scrollY: number | null;
}

/**
 * The page history of the store information and task instruction pages: every distinct page the
 * view loaded (links inside the page may load others), with its last scroll offsets, so that a
 * back request shows the previous page where it was left. Scroll reports while a page loads are
 * not the user's and are not kept.
 */
export class PageHistory {
  private readonly entries: HtmlContainer[] = [];
  private loading: { completed: boolean } | null = null;
  private afterLoad: (() => void) | null = null;

  constructor(private readonly isShown: () => boolean) {}

  get history(): readonly Readonly<HtmlContainer>[] {
    return this.entries;
  }

  onLoadStart(): void {
    this.loading ??= { completed: false };
  }

  async onLoadStop(controller: WebViewController): Promise<void> {
    if (!this.isShown()) return;
    const html = await controller.readHtml();
    if (html !== null && this.entries.at(-1)?.html !== html) {
      this.entries.push({ html, scrollX: null, scrollY: null });
    }
    this.completeLoading();
  }

  /** Keeps the offsets of the page shown; true when they were kept. */
  onScroll(x: number, y: number): boolean {
    const last = this.entries.at(-1);
    if ((this.loading !== null && !this.loading.completed) || last === undefined) return false;
    last.scrollX = x;
    last.scrollY = y;
    return true;
  }

  /**
   * A back request: with one page at most, `close`; otherwise shows the previous page and, once
   * it has loaded, scrolls it to where it was left and runs `afterRestore`.
   */
  async back(
    controller: WebViewController | null,
    close: () => void,
    afterRestore: (controller: WebViewController) => void = () => {},
  ): Promise<void> {
    if (this.entries.length <= 1) {
      close();
      return;
    }
    if (controller === null) return;
    this.entries.pop();
    const entry = this.entries.at(-1)!;
    // Set before the load, so that the load's own stop report runs it.
    this.afterLoad = () => {
      if (entry.scrollX !== null && entry.scrollY !== null && this.isShown()) {
        void controller.scrollTo(entry.scrollX, entry.scrollY);
      }
      afterRestore(controller);
    };
    if (this.isShown()) await controller.loadHtml(entry.html);
  }

  private completeLoading(): void {
    this.loading = null;
    const action = this.afterLoad;
    this.afterLoad = null;
    action?.();
  }
}
