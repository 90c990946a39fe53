import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../base/di/container';
import { NavigatorContext } from '../../../common/navigator/navigator-scope';
import { StackNavigator } from '../../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../../common/navigator/testing/memory-navigation-history';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { LocalizationScope } from '../../../common/screen/translation-host';
import { Environment } from '../../../domain/environment';
import { MobileSupport } from '../../../domain/mobile-support';
import { AccessDenied } from '../../../domain/models/access-denied';
import { AgentModel, type AgentModelFields } from '../../../domain/models/agent-model';
import { ConfigModel, type ConfigModelFields } from '../../../domain/models/config-model';
import { IdOfAgent } from '../../../id/ids';
import { Translator } from '../../../localization/translator';
import { CLIPBOARD } from '../../../platform/clipboard/clipboard';
import { FakeClipboard } from '../../../platform/clipboard/fake-clipboard';
import { DateTime } from '../../../util/date-time';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsState } from '../../helpdesk';

import { SUPPORT_SERVICE } from '../../../services/support/support-service';
import { STORE_LIST_BLOC, StoreListState, type StoreListEvent } from '../../store';
import { ProfileCubit, ProfileLoading, ProfileSuccess, type ProfileState } from '../profile-cubit';
import { PROFILE_CUBIT } from '../profile-tokens';
import {
  AGENT_DESCRIPTION_WIDGET,
  APP_STORE_PAGE,
  STATISTICS_WIDGET,
  STORIES_AGENT_FEED,
  UPLOAD_TASKS_AMOUNT_MENU_ITEM,
  type AgentDescriptionProps,
} from './profile-slots';
import { PROFILE_FIRST_FETCH_MS, ProfileWidget } from './profile-widget';
import {
  IN_INSTANCE_AUTHORIZATION_BLOC,
  type InInstanceAuthorizationBloc,
} from '../in-instance-authorization/in-instance-authorization-tokens';
import {
  InInstanceAuthorizationMerchandiser,
  InInstanceAuthorizationState,
} from '../in-instance-authorization/in-instance-authorization-state';
import { type InInstanceAuthorizationEvent } from '../in-instance-authorization/in-instance-authorization-event';

/** What the tab asked of everything around it, in order. */
let calls: string[];

/** The real holder with its loads, logout and switches only noted; tests publish its states. */
class ScriptedProfile extends ProfileCubit {
  online = true;

  constructor() {
    super(() => Promise.reject(new Error('the scripted profile has no collaborators')));
  }

  show(state: ProfileState): void {
    act(() => this.emit(state));
  }

  override async fetch(): Promise<void> {
    calls.push('profile.fetch');
  }

  override logout(): Promise<void> {
    calls.push('profile.logout');
    // Never settles: the tab must not wait for it.
    return new Promise(() => {});
  }

  override async enablePrivateNetwork(): Promise<void> {
    calls.push('profile.enablePrivateNetwork');
  }

  override async disablePrivateNetwork(): Promise<void> {
    calls.push('profile.disablePrivateNetwork');
  }

  override async checkConnection(): Promise<boolean> {
    return this.online;
  }
}

/** A holder that publishes what the test gives it. */
class Published<S> {
  private readonly listeners = new Set<(state: S) => void>();

  constructor(public state: S) {}

  readonly subscribe = (listener: (state: S) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  publish(state: S): void {
    this.state = state;
    act(() => this.listeners.forEach((listener) => listener(state)));
  }
}

class ScriptedAuthorization
  extends Published<InInstanceAuthorizationState>
  implements InInstanceAuthorizationBloc
{
  add(event: InInstanceAuthorizationEvent): void {
    calls.push(`authorization.${event.variant}`);
  }

  async close(): Promise<void> {}
}

class ScriptedHelpdesk extends Published<HelpdeskNotificationsState> {
  add(): void {}
}

const agentOf = (fields: Partial<AgentModelFields> = {}) =>
  new AgentModel({ uuid: IdOfAgent.decode('agent-1'), username: 'ivanova', ...fields });
const configOf = (fields: Partial<ConfigModelFields> = {}) =>
  new ConfigModel({ shopConfirmationTaskUuid: null, companyName: 'Dairy Co', ...fields });

interface Loaded {
  readonly agent?: Partial<AgentModelFields>;
  readonly config?: Partial<ConfigModelFields>;
  readonly privateNetworkEnabled?: boolean;
  readonly appUpdateVersion?: string | null;
  readonly accessDenied?: AccessDenied | null;
}

const success = (loaded: Loaded = {}) =>
  new ProfileSuccess(
    agentOf(loaded.agent),
    configOf(loaded.config),
    loaded.privateNetworkEnabled ?? false,
    loaded.appUpdateVersion ?? null,
    loaded.accessDenied ?? null,
  );

let profile: ScriptedProfile;
let authorization: ScriptedAuthorization;
let helpdesk: ScriptedHelpdesk;
let clipboard: FakeClipboard;
let navigator: StackNavigator;

beforeEach(() => {
  calls = [];
  Environment.set({ version: '3.4.5', buildNumber: '678', packageName: 'test.app' });
  profile = new ScriptedProfile();
  authorization = new ScriptedAuthorization(InInstanceAuthorizationState.init());
  helpdesk = new ScriptedHelpdesk({ kind: 'initial' });
  clipboard = new FakeClipboard();
  navigator = new StackNavigator(new MemoryNavigationHistory(), { initialPath: '/home' });
});

afterEach(async () => {
  cleanup();
  await profile.close();
  Environment.reset();
});

function AgentCard({ agent, companyName }: AgentDescriptionProps) {
  return <p data-testid="agent_card">{`${agent.username} / ${companyName}`}</p>;
}

function register(container: Container): void {
  container.registerLazySingleton(PROFILE_CUBIT, () => profile);
  container.registerLazySingleton(IN_INSTANCE_AUTHORIZATION_BLOC, () => authorization);
  container.registerLazySingleton(HELPDESK_NOTIFICATIONS_BLOC, () => helpdesk);
  container.registerLazySingleton(CLIPBOARD, () => clipboard);
  container.registerLazySingleton(AGENT_DESCRIPTION_WIDGET, () => AgentCard);
  container.registerLazySingleton(STORIES_AGENT_FEED, () => () => <p data-testid="stories_feed" />);
  container.registerLazySingleton(STATISTICS_WIDGET, () => () => <p data-testid="statistics" />);
  container.registerLazySingleton(UPLOAD_TASKS_AMOUNT_MENU_ITEM, () => () => (
    <p data-testid="menu_item_data_waiting_to_be_uploaded_btn" />
  ));
  container.registerLazySingleton(APP_STORE_PAGE, () => ({
    open: async () => {
      calls.push('store page');
      return true;
    },
  }));
  container.registerLazySingleton(SUPPORT_SERVICE, () => ({
    getLogArchive: async () => 'logs.zip',
    openSupport: async (options) => {
      calls.push(`support isReport=${String(options?.isReport ?? false)}`);
      return true;
    },
  }));
  container.registerLazySingleton(STORE_LIST_BLOC, () => ({
    state: StoreListState.initial(),
    subscribe: () => () => {},
    add: (event: StoreListEvent) => void calls.push(`storeList.${event.variant}`),
    close: async () => {},
  }));
}

/** The tab on a fresh navigator; shown loaded unless told otherwise. */
function openTab(
  state: ProfileState | null = success(),
  options: { readonly translator?: Translator } = {},
) {
  const rendered = renderWidget(
    <NavigatorContext value={navigator}>
      <MemoryRouter>
        <LocalizationScope locale={new Intl.Locale('en')}>
          <ProfileWidget />
        </LocalizationScope>
      </MemoryRouter>
    </NavigatorContext>,
    { register, translator: options.translator },
  );
  if (state !== null) profile.show(state);
  return rendered;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

async function tap(testId: string, clock: { advance(ms: number): unknown }): Promise<void> {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await act(async () => void (await clock.advance(600)));
  await settle();
}

/** What was asked besides the loads of the profile. */
const asked = () => calls.filter((call) => call !== 'profile.fetch');

const paths = () => navigator.entries.map((entry) => entry.path);

/** The rows of the menu, top to bottom, by their identifiers. */
const menuRows = () =>
  [...screen.getByTestId('profile_menu').querySelectorAll('[data-testid^="menu_item_"]')].map(
    (row) => row.getAttribute('data-testid'),
  );

describe('ProfileWidget', () => {
  it('shows a progress indicator until the profile is loaded, then the card and the menu', () => {
    openTab(new ProfileLoading());
    expect(screen.queryByTestId('profile_menu')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    profile.show(success());
    expect(screen.getByTestId('agent_card').textContent).toBe('ivanova / Dairy Co');
    expect(screen.getByTestId('stories_feed')).toBeTruthy();
    expect(screen.getByTestId('statistics')).toBeTruthy();
    expect(screen.queryByTestId('access_denied')).toBeNull();
  });

  it.each<[string, Loaded, string[]]>([
    [
      'a merchandiser',
      {},
      [
        'menu_item_update_master_data_btn',
        'menu_item_data_waiting_to_be_uploaded_btn',
        'menu_item_contact_support_btn',
        'menu_item_user_authorization_btn',
        'menu_item_send_logs_btn',
        'menu_item_about_btn',
        'menu_item_logout_btn',
      ],
    ],
    [
      'a signed-in supervisor with the private network',
      { agent: { authInApp: true }, privateNetworkEnabled: true },
      [
        'menu_item_update_master_data_btn',
        'menu_item_data_waiting_to_be_uploaded_btn',
        'menu_item_contact_support_btn',
        'menu_item_user_logout_btn',
        'menu_item_enable_private_network_btn',
        'menu_item_disable_private_network_btn',
        'menu_item_send_logs_btn',
        'menu_item_about_btn',
        'menu_item_logout_btn',
      ],
    ],
  ])('lists the menu of %s in order', (_, loaded, rows) => {
    openTab(success(loaded));
    expect(menuRows()).toEqual(rows);
  });

  it('titles the supervisor entry by the sign-in, with the username once signed in', () => {
    openTab(success({ agent: { authInApp: true } }));
    const row = screen.getByTestId('menu_item_user_logout_btn');
    expect(row.textContent).toContain('profile.actions.supervisorlogout.title');
    expect(row.textContent).toContain('ivanova');

    profile.show(success());
    const signIn = screen.getByTestId('menu_item_user_authorization_btn');
    expect(signIn.textContent).toBe('profile.actions.supervisor.title');
  });

  it('subtitles the master-data entry with its last update', () => {
    const { clock } = openTab(null);
    clock.setNow(DateTime.parse('2026-03-10T12:00:00').millisecondsSinceEpoch);
    profile.show(success());
    expect(screen.getByTestId('menu_item_update_master_data_btn').textContent).toContain(
      'profile.actions.update_master_data.master_data_has_never_been_updated',
    );
    profile.show(
      success({
        config: {
          masterDataLastUpdatedDate: DateTime.parse('2026-03-10T08:00:00'),
          masterDataVersion: 7,
        },
      }),
    );
    expect(screen.getByTestId('menu_item_update_master_data_btn').textContent).toContain(
      'profile.actions.update_master_data.master_data_last_updated_date; profile.actions.master_data_version',
    );
  });

  it('loads the profile shortly after it opens and whenever the agent is authorised or waits', async () => {
    const { clock } = openTab(null);
    await act(async () => void (await clock.advance(PROFILE_FIRST_FETCH_MS - 1)));
    expect(calls).toEqual([]);
    await act(async () => void (await clock.advance(1)));
    expect(calls).toEqual(['profile.fetch']);

    authorization.publish(InInstanceAuthorizationState.waitForAuthorization('https://login'));
    authorization.publish(
      InInstanceAuthorizationState.authorized(
        new InInstanceAuthorizationMerchandiser('https://out'),
      ),
    );
    authorization.publish(InInstanceAuthorizationState.init());
    expect(calls).toEqual(['profile.fetch', 'profile.fetch', 'profile.fetch']);
  });

  it.each<[string, AccessDenied | null, string | null]>([
    ['no refusal', null, null],
    ['a refused account', AccessDenied.authOrSettings, 'profile.access_denied.auth_or_settings'],
    [
      'an application too old',
      AccessDenied.oldAppVersion,
      'profile.access_denied.old_app_version common.update',
    ],
  ])('shows the access message for %s', (_, accessDenied, text) => {
    openTab(success({ accessDenied }));
    expect(screen.queryByTestId('access_denied')?.textContent ?? null).toBe(text);
  });

  it('opens the store page from the old-version message', async () => {
    openTab(success({ accessDenied: AccessDenied.oldAppVersion }));
    await act(async () => fireEvent.click(screen.getByTestId('access_denied_update_link')));
    expect(asked()).toEqual(['store page']);
  });

  it('copies the version from "about" and says so', async () => {
    const { clock } = openTab();
    const about = screen.getByTestId('menu_item_about_btn');
    expect(about.textContent).toContain('profile.about.subtitle');
    expect(screen.queryByTestId('update_to_version')).toBeNull();

    await tap('menu_item_about_btn', clock);
    expect(clipboard.written).toEqual(['3.4.5 (678)']);
    expect(screen.getByTestId('profile_snack_bar').textContent).toBe('profile.alert.copy_version');
    await act(async () => void (await clock.advance(4000)));
    expect(screen.queryByTestId('profile_snack_bar')).toBeNull();
  });

  it('offers the update from "about" without copying', async () => {
    openTab(null, {
      translator: new Translator(
        'en',
        new Map([['profile', new Map([['update_to_version', 'Update to {}']])]]),
      ),
    });
    profile.show(success({ appUpdateVersion: '3.5.0' }));
    const chip = screen.getByTestId('update_to_version');
    expect(chip.textContent).toBe('Update to 3.5.0');
    await act(async () => fireEvent.click(chip));
    expect(asked()).toEqual(['store page']);
    expect(clipboard.written).toEqual([]);
  });

  it('shows the unread helpdesk count on the help entry once there is one', () => {
    openTab();
    const count = () => screen.queryByTestId('unread_messages_count')?.textContent ?? null;
    expect(count()).toBeNull();
    helpdesk.publish({ kind: 'loaded', unreadMessagesCount: 0 });
    expect(count()).toBeNull();
    helpdesk.publish({ kind: 'loaded', unreadMessagesCount: 3 });
    expect(count()).toBe('3');
  });

  it.each<[string, MobileSupport, string[], string[]]>([
    ['e-mail support: the e-mail', MobileSupport.email, ['support isReport=false'], ['/home']],
    [
      'any other channel: the helpdesk',
      MobileSupport.usedesk,
      [],
      ['/home', '/helpdesk/category_list'],
    ],
  ])('help with %s', async (_, mobileSupport, sent, pages) => {
    const { clock } = openTab(success({ config: { mobileSupport } }));
    await tap('menu_item_contact_support_btn', clock);
    await act(async () => void (await clock.advance(1500)));
    await settle();
    expect(asked()).toEqual(sent);
    expect(paths()).toEqual(pages);
    if (pages.length > 1)
      expect(navigator.top.args).toEqual({ opened_from: expect.anything(), visit_uuid: null });
  });

  it('sends the report e-mail from "send logs" after the data-collection notice', async () => {
    const { clock } = openTab();
    await tap('menu_item_send_logs_btn', clock);
    expect(asked()).toEqual([]);
    await act(async () => void (await clock.advance(1500)));
    await settle();
    expect(asked()).toEqual(['support isReport=true']);
  });

  it.each([
    ['menu_item_update_master_data_btn', '/sync'],
    ['open_edit_profile', '/profile/edit'],
  ])('%s opens %s', async (testId, path) => {
    const { clock } = openTab();
    await tap(testId, clock);
    expect(paths()).toEqual(['/home', path]);
  });

  it('opens the sync with both arguments empty once the supervisor sign-in page succeeds', async () => {
    const { clock } = openTab();
    await tap('menu_item_user_authorization_btn', clock);
    expect(paths()).toEqual(['/home', '/profile/oauth2/']);
    expect(navigator.top.args).toEqual({ url: null });

    act(() => navigator.pop(true));
    await settle();
    expect(paths()).toEqual(['/home', '/sync']);
    expect(navigator.top.args).toEqual({
      store_customer_ids: null,
      was_started_after_login: null,
    });
  });

  it('does not open the sign-in page offline', async () => {
    profile.online = false;
    const { clock } = openTab();
    await tap('menu_item_user_authorization_btn', clock);
    expect(
      within(screen.getByTestId('alert_dialog')).getByText('banners.no_internet'),
    ).toBeTruthy();
    expect(paths()).toEqual(['/home']);
  });

  it.each([
    [
      'enable',
      'menu_item_enable_private_network_btn',
      'enable_private_network_text',
      'profile.enablePrivateNetwork',
    ],
    [
      'disable',
      'menu_item_disable_private_network_btn',
      'disable_private_network_text',
      'profile.disablePrivateNetwork',
    ],
  ])('asks before it switches the private network (%s)', async (_, row, question, call) => {
    const { clock } = openTab(success({ privateNetworkEnabled: true }));
    await tap(row, clock);
    expect(screen.getByTestId(question)).toBeTruthy();
    await tap('alert_cancel_btn', clock);
    expect(asked()).toEqual([]);

    await tap(row, clock);
    await tap('alert_ok_btn', clock);
    expect(asked()).toEqual([call]);
  });

  it('logs out without waiting and leaves nothing but the PIN screen', async () => {
    act(() => void navigator.push('/home/stores'));
    const { clock } = openTab();
    await tap('menu_item_logout_btn', clock);
    expect(asked()).toEqual(['storeList.cleared', 'profile.logout', 'authorization.loggedOut']);
    expect(paths()).toEqual(['/auth/pin']);
  });
});
