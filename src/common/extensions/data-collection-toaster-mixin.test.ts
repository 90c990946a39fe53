import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeScreenContext } from '../widgets/testing/fake-screen-context';
import { DataCollectionToasterMixin } from './data-collection-toaster-mixin';

const archiving = {
  title: 'profile.alert.db_and_logs_archiving_title',
  subtitle: 'profile.alert.db_and_logs_archiving_subtitle',
};
const failed = {
  title: 'profile.alert.failed_to_send_data',
  subtitle: 'profile.alert.configure_your_email',
};

describe('DataCollectionToasterMixin.showToasterAndProcess', () => {
  let capture: LogCapture | undefined;
  afterEach(() => capture?.stop());

  it('runs the action a second after the toaster shows and then dismisses it', async () => {
    const context = new FakeScreenContext();
    let runs = 0;
    DataCollectionToasterMixin.showToasterAndProcess(context, () => {
      runs++;
      return Promise.resolve(true);
    });
    expect(context.toastersShown).toEqual([{ ...archiving, dismissed: false }]);
    await context.clock.advance(999);
    expect(runs).toBe(0);
    await context.clock.advance(1);
    expect(runs).toBe(1);
    expect(context.toastersShown).toEqual([{ ...archiving, dismissed: true }]);
    await context.clock.advance(10_000);
    expect(context.toastersShown).toHaveLength(1);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no mail client'))],
  ])('shows the failure toaster for 3 seconds when the action %s', async (_, action) => {
    capture = LogCapture.start();
    const context = new FakeScreenContext();
    DataCollectionToasterMixin.showToasterAndProcess(context, action);
    await context.clock.advance(1000);
    expect(context.toastersShown).toEqual([
      { ...archiving, dismissed: true },
      { ...failed, dismissed: false },
    ]);
    await context.clock.advance(2999);
    expect(context.toastersShown[1]!.dismissed).toBe(false);
    await context.clock.advance(1);
    expect(context.toastersShown[1]!.dismissed).toBe(true);
  });
});
