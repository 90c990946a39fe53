import { describe, expect, it } from 'vitest';
import { AppThemeColorScheme } from '../theme/app-theme-color-scheme';
import type { BlockingOverlayOptions } from '../screen/screen-context';
import { FakeScreenContext } from '../widgets/testing/fake-screen-context';
import {
  closeDialogs,
  geofencingDistanceMeters,
  showBlockingOverlay,
  showGeofencingCloseDialog,
  showLoadingDialog,
} from './ui-utils';

describe('geofencingDistanceMeters', () => {
  it.each([
    ['Visit closed by geofencing: the user was 1500 away from the store', 1500],
    ['The visit was closed: the user was 20 away', 0],
    ['was 999 away', 999],
    ['was  42  away', 42],
    ['it was 12 away, it was 30 away', 12],
    ['was 1500.5 away', 0],
    ['was far away', 0],
    ['was 1500 metres', 0],
    ['closed by geofencing', 0],
    ['', 0],
  ])('reads %j as %i metres', (message, meters) => {
    expect(geofencingDistanceMeters(message)).toBe(meters);
  });
});

describe('showGeofencingCloseDialog', () => {
  it.each([
    ['was 1500 away', false, 'geofencing.closed{distance: common_distance_kilometers#1}'],
    ['was 999 away', false, 'geofencing.closed{distance: common_distance_meters#999}'],
    ['was 1000 away', true, 'geofencing.closed.history{distance: common_distance_kilometers#1}'],
    ['was 25999 away', false, 'geofencing.closed{distance: common_distance_kilometers#25}'],
    ['no distance here', true, 'geofencing.closed.history{distance: common_distance_meters#0}'],
  ])('warns for %j (history %s) with %s', (message, history, text) => {
    const context = new FakeScreenContext();
    showGeofencingCloseDialog(context, message, history);
    expect(context.warnings).toEqual([text]);
  });

  it('uses the current-visit text unless told it is the history', () => {
    const context = new FakeScreenContext();
    showGeofencingCloseDialog(context, 'was 5 away');
    expect(context.warnings).toEqual(['geofencing.closed{distance: common_distance_meters#5}']);
  });
});

describe('closeDialogs', () => {
  it.each([
    ['the screen is the last history entry', '/visit', '/visit', ['/visit']],
    ['another page is on top', '/visit', '/visit/task', []],
    ['the screen has no route name', null, '/visit', []],
  ])('pops back to the screen only when %s', (_, name, lastHistoryAddress, pops) => {
    const context = new FakeScreenContext({ name, lastHistoryAddress });
    closeDialogs(context);
    expect(context.pops).toEqual(pops);
  });
});

describe('showLoadingDialog', () => {
  it('opens a dialog that neither a tap outside nor the back gesture closes', () => {
    const context = new FakeScreenContext();
    let backAttempts = 0;
    showLoadingDialog(context, AppThemeColorScheme.dark, () => backAttempts++);
    const [dialog] = context.dialogs;
    expect(dialog).toMatchObject({
      barrierDismissible: false,
      canPop: false,
      strokeWidth: 2,
      indicatorColor: AppThemeColorScheme.dark.primary,
      trackColor: AppThemeColorScheme.dark.surface,
    });
    dialog!.onPopInvokedWithResult?.();
    expect(backAttempts).toBe(1);
    showLoadingDialog(context, AppThemeColorScheme.light);
    expect(context.dialogs[1]!.onPopInvokedWithResult).toBeNull();
  });
});

describe('showBlockingOverlay', () => {
  it('inserts a buttonless overlay over a half-transparent black veil and hands back its handle', () => {
    const inserted: BlockingOverlayOptions[] = [];
    let removed = 0;
    const handle = showBlockingOverlay(
      { insert: (options) => (inserted.push(options), { remove: () => removed++ }) },
      'The device is rooted',
      'Security',
    );
    expect(inserted).toEqual([
      { barrierColor: 'rgba(0, 0, 0, 0.5)', title: 'Security', text: 'The device is rooted' },
    ]);
    handle.remove();
    expect(removed).toBe(1);
  });
});
