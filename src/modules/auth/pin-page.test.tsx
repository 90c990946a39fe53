import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { AgentDto } from '../../backend/dtos/agent-dto';
import { AuthResponseDto } from '../../backend/dtos/auth-response-dto';
import { IdOfAgent, IdOfInstance } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeHaptics } from '../../platform/haptics/fake-haptics';
import { HAPTICS } from '../../platform/haptics/haptics';

import { PROFILE_CUBIT, type ProfileCubit } from '../profile';
import { AuthCubit } from './auth-cubit';
import { AUTH_CUBIT } from './auth-tokens';
import { LOCK_SECONDS, PinPage } from './pin-page';
import { DEEP_LINK_LAUNCH_DETECT_CUBIT, DeepLinkLaunchDetectCubit } from '../launch';

const DEMO_PIN = '2468';

let logs: LogCapture;
beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(() => {
  cleanup();
  logs.stop();
});

/** A sign-in whose servers know only the demo PIN; everything after the answer succeeds. */
function signIn() {
  const checked: string[] = [];
  const signedIn: string[] = [];
  const agent = IdOfAgent.decode('agent-1');
  const cubit = new AuthCubit({
    authProvider: {
      validatePinCode: async (code) => {
        checked.push(code);
        const answer =
          code === DEMO_PIN
            ? AuthResponseDto.success({
                instanceUuid: IdOfInstance.decode('demo'),
                instanceUrls: ['https://demo.invalid'],
                accessToken: 'Token t',
                enableLoginAuth: false,
                expirationDate: null,
                proxySettings: null,
              })
            : AuthResponseDto.notFound();
        return [answer, agent] as const;
      },
    },
    profile: {
      getProfile: async () =>
        AgentDto.fromJson({
          firebase_id: agent.value,
          profile_fields: { first_name: 'Demo' },
          username: 'demo',
          team_id: 0,
          team_name: '',
          auth_in_app: true,
          is_supervisor: false,
          groups: [],
        }),
    },
    preferences: {
      setCurrentAgent: async (id) => {
        signedIn.push(id.value);
        return true;
      },
      setCurrentAuthType: async () => true,
    },
    connectivity: { isConnected: async () => true },
    api: { checkProfile: () => Promise.reject(new Error('no profile check is configured')) },
    masterData: { retrieveConfig: async () => ({ enableValidateProfile: false }) as never },
    failover: { set: async () => {} },
    secureStorage: { putProxySettings: async () => {} },
    proxy: { connectIfEnabled: async () => {} },
    errorReport: { setTag: () => {} },
  });
  return { cubit, checked, signedIn };
}

function renderPin() {
  const { cubit, checked, signedIn } = signIn();
  const opened: string[] = [];
  const haptics = new FakeHaptics();
  const rendered = renderWidget(
    <MemoryRouter initialEntries={['/auth/pin']}>
      <PinPage
        navigate={async (destination: RouteDestination) => {
          opened.push(destination.path);
          // The sync screen answers with its result; a page replaced in place answers nothing.
          return destination.path === '/sync' ? { isSuccess: true } : undefined;
        }}
      />
    </MemoryRouter>,
    {
      register: (c) => {
        c.registerLazySingleton(AUTH_CUBIT, () => cubit);
        c.registerLazySingleton(
          DEEP_LINK_LAUNCH_DETECT_CUBIT,
          () => new DeepLinkLaunchDetectCubit(),
        );
        c.registerLazySingleton(
          PROFILE_CUBIT,
          () => ({ logout: async () => {} }) as unknown as ProfileCubit,
        );
        c.registerLazySingleton(HAPTICS, () => haptics);
      },
    },
  );
  const { clock } = rendered;
  return {
    ...rendered,
    checked,
    signedIn,
    opened,
    haptics,
    /** Presses physical keys, by their `KeyboardEvent.key`, and lets the page react. */
    press: async (...keys: readonly (string | KeyboardEventInit)[]) => {
      for (const key of keys) {
        await act(async () => {
          fireEvent.keyDown(document.body, typeof key === 'string' ? { key } : key);
        });
      }
    },
    elapse: (ms: number) => act(() => clock.advance(ms)),
    closeAlert: async () => {
      const alert = screen.getByRole('dialog');
      await act(async () => fireEvent.click(within(alert).getByRole('button')));
      await act(() => clock.advance(300));
    },
  };
}

function field() {
  const cell = screen.getByTestId('code_field');
  return { type: cell.getAttribute('data-type'), length: Number(cell.getAttribute('data-length')) };
}

describe('PinPage with a physical keyboard', () => {
  it('signs in with the demo PIN typed, as the keypad does', async () => {
    const page = renderPin();

    await page.press(...DEMO_PIN);
    expect(page.checked).toEqual([DEMO_PIN]);
    expect(field()).toEqual({ type: 'success', length: 4 });
    await page.elapse(1000);

    expect(page.signedIn).toEqual(['agent-1']);
    expect(page.opened).toEqual(['/sync', '/home']);
  });

  it.each([
    ['Backspace after two digits', ['1', '2', 'Backspace'], 1],
    ['Backspace on no digit', ['Backspace', '7'], 1],
    ['a fifth digit', ['1', '2', '3', '4', '5'], 4],
    ['keys that are no keypad key', ['a', 'Enter', ' ', '+', 'F5'], 0],
    [
      'shortcuts and held-down repeats',
      [
        { key: '1', ctrlKey: true },
        { key: '2', altKey: true },
        { key: '3', metaKey: true },
        { key: '4', repeat: true },
        { key: 'Backspace' },
        '5',
      ],
      1,
    ],
  ] as const)('%s leaves as many dots as the keypad would', async (_, keys, dots) => {
    const page = renderPin();

    await page.press(...keys);

    expect(field().length).toBe(dots);
  });

  it('mixes with the on-screen keys', async () => {
    const page = renderPin();

    await act(async () => fireEvent.click(screen.getByTestId('number_1')));
    await page.press('3');
    await act(async () => fireEvent.click(screen.getByTestId('backspace')));
    await page.press('9');

    expect(field().length).toBe(2);
    // Each key, pressed or typed, pulses once through the device's haptics.
    expect(page.haptics.pulses).toEqual(['heavy', 'heavy', 'heavy', 'heavy']);
  });

  it('ignores typing under the help alert', async () => {
    const page = renderPin();
    await act(async () => fireEvent.click(screen.getByTestId('pin_code_info_btn')));

    await page.press('1');
    expect(field().length).toBe(0);
    await page.closeAlert();
    await page.press('1');
    expect(field().length).toBe(1);
  });

  it('ignores typing on a page below the one seen', async () => {
    const page = renderPin();
    // What the navigator makes of every page below the top one.
    page.view.container.setAttribute('inert', '');

    await page.press('2');

    expect(field().length).toBe(0);
  });

  it('ignores typing while the third wrong PIN locks the keypad, and takes it after', async () => {
    const page = renderPin();
    for (let attempt = 1; attempt <= 3; attempt++) {
      await page.press(...'0000');
      // Keys wait for the alert.
      await page.press('1');
      expect(field()).toEqual({ type: 'failure', length: 4 });
      await page.closeAlert();
    }
    expect(page.checked).toEqual(['0000', '0000', '0000']);
    expect(screen.getByTestId('pin_lock_message').textContent).not.toBe('');

    await page.press(...DEMO_PIN);
    expect(field()).toEqual({ type: 'normal', length: 0 });
    expect(page.checked).toHaveLength(3);

    await page.elapse(LOCK_SECONDS * 1000);
    await page.press(...DEMO_PIN);
    expect(page.checked).toEqual(['0000', '0000', '0000', DEMO_PIN]);
    expect(field().type).toBe('success');
  });
});
