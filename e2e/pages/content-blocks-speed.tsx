import type { FeatureModule } from '../../src/common/navigator/feature-module';
import { ContentBlockPositionsDto } from '../../src/backend/dtos/content-block-positions-dto';
import { StoreModel } from '../../src/domain/models/store-model';
import { IdOfStore } from '../../src/id/ids';
import { CONTENT_BLOCKS_CACHE_STORAGE } from '../../src/master-data/content-blocks/content-blocks-cache-storage';
import {
  contentBlockDataEntityOf,
  contentBlockPositionsEntityOf,
} from '../../src/master-data/content-blocks/fetch-content-blocks-service';
import { ContentBlocksRoutes } from '../../src/routes/content-blocks-routes';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the speed of a large content-block screen:
// once the PIN and the sync are through, the page caches one screen of a store of its own with
// `count` text blocks and times, from the push to the first frame painted after the screen's
// first block is in the document, opening that screen, against a plain page of the same texts
// (a route of this page, outside the app's own).

const STORE = '5c0f7a1e-0000-4000-8000-0000000c5eed';
const SPEED_MOUNT = '/cb_speed';

function PlainTexts({ texts }: { readonly texts: readonly string[] }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="plain_texts">
      {texts.map((text, i) => (
        <p key={i} data-testid="plain_text">
          {text}
        </p>
      ))}
    </div>
  );
}

const SpeedModule: FeatureModule = {
  name: 'ContentBlocksSpeedModule',
  registrations: [],
  routes: [
    {
      path: '/plain',
      page: ({ args }) => <PlainTexts texts={args['texts'] as readonly string[]} />,
    },
  ],
};

const texts = (count: number) =>
  Array.from({ length: count }, (_, i) => `Note ${i + 1}: keep the aisle clear.`);

/** The time from `open` until the first frame painted after `selector` matches. */
async function firstPaint(selector: string, open: () => void): Promise<number> {
  const started = performance.now();
  open();
  while (document.querySelector(selector) === null) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The frame that shows it, then the next callback, which runs once it is painted.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - started;
}

export interface ContentBlocksSpeedHarness {
  /** Caches screen 1 of the page's store with `count` text blocks. */
  cache(count: number): Promise<void>;
  /** Milliseconds from the push to the first painted block of the cached screen. */
  openScreen(): Promise<number>;
  /** Milliseconds from the push to the first painted text of the plain page. */
  openPlain(count: number): Promise<number>;
  /** Back to the page below. */
  back(): void;
}

declare global {
  interface Window {
    __cbSpeed?: ContentBlocksSpeedHarness;
  }
}

runHarnessApp(
  (app) => {
    window.__cbSpeed = {
      async cache(count) {
        const cache = (await app.container()).get(CONTENT_BLOCKS_CACHE_STORAGE);
        const dtos = texts(count).map((content, i) =>
          ContentBlockPositionsDto.fromJson({
            uuid: `speed-position-${i}`,
            object_uuid: STORE,
            object_type: 'store',
            screen: 1,
            screen_order: i + 1,
            parent_uuid: null,
            action_type: null,
            action_data: null,
            data: { uuid: `speed-data-${i}`, content, type: 'text', image: null },
            screen_uuid: 'speed-screen-1',
          }),
        );
        await cache.addContentBlocks(
          dtos.map(contentBlockDataEntityOf),
          dtos.map(contentBlockPositionsEntityOf),
        );
      },
      openScreen() {
        const store = new StoreModel({ uuid: IdOfStore.decode(STORE), name: 'Speed store' });
        return firstPaint('[data-testid^="cb_block_"]', () => {
          void app.navigator
            .push(new ContentBlocksRoutes().openStoreContentBlocksScreen(store, 'store info'))
            .catch(() => {});
        });
      },
      openPlain(count) {
        return firstPaint('[data-testid="plain_text"]', () => {
          void app.navigator
            .push({ path: `${SPEED_MOUNT}/plain`, args: { texts: texts(count) } })
            .catch(() => {});
        });
      },
      back() {
        app.navigator.pop();
      },
    };
  },
  [{ path: SPEED_MOUNT, module: SpeedModule }],
);
