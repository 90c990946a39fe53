import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../base/bloc/cubit';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { ApiCommand } from '../../backend/api/api-command';
import { AppTheme } from '../../common/theme/app-theme';
import { Environment } from '../../domain/environment';
import { sampleVisit } from '../../domain/models/testing/visit-fixtures';
import { IdOfAgent, IdOfInstance, IdOfStore, IdOfVisit } from '../../id/ids';
import { FAKE_GPS_DETECT_CUBIT } from '../fake-gps-detect';
import { SUPPORT_SERVICE, type SupportService } from '../../services/support/support-service';
import { ROOT_CHECKER_CUBIT } from '../root-checker';
import type { SyncResult } from '../sync';
import type { Sync } from '../../routes/sync-routes';
import type { DeepLinkCubit } from './deep-link-cubit';
import {
  AuthenticationServersAreUnreachable,
  DeepLinkInternalError,
  OpenVisitCommandInvalidParams,
  OpenVisitInternalError,
} from './deep-link-failure';
import { DeepLinkRootPage } from './deep-link-root-page';
import {
  DeepLinkClose,
  DeepLinkInitial,
  LaunchSync,
  LaunchVisit,
  OpenLastStoreVisitReview,
  type DeepLinkState,
} from './deep-link-state';
import { DEEP_LINK_CUBIT } from './deep-link-tokens';
import logo from '../../../assets/icons/ic_logo.svg';
import tovaloLogo from '../../../assets/icons/ic_tovalo_logo.svg';
import whiteLogo from '../../../assets/icons/ic_white_logo.svg';

beforeEach(() => Environment.set({ version: '1.0.0', packageName: 'com.halvo3.app' }));
afterEach(() => {
  cleanup();
  Environment.reset();
});

/** The resolution as the screen sees it: states set by the test, calls recorded. */
class ScriptedResolution extends Cubit<DeepLinkState> {
  readonly calls: string[] = [];

  constructor() {
    super(new DeepLinkInitial());
  }

  set(state: DeepLinkState) {
    act(() => this.emit(state));
  }

  async resolve() {
    this.calls.push('resolve');
  }

  async handleReturnFromVisit(visitId: IdOfVisit) {
    this.calls.push(`handleReturnFromVisit ${visitId.value}`);
  }

  async handleSyncResult(command: ApiCommand, instance: IdOfInstance, result: SyncResult) {
    this.calls.push(`handleSyncResult ${command.name} ${instance.value} ${result.isSuccess}`);
  }

  async confirmSendingErrorToCaller() {
    this.calls.push('confirmSendingErrorToCaller');
  }
}

/** A guard that never blocks. */
class IdleGuard extends Cubit<object> {
  constructor() {
    super({});
  }
}

/** A pushed page that stays open until the test closes it with a result. */
interface Pushed {
  readonly destination: RouteDestination;
  close(result?: unknown): void;
}

/** A support e-mail that this page only opens; none opens unless `openSupport` says so. */
function supportService(
  openSupport: SupportService['openSupport'] = async () => false,
): SupportService {
  return { getLogArchive: () => Promise.reject(new Error('not packed here')), openSupport };
}

function renderPage(
  support: SupportService = supportService(),
  theme: AppTheme = AppTheme.lightTheme,
) {
  const resolution = new ScriptedResolution();
  const pushed: Pushed[] = [];
  const left: string[] = [];
  const push = (destination: RouteDestination) =>
    new Promise<unknown>((resolve) => pushed.push({ destination, close: resolve }));
  const rendered = renderWidget(
    <DeepLinkRootPage
      openSync={(destination: Sync) => push(destination) as Promise<SyncResult | undefined>}
      open={async (destination) => {
        await push(destination);
      }}
      leave={() => left.push('/')}
    />,
    {
      theme,
      register: (container) => {
        container.registerLazySingleton(
          DEEP_LINK_CUBIT,
          () => resolution as unknown as DeepLinkCubit,
        );
        container.registerLazySingleton(FAKE_GPS_DETECT_CUBIT, () => new IdleGuard() as never);
        container.registerLazySingleton(ROOT_CHECKER_CUBIT, () => new IdleGuard() as never);
        container.registerLazySingleton(SUPPORT_SERVICE, () => support);
      },
    },
  );
  /** Closes the page pushed last and lets the screen go on. */
  const closeTop = async (result?: unknown) => {
    await act(async () => pushed.at(-1)!.close(result));
  };
  return { ...rendered, resolution, pushed, left, closeTop };
}

const instance = IdOfInstance.decode('inst-1');

describe('DeepLinkRootPage', () => {
  it('starts the resolution once and shows the logo, the title and progress', () => {
    const { resolution } = renderPage();

    expect(resolution.calls).toEqual(['resolve']);
    expect(screen.getByTestId('deep_link_logo')).toBeTruthy();
    expect(screen.getByTestId('deep_link_text').textContent).toBe('deep_link.title');
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();
  });

  it('opens the visit, reports the return from it, and then leaves', async () => {
    const { resolution, pushed, left, closeTop } = renderPage();
    const visitId = IdOfVisit.decode('v-1');

    resolution.set(
      new LaunchVisit(instance, IdOfAgent.decode('a'), visitId, IdOfStore.decode('s')),
    );

    expect(pushed.map((page) => page.destination.path)).toEqual(['/visit/v-1']);
    expect(String(pushed[0]!.destination.args['opened_from'])).toContain('deepLink');
    expect(left).toEqual([]);
    await closeTop();
    expect(resolution.calls.slice(1)).toEqual(['handleReturnFromVisit v-1']);
    expect(left).toEqual(['/']);
  });

  it('opens the last visit of a store for review, passing the visit', async () => {
    const { resolution, pushed, closeTop } = renderPage();
    const visit = sampleVisit({ uuid: IdOfVisit.decode('last-1') });

    resolution.set(new OpenLastStoreVisitReview(visit));

    expect(pushed[0]!.destination.path).toBe('/visit/last-1/review');
    expect(pushed[0]!.destination.args['visit']).toBe(visit);
    await closeTop();
    expect(resolution.calls.at(-1)).toBe('handleReturnFromVisit last-1');
  });

  it.each([
    ['a successful sync command', ApiCommand.sync, { isSuccess: true }, true],
    ['a failed sync command', ApiCommand.sync, { isSuccess: false }, false],
    ['a sync closed without a result', ApiCommand.sync, undefined, false],
    ['a successful sync before a visit', ApiCommand.openVisit, { isSuccess: true }, false],
  ])(
    'after %s, hands the result on and leaves only when done',
    async (_, command, result, leaves) => {
      const { resolution, pushed, left, closeTop } = renderPage();

      resolution.set(new LaunchSync(instance, ['C-1', 'C-2'], command));

      expect(pushed[0]!.destination.path).toBe('/sync');
      expect(pushed[0]!.destination.args['store_customer_ids']).toEqual(['C-1', 'C-2']);
      await closeTop(result);
      expect(resolution.calls.at(-1)).toBe(
        `handleSyncResult ${command.name} inst-1 ${result?.isSuccess === true}`,
      );
      expect(left).toEqual(leaves ? ['/'] : []);
    },
  );

  it('leaves when the outcome has gone back', () => {
    const { resolution, left } = renderPage();
    resolution.set(new DeepLinkClose());
    expect(left).toEqual(['/']);
  });

  it('shows a failure in a dialog that only its buttons close, then confirms and leaves', async () => {
    const opened: boolean[] = [];
    const { resolution, left, clock } = renderPage(
      supportService(async ({ isReport }) => {
        opened.push(isReport);
        return true;
      }),
    );

    resolution.set(new OpenVisitCommandInvalidParams('agent_id : a,\nfailure_reason : x'));

    expect(screen.getByTestId('deep_link_text').textContent).toBe(
      'deep_link.invalid_request_parameters_error',
    );
    expect(screen.queryByTestId('progress_indicator')).toBeNull();
    const dialog = screen.getByTestId('deep_link_failure_dialog');
    expect(dialog.textContent).toContain('deep_link.invalid_request_parameters_error');
    expect(screen.getByTestId('deep_link_debug_info').textContent).toBe(
      'agent_id : a,\nfailure_reason : x',
    );

    const barrier = screen.getAllByTestId('modal_barrier').at(-1)!;
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    expect(screen.queryByTestId('deep_link_failure_dialog')).not.toBeNull();

    const sendLogs = screen.getByTestId('deep_link_send_logs_btn');
    expect(sendLogs.textContent).toBe('USEDESK.SEND_LOGS');
    fireEvent.click(sendLogs);
    expect(screen.getByTestId('toaster').textContent).toContain(
      'profile.alert.db_and_logs_archiving_title',
    );
    await act(() => clock.advance(1000));
    expect(opened).toEqual([true]);
    expect(screen.queryByTestId('deep_link_failure_dialog')).not.toBeNull();
    expect(resolution.calls).toEqual(['resolve']);

    await act(async () => fireEvent.click(screen.getByTestId('alert_ok_btn')));

    expect(screen.queryByTestId('deep_link_failure_dialog')).toBeNull();
    expect(resolution.calls).toEqual(['resolve', 'confirmSendingErrorToCaller']);
    expect(left).toEqual(['/']);
  });

  it.each([
    [
      'unreachable servers as a failed sign-in',
      AuthenticationServersAreUnreachable,
      'deep_link.authentication_error',
    ],
    [
      'a visit to open that is not stored by its own text',
      OpenVisitInternalError,
      'deep_link.unknown_error',
    ],
    [
      'an error no failure covers by the general text',
      DeepLinkInternalError,
      'deep_link.internal_error',
    ],
  ])('describes %s', (_, kind, key) => {
    const { resolution } = renderPage();
    resolution.set(new kind('info'));
    expect(screen.getByTestId('deep_link_text').textContent).toBe(key);
  });

  it.each([
    ['com.halvo3.app', 'light', logo, false],
    ['com.halvo3.app', 'dark', whiteLogo, false],
    ['com.tovalo.app', 'light', tovaloLogo, true],
    ['com.tovalo.app', 'dark', tovaloLogo, true],
  ])(
    'in the edition of %s with the %s theme shows its logo',
    (packageName, brightness, picture, tinted) => {
      Environment.reset();
      Environment.set({ version: '1.0.0', packageName });
      renderPage(undefined, brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme);

      const shown = screen.getByTestId('deep_link_logo');
      const image = shown.tagName === 'IMG' ? shown : shown.querySelector('img')!;
      expect(image.getAttribute('src')).toBe(picture);
      expect(shown.tagName !== 'IMG').toBe(tinted);
    },
  );
});
