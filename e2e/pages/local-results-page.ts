import type { ProductModel } from '../../src/domain/models/product-model';
import { sampleAnnotation } from '../../src/domain/models/testing/annotation-fixtures';
import {
  sampleImage,
  sampleScene,
  sampleTask,
} from '../../src/domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../src/domain/models/testing/visit-fixtures';
import { IdOfImage, IdOfManufacturer, IdOfProductCategory, IdOfScene } from '../../src/id/ids';
import type { BusinessRulesClientData } from '../../src/services/business-rules/business-rules/business-rules';
import { DefaultOsaBusinessRules } from '../../src/services/business-rules/business-rules/default-osa-business-rules';
import { VendraskoBusinessRules } from '../../src/services/business-rules/business-rules/vendrasko-business-rules';
import { ENGLISH } from '../../src/services/business-rules/testing/english-translator';
import {
  planogramRecord,
  planogramsOf,
} from '../../src/services/business-rules/testing/planogram-records';
import { attempt, publish } from './harness';

// The local results pages as the result view's web view shows them: written by the rule sets
// from a visit whose planogram carries markup in its texts and a product id that is no id, each
// page loaded into a frame whose `Android` is a stub that records the bridge calls. The page's
// checks are about what the browser made of the text; the browser test then clicks through the
// default page (`window.__localResults`).

/** A bridge call as the page made it: the method and its arguments. */
export type BridgeCall = readonly [method: string, ...args: unknown[]];

declare global {
  interface Window {
    __localResults?: { ready: boolean; calls: BridgeCall[] };
  }
}

const calls: BridgeCall[] = [];
window.__localResults = { ready: false, calls };

const stubAndroid = {
  showProduct: (...args: unknown[]) => void calls.push(['showProduct', ...args]),
  showOosLocalReasonDialog: (...args: unknown[]) =>
    void calls.push(['showOosLocalReasonDialog', ...args]),
};

/** SKU 512 is on the photo; 513 carries markup in its name, 514 a product id that is no id. */
const records = [
  { record: 'r-1', gid: 512, skuName: 'Milk 3.2% 1 l', skuCid: 'MLK-001' },
  { record: 'r-2', gid: 513, skuName: '<img src=x onerror=alert(1)>', skuCid: `C'1 & "2"` },
  { record: 'r-3', gid: 514, skuName: 'Kefir', skuUuid: "');x('" },
  { record: 'r-4', gid: 515, skuName: 'Yoghurt' },
].map(({ record, gid, ...fields }, i) =>
  // The visit has no store, so its segment is the empty list name.
  planogramRecord(record, gid, i + 1, { segment: '', ...fields }),
);

const afterTask = sampleTask({ name: 'Shelf after promo', sortOrder: 1 });
const visit = sampleVisit({
  scenes: [
    sampleScene({
      uuid: IdOfScene.decode('u'),
      task: afterTask,
      images: [sampleImage({ uuid: IdOfImage.decode('photo-1') })],
    }),
  ],
});

const clientData = {
  getAnnotationsForImages: async () => [sampleAnnotation({ skuGid: 512, isDuplicate: false })],
} as unknown as BusinessRulesClientData;
const products = {
  retrieveProducts: async (gids: readonly number[]) =>
    gids.map(
      (skuGid) =>
        ({
          skuGid,
          manufacturerUuid: IdOfManufacturer.decode(VendraskoBusinessRules.manufacturerUuid),
          categoryUuid: IdOfProductCategory.decode(VendraskoBusinessRules.categoryUuid),
        }) as unknown as ProductModel,
    ),
};

/** Loads the page into the frame and gives it the stub bridge. */
async function load(frame: HTMLIFrameElement, page: string): Promise<Document> {
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve()));
  frame.srcdoc = `<meta name="viewport" content="width=device-width, initial-scale=1">${page}`;
  await loaded;
  (frame.contentWindow as unknown as { Android: typeof stubAndroid }).Android = stubAndroid;
  return frame.contentDocument!;
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

async function run() {
  const defaultPage = await new DefaultOsaBusinessRules(
    clientData,
    products,
    planogramsOf(records),
    ENGLISH,
  ).getVisitResults(visit);
  const customerPage = await new VendraskoBusinessRules(
    clientData,
    products,
    planogramsOf(records),
  ).getVisitResults(visit);
  const page = await load(document.getElementById('default') as HTMLIFrameElement, defaultPage);
  const customer = await load(
    document.getElementById('customer') as HTMLIFrameElement,
    customerPage,
  );

  const results = [
    await attempt('the default page starts collapsed under its OSA line', async () => {
      const button = page.querySelector('.collapsible_local')!;
      check(button.textContent === 'OSA 25% (1 of 4 SKU)', `header ${button.textContent}`);
      const content = page.querySelector<HTMLElement>('.content_local')!;
      check(getComputedStyle(content).display === 'none', 'the table is shown at first');
      const rows = [...page.querySelectorAll('tr')].map((row) => row.textContent);
      check(
        JSON.stringify(rows) ===
          JSON.stringify([
            'Not found',
            `1.C'1 & "2" • <img src=x onerror=alert(1)>(reason)`,
            '2.C514 • Kefir(reason)',
            '3.C515 • Yoghurt(reason)',
            'Found',
            '1.MLK-001 • Milk 3.2% 1 l',
          ]),
        `rows ${JSON.stringify(rows)}`,
      );
    }),
    await attempt('master-data texts are text: no element or handler comes from them', async () => {
      for (const document of [page, customer]) {
        check(document.querySelector('img') === null, 'an img element was made');
        const handlers = [...document.querySelectorAll('*')].flatMap((element) =>
          element.getAttributeNames().filter((name) => name.startsWith('on')),
        );
        check(
          handlers.every((name) => name === 'onclick'),
          `handlers ${handlers.join(', ')}`,
        );
      }
      const links = [...page.querySelectorAll('a')].map((a) => a.getAttribute('onclick'));
      check(
        JSON.stringify(links) ===
          JSON.stringify([
            "sp_local('sku-513')",
            "r_local('local_results_list_name',513,'u')",
            "r_local('local_results_list_name',514,'u')",
            "sp_local('sku-515')",
            "r_local('local_results_list_name',515,'u')",
            "sp_local('sku-512')",
          ]),
        `links ${JSON.stringify(links)}`,
      );
    }),
    await attempt("the customer page's product link calls the bridge", async () => {
      const link = customer.querySelector<HTMLElement>('.productlink')!;
      link.click();
      check(
        JSON.stringify(calls.splice(0)) === JSON.stringify([['showProduct', 'sku-513', '']]),
        'showProduct was not called with the product and ""',
      );
      const items = [...customer.querySelectorAll('li > b')].map((b) => b.textContent);
      check(
        JSON.stringify(items) ===
          JSON.stringify(['Record r-2', 'Record r-3', 'Record r-4', 'Record r-1']),
        `items ${JSON.stringify(items)}`,
      );
    }),
  ];
  window.__localResults!.ready = true;
  return results;
}

publish(run);
