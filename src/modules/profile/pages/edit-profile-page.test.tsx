import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AgentDto } from '../../../backend/dtos/agent-dto';
import { ProfileFieldDto } from '../../../backend/dtos/profile-field-dto';
import { NavigatorContext } from '../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import type { StackNavigator } from '../../../common/navigator/stack-navigator';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { IdOfInstance } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { SuccessFailure } from '../../../util/success-failure';
import { ValueMap } from '../../../util/value-map';
import { EditBloc } from '../edit/edit-bloc';
import type { FieldTexts } from '../../../services/profile/field-texts';
import type { ProfileField } from '../../../services/profile/profile-field';
import type { ProfileCubit } from '../profile-cubit';
import { ProfileModule } from '../profile-module';
import { EDIT_BLOC, PROFILE_CUBIT } from '../profile-tokens';
import { EditProfilePage } from './edit-profile-page';

let logs: LogCapture;
beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(() => {
  cleanup();
  logs.stop();
});

const definition = (name: string, required: boolean) =>
  ProfileFieldDto.fromJson({ name, type: 'text', required, title: { en: name } });

/** What the screen's state holder meets: the server's two fields, an agent, a scripted save. */
function world(options: { readonly saves?: boolean } = {}) {
  const saved: Record<string, string>[] = [];
  const signedIn: string[] = [];
  const bloc = new EditBloc({
    api: {
      getProfileFields: async () =>
        SuccessFailure.success([definition('first_name', true), definition('route', true)]),
    },
    connectivity: { isConnected: async () => true },
    deviceId: { getDeviceId: async () => 'device-1' },
    masterData: { putProfileFields: async () => {}, clearStores: async () => {} },
    preferences: {
      getCurrentInstance: async () => IdOfInstance.decode('demo'),
      setCurrentAgent: async (agent) => {
        signedIn.push(agent.value);
        return true;
      },
      setCurrentAuthType: async () => true,
    },
    profile: {
      getFields: async () => [],
      getProfile: async () =>
        AgentDto.fromJson({ firebase_id: 'device-1', profile_fields: { first_name: 'Demo' } }),
      validateFields: async () => new ValueMap<ProfileField, string>(),
      updateProfile: async (_, values: FieldTexts) => {
        saved.push(Object.fromEntries([...values].map(([field, text]) => [field.name, text])));
        return options.saves ?? true;
      },
    },
    translate: (key) => key,
  });
  return { bloc, saved, signedIn };
}

/** A navigator whose pushed pages answer as `answers` says, by path. */
function navigatorAnswering(answers: Readonly<Record<string, unknown>> = {}) {
  const pushed: string[] = [];
  const popped: unknown[] = [];
  const replaced: string[] = [];
  const navigator = {
    push: async (target: RouteDestination) => {
      pushed.push(target.path);
      return answers[target.path];
    },
    replace: async (target: RouteDestination) => {
      replaced.push(target.path);
      return undefined;
    },
    pop: (result?: unknown) => void popped.push(result),
  };
  return { navigator: navigator as unknown as StackNavigator, pushed, popped, replaced };
}

function renderPage(
  page: (onNavigate: (destination: RouteDestination) => void) => React.ReactNode,
  options: { readonly saves?: boolean; readonly answers?: Record<string, unknown> } = {},
) {
  const { bloc, saved, signedIn } = world(options);
  const { navigator, pushed, popped, replaced } = navigatorAnswering(options.answers);
  const navigated: string[] = [];
  let fetches = 0;
  renderWidget(
    <MemoryRouter initialEntries={['/profile/edit']}>
      <NavigatorContext.Provider value={navigator}>
        {page((destination) => navigated.push(destination.path))}
      </NavigatorContext.Provider>
    </MemoryRouter>,
    {
      register: (c) => {
        c.registerLazySingleton(EDIT_BLOC, () => bloc);
        c.registerLazySingleton(
          PROFILE_CUBIT,
          () => ({ fetch: async () => void fetches++ }) as unknown as ProfileCubit,
        );
      },
    },
  );
  return { bloc, saved, signedIn, pushed, popped, replaced, navigated, fetches: () => fetches };
}

const field = (name: string) => screen.findByTestId(`profile_field ${name}`);
const submit = () => screen.getByTestId('submit_btn') as HTMLButtonElement;

async function type(name: string, text: string) {
  fireEvent.change(await field(name), { target: { value: text } });
}

describe('EditProfilePage', () => {
  it('keeps the typed text through a refused save, and sends it trimmed', async () => {
    const page = renderPage(
      (onNavigate) => (
        <EditProfilePage
          isNewAgent={false}
          isOpenAuth={false}
          loginUrl={null}
          onNavigate={onNavigate}
        />
      ),
      { saves: false },
    );
    await type('first_name', '  Dina ');

    act(() => submit().click());

    const dialog = await screen.findByTestId('alert_dialog');
    expect(dialog.textContent).toContain('error.cannot_be_saved');
    expect(page.saved).toEqual([{ first_name: 'Dina', route: '' }]);
    act(() => within(dialog).getByRole('button').click());
    await waitFor(() => expect(screen.queryByTestId('alert_dialog')).toBeNull());
    expect(((await field('first_name')) as HTMLInputElement).value).toBe('  Dina ');
    expect(page.navigated).toEqual([]);
  });

  it('turns the submit action off again when a field is typed back to its value', async () => {
    renderPage((onNavigate) => (
      <EditProfilePage
        isNewAgent={false}
        isOpenAuth={false}
        loginUrl={null}
        onNavigate={onNavigate}
      />
    ));
    await field('first_name');
    expect(submit().disabled).toBe(true);

    await type('first_name', 'Dina');
    expect(submit().disabled).toBe(false);
    await type('route', 'R-1');
    await type('first_name', 'Demo');
    expect(submit().disabled).toBe(false);
    await type('route', '');

    expect(submit().disabled).toBe(true);
  });

  it.each([
    ['the sign-in page answers false', { '/profile/oauth2/': false }, ['/profile/oauth2/'], false],
    ['the sign-in page is left', {}, ['/profile/oauth2/'], false],
    [
      'the sync fails',
      { '/profile/oauth2/': true, '/sync': { isSuccess: false } },
      ['/profile/oauth2/', '/sync'],
      true,
    ],
  ])('keeps a created profile on its page when %s', async (_, answers, pushed, signedIn) => {
    const page = renderPage(
      (onNavigate) => (
        <EditProfilePage
          isNewAgent
          isOpenAuth
          loginUrl="https://i.example/oauth2/login?agent_id=device-1"
          onNavigate={onNavigate}
        />
      ),
      { answers },
    );
    await type('first_name', 'Nina');
    await type('route', 'R-1');

    act(() => submit().click());

    await waitFor(() => expect(page.pushed).toEqual(pushed));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.pushed).toEqual(pushed);
    expect(page.navigated).toEqual([]);
    expect(page.signedIn).toEqual(signedIn ? ['device-1'] : []);
    expect(await field('first_name')).toBeTruthy();
  });

  it('goes home after the sign-in page and the sync, signed in before the sync', async () => {
    const page = renderPage(
      (onNavigate) => (
        <EditProfilePage
          isNewAgent
          isOpenAuth
          loginUrl="https://i.example/oauth2/login"
          onNavigate={onNavigate}
        />
      ),
      { answers: { '/profile/oauth2/': true, '/sync': { isSuccess: true } } },
    );
    await type('first_name', 'Nina');
    await type('route', 'R-1');

    act(() => submit().click());

    await waitFor(() => expect(page.navigated).toEqual(['/home']));
    expect(page.pushed).toEqual(['/profile/oauth2/', '/sync']);
    expect(page.signedIn).toEqual(['device-1']);
    // A changed definition list reloads the profile tab.
    expect(page.fetches()).toBe(1);
  });

  it('"/profile/edit" saved without a sync goes straight back', async () => {
    const page = renderPage(() => ProfileModule.routes[0]!.page({ params: {}, args: {} }));
    await type('first_name', 'Dina');
    // Back to the first state: saved unchanged, so nothing asks for a sync.
    await type('first_name', 'Demo');
    await type('route', ' ');

    act(() => submit().click());

    await waitFor(() => expect(page.popped).toEqual([undefined]));
    expect(page.saved).toEqual([{ first_name: 'Demo', route: '' }]);
    expect(page.pushed).toEqual([]);
    expect(page.replaced).toEqual([]);
  });
});
