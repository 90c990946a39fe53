import { afterEach, describe, expect, it } from 'vitest';
import { Environment, EnvironmentType, type PackageInfo } from './environment';

const packageInfo = (packageName: string): PackageInfo => ({
  packageName,
  appName: 'Merchandiser',
  version: '3.14.0',
  buildNumber: '1402',
});

describe('Environment.init', () => {
  afterEach(() => Environment.reset());

  it.each<[string, EnvironmentType]>([
    ['com.halvo3.app', EnvironmentType.halvo],
    ['com.tovalo.app', EnvironmentType.tovalo],
  ])('takes the package facts of %s and its edition', async (packageName, type) => {
    await Environment.init(async () => packageInfo(packageName));

    expect([
      Environment.packageName,
      Environment.appName,
      Environment.version,
      Environment.buildNumber,
      Environment.type,
    ]).toEqual([packageName, 'Merchandiser', '3.14.0', '1402', type]);
  });

  it.each(['com.halvo3.app.debug', 'com.tovalo', 'COM.HALVO3.APP', ''])(
    'fails for the id "%s" and sets nothing',
    async (packageName) => {
      await expect(Environment.init(async () => packageInfo(packageName))).rejects.toThrow(
        expect.objectContaining({ message: `Unknown package name: ${packageName}` }),
      );
      expect(Environment.isInitialised).toBe(false);
      expect(() => Environment.version).toThrow('Environment is not yet initialised');
    },
  );

  it('runs once: a second init is a programming error and keeps the first values', async () => {
    await Environment.init(async () => packageInfo('com.tovalo.app'));

    await expect(Environment.init(async () => packageInfo('com.halvo3.app'))).rejects.toThrow(
      'Environment is initialised already',
    );
    expect(Environment.type).toBe(EnvironmentType.tovalo);
  });
});

describe('EnvironmentType', () => {
  it('lists the editions in order, and only the first reports errors', () => {
    expect(
      EnvironmentType.values.map((type) => [type.toString(), type.index, type.reportsErrors]),
    ).toEqual([
      ['EnvironmentType.halvo', 0, true],
      ['EnvironmentType.tovalo', 1, false],
    ]);
  });
});
