import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../base/bloc/cubit';
import { registration } from '../../base/di/container';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { moduleRouteObjects } from '../../common/navigator/module-route-objects';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { MobileSupport } from '../../domain/mobile-support';
import { ConfigModel } from '../../domain/models/config-model';
import { HelpdeskCategoryModel } from '../../domain/models/helpdesk-category-model';
import { HelpdeskRecommendationModel } from '../../domain/models/helpdesk-recommendation-model';
import { IdOfHelpdeskCategory, IdOfHelpdeskRecommendation, IdOfTask } from '../../id/ids';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { HELPDESK_NOTIFICATIONS_HOLDER } from './blocs/helpdesk-notifications-bloc';
import { HelpdeskNotificationsState } from './blocs/helpdesk-notifications-state';
import { HelpdeskIssuesListState } from './blocs/helpdesk-issues-list-state';
import { HelpdeskModule } from './helpdesk-module';
import { HELPDESK_ISSUES_LIST_BLOC } from './helpdesk-module-tokens';
import { HelpdeskPageOpenedFrom, HelpdeskRoutes } from '../../routes/helpdesk-routes';
import { OUTSIDE_CHAT } from './outside-chat';

afterEach(cleanup);

const category = (uuid: string, parent: string, recommendations: string[] = [], text = '') =>
  new HelpdeskCategoryModel({
    uuid: IdOfHelpdeskCategory.decode(uuid),
    cid: `cid-${uuid}`,
    name: `Category ${uuid}`,
    parentHelpdeskCategory: IdOfHelpdeskCategory.decode(parent),
    recommendations: recommendations.map((id) => IdOfHelpdeskRecommendation.decode(id)),
    sortOrder: 0,
    image: '',
    text,
  });

const ARTICLE = new HelpdeskRecommendationModel({
  uuid: IdOfHelpdeskRecommendation.decode('r1'),
  name: 'Retake a blurred photo',
  shortDescription: '',
  longDescription: '<b>Hold</b> the phone still.',
  image: '',
  sortOrder: 0,
});

/** The catalogue's master data in memory, with the configured channel. */
function catalogue(channel: MobileSupport, categories: readonly HelpdeskCategoryModel[]) {
  return {
    getHelpdeskCategories: async (
      options: { parentHelpdeskUuid?: IdOfHelpdeskCategory | null } = {},
    ) =>
      categories.filter(
        (c) => c.parentHelpdeskCategory.value === (options.parentHelpdeskUuid?.value ?? ''),
      ),
    getHelpdeskRecommendations: async (ids: readonly IdOfHelpdeskRecommendation[]) =>
      ids.length === 0 ? [] : [ARTICLE],
    retrieveConfig: async () =>
      new ConfigModel({ shopConfirmationTaskUuid: IdOfTask.decode('t'), mobileSupport: channel }),
  };
}

class FixedState<S> extends Cubit<S> {
  add(): void {}
}

function renderHelpdesk(channel: MobileSupport, categories: readonly HelpdeskCategoryModel[]) {
  const chats: (string | null | undefined)[] = [];
  const module: FeatureModule = {
    ...HelpdeskModule,
    // The module's own catalogue holders over the test's master data; the list never loads.
    registrations: [
      ...HelpdeskModule.registrations.filter(
        (entry) => (entry as { token: unknown }).token !== HELPDESK_ISSUES_LIST_BLOC,
      ),
      registration(
        HELPDESK_ISSUES_LIST_BLOC,
        () => new FixedState(HelpdeskIssuesListState.initial()) as never,
      ),
    ],
  };
  const navigator = new StackNavigator(new MemoryNavigationHistory());
  const routes = moduleRouteObjects(
    [
      {
        path: '/',
        module: {
          name: 'Home',
          registrations: [],
          routes: [{ path: '/', page: () => <p>home</p> }],
        },
      },
      { path: HelpdeskRoutes.mount, module },
    ],
    {},
  );
  renderWidget(<StackNavigatorView navigator={navigator} routes={routes} />, {
    register: (c) => {
      c.registerLazySingleton(MASTER_DATA_GATEWAY, () => catalogue(channel, categories) as never);
      c.registerLazySingleton(OUTSIDE_CHAT, () => ({
        open: async (_navigator: unknown, cid?: string | null) => void chats.push(cid),
      }));
      c.registerLazySingleton(
        HELPDESK_NOTIFICATIONS_HOLDER,
        () => new FixedState(HelpdeskNotificationsState.initial()) as never,
      );
    },
  });
  const top = () => screen.getAllByTestId('navigator_page').at(-1)!;
  const open = (visit: string | null = 'visit-1') =>
    act(() => {
      void navigator.push(
        new HelpdeskRoutes().openCategoryList(HelpdeskPageOpenedFrom.visit, { visitUuid: visit }),
      );
    });
  return { navigator, top, open, chats };
}

describe('HelpdeskModule catalogue', () => {
  it('walks category, subcategory and article, and the operator block opens the list with the category', async () => {
    const { navigator, top, open } = renderHelpdesk(MobileSupport.instance, [
      category('top', '', [], 'Photos and shelves'),
      category('sub', 'top', ['r1']),
    ]);
    open();
    await waitFor(() => expect(top().textContent).toContain('Category top'));
    expect(top().textContent).toContain('helpdesk.select_category');
    fireEvent.click(screen.getByTestId('helpdesk_tile_top'));
    await waitFor(() => expect(screen.queryByTestId('helpdesk_tile_sub')).not.toBeNull());
    fireEvent.click(screen.getByTestId('helpdesk_tile_sub'));
    await waitFor(() => expect(screen.queryByTestId('helpdesk_tile_r1')).not.toBeNull());

    // Under the subcategory, the block passes its code and the visit on.
    fireEvent.click(within(top()).getByTestId('helpdesk_visit_my_tickets_btn'));
    await waitFor(() => expect(navigator.entries.at(-1)?.path).toBe('/helpdesk/issues_list'));
    expect(navigator.entries.at(-1)?.args).toEqual({
      category_cid: 'cid-sub',
      visit_uuid: 'visit-1',
    });
    act(() => navigator.pop());
    fireEvent.click(await within(top()).findByTestId('helpdesk_tile_r1'));
    await waitFor(() => expect(top().textContent).toContain('Retake a blurred photo'));
    // The article's text is text: its tags stay visible.
    expect(top().textContent).toContain('<b>Hold</b> the phone still.');
  });

  it.each<[string, MobileSupport, string, (string | null | undefined)[]]>([
    [
      'the own issues replace an empty catalogue',
      MobileSupport.instance,
      '/helpdesk/issues_list',
      [],
    ],
    ['the outside chat replaces an empty catalogue', MobileSupport.usedesk, '/', [undefined]],
  ])('%s', async (_, channel, path, chats) => {
    const helpdesk = renderHelpdesk(channel, []);
    helpdesk.open();
    await waitFor(() => expect(helpdesk.navigator.entries.at(-1)?.path).toBe(path));
    expect(helpdesk.navigator.entries.map((entry) => entry.path)).not.toContain(
      '/helpdesk/category_list',
    );
    expect(helpdesk.chats).toEqual(chats);
  });

  it('shows no operator block for no channel, and an empty catalogue with e-mail is the error', async () => {
    const none = renderHelpdesk(MobileSupport.none, [category('top', '')]);
    none.open(null);
    await waitFor(() => expect(none.top().textContent).toContain('Category top'));
    expect(screen.queryByTestId('helpdesk_operator_block')).toBeNull();
    cleanup();

    const email = renderHelpdesk(MobileSupport.email, []);
    email.open();
    await waitFor(() => expect(email.top().textContent).toBe('helpdesk.support'));
  });
});
