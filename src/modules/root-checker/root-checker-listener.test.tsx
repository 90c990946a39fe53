/*
 * Shows the listener around a small page and checks when its blocking overlay appears, what it
 * says and when it goes. The real cubit runs over fake settings and a fake platform, so a finding
 * travels the whole way from rootCheck through the emitted state to the overlay. The listener
 * takes the cubit from the container, and the tests drive that same instance.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { RecordingDqiService } from '../../services/dqi/testing/recording-dqi-service';
import {
  FakeMasterDataSettings,
  configWith,
} from '../../master-data/gateways/testing/fake-master-data-settings';
import { FakeDeviceIntegrity } from '../../platform/device-integrity/fake-device-integrity';
import { ROOT_CHECKER_CUBIT, RootCheckerCubit } from './root-checker-cubit';
import { RootCheckerListener } from './root-checker-listener';

let integrity: FakeDeviceIntegrity;
let settings: FakeMasterDataSettings;
let cubit: RootCheckerCubit;

beforeEach(() => {
  integrity = new FakeDeviceIntegrity();
  settings = new FakeMasterDataSettings();
  settings.config = configWith({ blockAppIfRootedDevice: true });
  cubit = new RootCheckerCubit(settings, new RecordingDqiService(), integrity);
});

afterEach(cleanup);

function renderListener() {
  return renderWidget(
    <RootCheckerListener>
      <p>home</p>
    </RootCheckerListener>,
    { register: (container) => container.registerLazySingleton(ROOT_CHECKER_CUBIT, () => cubit) },
  );
}

/**
 * act lets the listener render the newly emitted state before the overlays are read.
 */
async function check(root: boolean, developerMode = false) {
  integrity.rooted = root;
  integrity.developerMode = developerMode;
  await act(() => cubit.rootCheck());
}

/** The title and message of each blocking overlay shown (the keys, untranslated here). */
function overlays(): string[] {
  return screen.queryAllByRole('alertdialog').map((dialog) => dialog.textContent ?? '');
}

describe('RootCheckerListener', () => {
  it.each([
    ['a rooted device', true, false, 'root_checker.android_root_message'],
    ['developer mode', false, true, 'root_checker.developer_mode_message'],
  ])('blocks everything for %s with its message', async (_case, root, developer, message) => {
    renderListener();

    await check(root, developer);

    // textContent joins the title and the message without a separator, hence the run-together key.
    expect(overlays()).toEqual([`root_checker.title${message}`]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows nothing when the instance does not block', async () => {
    // Takes effect because the cubit reads the configuration during the check, not when it is
    // built.
    settings.config = configWith({});
    renderListener();

    await check(true);

    expect(overlays()).toEqual([]);
  });

  it('takes the state found before it was shown, and keeps one overlay over later findings', async () => {
    // The state is emitted before the listener exists, so reacting to later changes alone would
    // show nothing; the current state has to be read on mounting.
    await check(true);
    renderListener();
    expect(overlays()).toHaveLength(1);

    await check(false, true);
    await check(true);

    // Three findings in a row must leave one overlay, not a stack of three.
    expect(overlays()).toEqual(['root_checker.titleroot_checker.android_root_message']);
  });

  it('lifts the block when a later check finds nothing, and blocks again after', async () => {
    renderListener();
    await check(true);

    await check(false);
    expect(overlays()).toEqual([]);

    await check(false, true);
    expect(overlays()).toEqual(['root_checker.titleroot_checker.developer_mode_message']);
  });

  it('removes its overlay when it goes away', async () => {
    const { view, overlay } = renderListener();
    await check(true);

    view.unmount();

    // Asks the overlay host itself, since the overlay is not part of the listener's own children
    // and could outlive it.
    expect(overlay.overlays).toEqual([]);
  });
});
