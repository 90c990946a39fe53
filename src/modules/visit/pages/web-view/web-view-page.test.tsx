import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { AgentModel } from '../../../../domain/models/agent-model';
import { ConfigModel } from '../../../../domain/models/config-model';
import { StoreModel } from '../../../../domain/models/store-model';
import { IdOfAgent, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { type MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { NodeWebViewFactory } from '../../../../platform/web-view/node-web-view';
import { WEB_VIEW_FACTORY } from '../../../../platform/web-view/web-view';
import { type WebViewInputs, VISIT_REPOSITORY, type VisitRepository } from '../../../opened-visit';
import type { ResultViewProps } from './result-view-controller';
import { ResultWidgetType } from './result-widget-type';
import { WebViewPage } from './web-view-page';

afterEach(cleanup);

const ME = IdOfAgent.decode('agent-me');

function register(factory: NodeWebViewFactory) {
  return (c: Container) => {
    c.registerLazySingleton(WEB_VIEW_FACTORY, () => factory);
    c.registerLazySingleton(
      MASTER_DATA_GATEWAY,
      () =>
        ({
          retrieveAgent: async () => new AgentModel({ uuid: ME }),
          retrieveConfig: async () => new ConfigModel({ shopConfirmationTaskUuid: null }),
          getOosReasonsTypes: async () => [],
        }) as unknown as MasterDataGateway,
    );
    c.registerLazySingleton(
      VISIT_REPOSITORY,
      () => ({ getProduct: async () => null }) as unknown as VisitRepository,
    );
  };
}

function props(fields: Partial<ResultViewProps>): ResultViewProps {
  return {
    agentUuid: ME,
    allImagesAmount: 0,
    allImagesInReportsAmount: 0,
    isNewResultsBannerVisible: false,
    isPreliminaryResults: false,
    isReadOnly: false,
    onNavigate: () => {},
    onRefresh: () => {},
    onLoadVisitClosed: null,
    oosReasons: [],
    html: '',
    type: ResultWidgetType.visitResults,
    visitUuid: IdOfVisit.decode('visit-1'),
    store: null,
    ...fields,
  };
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('WebViewPage.result', () => {
  it.each([
    [0, false, false, '✅visit.no_results', []],
    [3, true, false, '⏱visit.no_results.images_uploading', ['new_results_banner']],
    [3, false, true, '⏱visit.no_results.images_uploading', ['preliminary_results_banner']],
    [0, true, true, '✅visit.no_results', ['new_results_banner', 'preliminary_results_banner']],
  ])(
    'without results and %i photos (new %s, preliminary %s) shows %s and its banners',
    (allImagesAmount, isNewResultsBannerVisible, isPreliminaryResults, text, banners) => {
      const factory = new NodeWebViewFactory();
      renderWidget(
        <WebViewPage.result
          {...props({ allImagesAmount, isNewResultsBannerVisible, isPreliminaryResults })}
        />,
        { register: register(factory) },
      );
      expect(screen.getByTestId('result_empty').textContent).toBe(text);
      for (const id of ['new_results_banner', 'preliminary_results_banner']) {
        expect(screen.queryByTestId(id) !== null).toBe(banners.includes(id));
      }
      expect(factory.views).toEqual([]);
    },
  );

  it('the new-results banner refreshes; the results load into a web view', async () => {
    const factory = new NodeWebViewFactory();
    let refreshed = 0;
    renderWidget(
      <WebViewPage.result
        {...props({
          html: '<p>OSA 92%</p>',
          isNewResultsBannerVisible: true,
          onRefresh: () => (refreshed += 1),
        })}
      />,
      { register: register(factory) },
    );
    fireEvent.click(screen.getByText('common.refresh'));
    expect(refreshed).toBe(1);
    await flush();
    expect(factory.current?.loads.at(-1)).toContain('<p>OSA 92%</p>');
  });
});

/** The page as its route opens it, with `inputs`; answers the factory of its web views. */
function renderFromRoute(inputs: WebViewInputs): NodeWebViewFactory {
  const factory = new NodeWebViewFactory();
  renderWidget(
    <MemoryRouter>
      <WebViewPage inputs={inputs} onNavigate={() => {}} />
    </MemoryRouter>,
    { register: register(factory) },
  );
  return factory;
}

/** The demo's corner shop, with `description` when given. */
function cornerShop(description?: string): StoreModel {
  return new StoreModel({
    uuid: IdOfStore.decode('SPB-0101'),
    name: 'Corner shop',
    address: 'Nevsky 1',
    ...(description === undefined ? {} : { description }),
  });
}

describe('WebViewPage from the route', () => {
  it('shows the header row and "store.info.empty" for a store without description', () => {
    const factory = renderFromRoute({ type: 'store_info', store: cornerShop() });
    expect(screen.getByText('store.info.empty')).toBeTruthy();
    expect(screen.getByText('Corner shop')).toBeTruthy();
    expect(screen.getByTestId('store_info_app_bar_title').textContent).toBe('store.info');
    expect(factory.views).toEqual([]);
  });

  it("loads a store's description into the web view, in StrictMode too", async () => {
    const factory = renderFromRoute({
      type: 'store_info',
      store: cornerShop('<p>Open 8 to 22</p>'),
    });
    await flush();
    expect(factory.current?.loads.at(-1)).toContain('<p>Open 8 to 22</p>');
  });

  it('loads a task instruction as it stands, or says there is none', async () => {
    const html = '<a href ="x">Android.createTask();</a>';
    const factory = renderFromRoute({ type: 'task_instruction', html });
    await flush();
    expect(factory.current?.loads).toEqual([
      `<meta name="viewport" content="width=device-width, initial-scale=1">${html}`,
    ]);
    cleanup();
    renderFromRoute({ type: 'task_instruction', html: '' });
    expect(screen.getByText('task.instruction.empty')).toBeTruthy();
  });
});
