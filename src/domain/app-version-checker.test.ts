import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../logs/testing/log-capture';
import { AppVersionChecker } from './app-version-checker';
import { Environment } from './environment';

describe('AppVersionChecker.isUpToDate', () => {
  it.each<[string, string | null, boolean]>([
    ['1.2.3', '1.2.3', true],
    ['1.2.2', '1.2.3', false],
    ['1.10.0', '1.2.3', true],
    ['2.10.0', '2.9.9', true],
    ['1.2.3', '1.3.0', false],
    ['0.9.9', '1.0.0', false],
    ['1.0.0', null, true],
    ['0.0.1', '1.2', true],
    ['0.0.1', '1.2.3.4', true],
    // "0-beta" is not a number, so the required version has two numbers only.
    ['0.0.1', '3.0.0-beta', true],
    // Nor is the running one complete: nothing can be compared.
    ['1.2', '9.9.9', true],
  ])('running %s against required %s: %s', (running, required, expected) => {
    Environment.set({ version: running, packageName: 'com.halvo3.app' });
    expect(AppVersionChecker.isUpToDate(required)).toBe(expected);
  });
});

describe('AppVersionChecker.openMarket', () => {
  let log: LogCapture;
  const opened: string[] = [];
  // Opens what the call allows, as the device's launch service does.
  const urlLaunchService = {
    launch: (uri: string, allowedSchemes: readonly string[]) => {
      const allowed = allowedSchemes.includes(new URL(uri).protocol.slice(0, -1));
      if (allowed) opened.push(uri);
      return Promise.resolve(allowed);
    },
  };
  const installedFrom = (source: string | null) => ({
    deviceFacts: { installerSource: () => Promise.resolve(source) },
    urlLaunchService,
  });

  beforeEach(() => {
    log = LogCapture.start();
    opened.length = 0;
    Environment.set({ version: '1.0.0', packageName: 'com.tovalo.app' });
  });
  afterEach(() => log.stop());

  it('opens the Google store page with the package name as "id"', async () => {
    expect(await AppVersionChecker.openMarket(installedFrom('com.android.vending'))).toBe(true);
    expect(opened).toHaveLength(1);
    const page = new URL(opened[0]!);
    expect(page.protocol).toBe('https:');
    expect(page.searchParams.get('id')).toBe('com.tovalo.app');
    expect(log.lines).toEqual([]);
  });

  it('opens AppGallery through its own scheme', async () => {
    expect(await AppVersionChecker.openMarket(installedFrom('com.huawei.appmarket'))).toBe(true);
    expect(opened).toEqual(['appmarket://details?id=com.tovalo.app']);
  });

  it.each([null, 'com.example.sideload'])(
    'logs, opens nothing and answers false, for the source %s',
    async (source) => {
      expect(await AppVersionChecker.openMarket(installedFrom(source))).toBe(false);
      expect(opened).toEqual([]);
      expect(log.lines).toEqual(['error: Could not open app market to update the app']);
      expect(String(log.events[0]!.error)).toContain(
        `App is installed from unknown source: ${source}`,
      );
    },
  );
});
