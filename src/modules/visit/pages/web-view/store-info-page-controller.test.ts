import { describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { StoreModel } from '../../../../domain/models/store-model';
import { IdOfStore } from '../../../../id/ids';
import { eventually } from '../../../../platform/web-view/web-view-contract';
import { NodeWebViewFactory, type NodeWebView } from '../../../../platform/web-view/node-web-view';
import { PdfViewer } from '../../../../routes/store-routes';
import { StoreInfoPageController } from './store-info-page-controller';

const STORE = new StoreModel({
  uuid: IdOfStore.decode('SPB-0101'),
  name: 'Corner',
  description: '<p>About the store</p>',
});

async function open(store: StoreModel | null = STORE) {
  const routes: RouteDestination[] = [];
  let closed = 0;
  const controller = new StoreInfoPageController(store, {
    onNavigate: (d) => routes.push(d),
    showProduct: () => {},
    close: () => (closed += 1),
  });
  const view = new NodeWebViewFactory().create(
    {},
    { reportDownloads: true, listener: controller.listener },
  );
  if (controller.html !== null) {
    await eventually('the page loads', () => controller.pages.history.length === 1);
  }
  return { controller, view, routes, closed: () => closed };
}

/** Loads another page in the view, as a page of the site would, and waits for its entry. */
async function visit(view: NodeWebView, controller: StoreInfoPageController, html: string) {
  const before = controller.pages.history.length;
  await view.loadHtml(html);
  await eventually('the new entry', () => controller.pages.history.length === before + 1);
}

describe('StoreInfoPageController: the page history', () => {
  it('keeps one entry per distinct page, with the offsets last reported for it', async () => {
    const { controller, view } = await open();
    expect(controller.pages.history[0]!.html).toBe(controller.html);
    await view.loadHtml(controller.html!);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(controller.pages.history).toHaveLength(1);
    view.userScroll(0, 420);
    await eventually('the offsets', () => controller.pages.history[0]!.scrollY === 420);
  });

  it('shows the previous page on back, scrolled to where it was left, then closes', async () => {
    const { controller, view, closed } = await open();
    view.userScroll(5, 300);
    await eventually('the offsets', () => controller.pages.history[0]!.scrollY === 300);
    await visit(view, controller, '<p>second</p>');

    await controller.onPopInvoked();
    await eventually('the scroll restored', () => view.scrollPosition.y === 300);
    expect(view.loads.at(-1)).toBe(controller.html);
    expect(view.scrollPosition).toEqual({ x: 5, y: 300 });
    expect(controller.pages.history).toHaveLength(1);
    expect(closed()).toBe(0);

    await controller.onPopInvoked();
    expect(closed()).toBe(1);
  });

  it('does not keep the scroll reports of a page still loading', async () => {
    const { controller, view } = await open();
    view.userScroll(0, 200);
    await eventually('the offsets', () => controller.pages.history[0]!.scrollY === 200);
    controller.listener.onLoadStart!();
    controller.listener.onScrollChanged!(0, 0);
    expect(controller.pages.history[0]!.scrollY).toBe(200);
  });
});

describe('StoreInfoPageController: downloads', () => {
  it.each([
    ['https://files.example/plan.pdf', true],
    ['https://files.example/plan.PDF', false],
    ['https://files.example/plan.pdf?x=1', false],
    ['https://files.example/plan.docx', false],
  ])('%s opens the viewer: %s', async (url, opens) => {
    const { view, routes } = await open();
    view.activateLink(url);
    expect(routes).toEqual(opens ? [new PdfViewer(STORE, url)] : []);
    if (opens) expect(routes[0]!.path).toBe('/store/SPB-0101/pdf_view');
  });

  it('without a store there is no page and no viewer', async () => {
    const { controller, routes } = await open(null);
    expect(controller.html).toBeNull();
    controller.listener.onDownloadRequested!('https://files.example/plan.pdf');
    expect(routes).toEqual([]);
  });
});
