import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ValueSubject } from '../../base/subjects/value-subject';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { RecordingDqiService } from '../../services/dqi/testing/recording-dqi-service';
import { FakeMasterDataSettings } from '../../master-data/gateways/testing/fake-master-data-settings';
import { Location } from '../../domain/location';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import {
  FAKE_GPS_DETECT_CUBIT,
  FakeGpsDetectCubit,
  UNBLOCK_DELAY_MS,
} from './fake-gps-detect-cubit';
import { FakeGpsDetectListener } from './fake-gps-detect-listener';

const fix = (mocked: boolean) =>
  Location.known({
    latitude: 52.5,
    longitude: 13.4,
    date: DateTime.fromMillisecondsSinceEpoch(0),
    accuracy: 5,
    isMocked: mocked,
    speedKmH: 0,
  });

let locations: ValueSubject<Location>;
let clock: FakeClock;
let cubit: FakeGpsDetectCubit;

beforeEach(() => {
  locations = new ValueSubject<Location>();
  clock = new FakeClock();
  cubit = new FakeGpsDetectCubit(
    { onData: locations.stream },
    new RecordingDqiService(),
    new FakeMasterDataSettings(),
    { currentRoutePath: () => '/home', clock },
  );
});

afterEach(async () => {
  cleanup();
  await cubit.close();
});

function renderListener() {
  return renderWidget(
    <FakeGpsDetectListener>
      <p>home</p>
    </FakeGpsDetectListener>,
    {
      register: (container) => container.registerLazySingleton(FAKE_GPS_DETECT_CUBIT, () => cubit),
    },
  );
}

const dialogs = () => screen.queryAllByRole('alertdialog').map((d) => d.textContent);

it('holds one overlay without a title while fixes are mocked, and removes it after the unblock', async () => {
  renderListener();
  await act(() => cubit.activate());

  act(() => locations.add(fix(true)));
  act(() => locations.add(fix(true).copyWith({ latitude: 52.6 })));
  expect(dialogs()).toEqual(['alert.fake_gps']);
  expect(screen.queryByRole('heading')).toBeNull();

  act(() => locations.add(fix(false)));
  await act(() => clock.advance(UNBLOCK_DELAY_MS));

  expect(dialogs()).toEqual([]);
});

it('takes the block that was there before it, and removes its overlay when it goes away', async () => {
  await cubit.activate();
  locations.add(fix(true));

  const { view, overlay } = renderListener();
  expect(dialogs()).toEqual(['alert.fake_gps']);

  view.unmount();
  expect(overlay.overlays).toEqual([]);
});

it('removes the overlay when the guard is cancelled', async () => {
  renderListener();
  await act(() => cubit.activate());
  act(() => locations.add(fix(true)));

  await act(() => cubit.cancel());

  expect(dialogs()).toEqual([]);
});
