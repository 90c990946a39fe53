import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import type { Container } from '../../base/di/container';
import { NavigatorContext } from '../../common/navigator/navigator-scope';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { BARCODE_VALIDATION_SERVICE } from '../../device/barcode-validation-service';
import { URL_LAUNCH_SERVICE } from '../../device/url-launch-service';
import { CbActionType } from '../../domain/models/cb-action-type';
import { CbType } from '../../domain/models/cb-type';
import { LogCapture } from '../../logs/testing/log-capture';
import type { ContentBlocksGateway } from '../../master-data/gateways/content-blocks-gateway';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { TaskContentBlocksScreen } from './cb-screen';
import { CONTENT_BLOCKS_GATEWAY, STORE_CB_CUBIT } from './content-blocks-tokens';
import { StoreCbCubit } from './cubit/store-cb-cubit';
import { block, holderSources, screenGateway } from './testing/cb-blocks';

afterEach(cleanup);

// The document lays nothing out; the list builds the items of a phone-sized viewport.
const SIZES = { clientWidth: 375, clientHeight: 812 } as const;
beforeAll(() => {
  for (const [name, size] of Object.entries(SIZES)) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
  }
});
afterAll(() => {
  // The own sizes go; the element's inherited ones show again.
  for (const name of Object.keys(SIZES)) Reflect.deleteProperty(HTMLElement.prototype, name);
});

// The task's first screen as the task route's gateway gives it: a header and a button to the
// task's second screen.
const TASK_SCREEN = [
  block('header', CbType.header1, { content: 'End-cap display' }),
  block('guide', CbType.button, {
    content: 'How to photograph',
    actionType: CbActionType.goToScreen(2),
  }),
];

function register(gateway: ContentBlocksGateway | null) {
  return (c: Container) => {
    const sources = holderSources(gateway ?? screenGateway([]));
    if (gateway) c.registerLazySingleton(CONTENT_BLOCKS_GATEWAY, () => gateway);
    c.registerLazySingleton(URL_LAUNCH_SERVICE, () => sources.urlLauncher as never);
    c.registerLazySingleton(PRODUCTS_DATA_GATEWAY, () => sources.products);
    c.registerLazySingleton(UUID_GENERATOR, () => sources.uuids);
    c.registerLazySingleton(BARCODE_VALIDATION_SERVICE, () => sources.barcodes);
    c.registerLazySingleton(API_FAILOVER_SERVICE, () => sources.failover as never);
    // A store's screen opened earlier bound its header: a task's screens show none.
    c.registerLazySingleton(STORE_CB_CUBIT, () => new StoreCbCubit());
  };
}

function openDescription(gateway: ContentBlocksGateway | null) {
  const navigator = new StackNavigator(new MemoryNavigationHistory(['/visit/task/s/t']), {
    initialPath: '/visit/task/s/t',
  });
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  renderWidget(
    <MemoryRouter>
      <NavigatorContext value={navigator}>
        <TaskContentBlocksScreen />
      </NavigatorContext>
    </MemoryRouter>,
    { register: register(gateway) },
  );
  return push;
}

describe("the task's description screen", () => {
  it("shows the task's first screen without bar and search field, and leads on within the task", async () => {
    const gateway = screenGateway(TASK_SCREEN);
    const push = openDescription(gateway);

    await screen.findByTestId('cb_operational');
    expect(screen.getByTestId('cb_block_header').textContent).toBe('End-cap display');
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.queryByTestId('cb_search')).toBeNull();
    expect(screen.queryByTestId('cb_store_subtitle')).toBeNull();

    fireEvent.click(screen.getByTestId('cb_tap_guide'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [destination] = push.mock.calls[0]!;
    expect(typeof destination === 'string' ? destination : destination.path).toBe(
      '/content_blocks/screen/2',
    );
    expect(typeof destination === 'string' ? null : destination.args).toMatchObject({
      screen_number: 2,
      title: 'How to photograph',
      show_search_widget: false,
      content_blocks_gateway: gateway,
      store_cb_cubit: null,
    });
  });

  it('logs and shows nothing when the task route bound no gateway', () => {
    const log = LogCapture.start();
    try {
      openDescription(null);
      expect(screen.queryByTestId('content_blocks_page')).toBeNull();
      expect(log.messages).toContain('TaskDescriptionPage can not get its ContentBlocksGateway');
    } finally {
      log.stop();
    }
  });
});
