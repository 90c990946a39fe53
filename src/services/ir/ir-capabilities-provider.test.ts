import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AgentDto } from '../../backend/dtos/agent-dto';
import type { ConfigDto } from '../../backend/dtos/config-dto';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { IrInitRequestModel } from '../../domain/models/ir-init-request-model';
import { sampleTask } from '../../domain/models/testing/scene-fixtures';
import { ConfigBuilder } from '../../master-data/domain-builders/config-builder';
import type { ConfigurationEntityFields } from '../../master-data/tables/configuration/configuration-entity';
import {
  configurationRow,
  featureFlagsRow,
} from '../../master-data/tables/testing/master-data-fixtures';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../../master-data/tables/testing/master-data-test-storage';
import { IrCapabilitiesProvider } from './ir-capabilities-provider';

let db: MasterDataTestStorage;
let memory: number | Error;
let provider: IrCapabilitiesProvider;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
  memory = 4096;
  provider = new IrCapabilitiesProvider(db.storage, {
    getDeviceMemoryMb: async () => {
      if (memory instanceof Error) throw memory;
      return memory;
    },
  });
});

afterEach(async () => {
  await db.close();
});

const storeConfiguration = (changes: Partial<ConfigurationEntityFields>) =>
  db.storage.configuration.putConfiguration(configurationRow(changes));
const storeStitchingFlag = (isStitchingEnabled: boolean) =>
  db.storage.featureFlags.putFeatureFlags(featureFlagsRow({ isStitchingEnabled }));
const forced = (recognition: boolean, stitching: boolean) =>
  IrInitRequestModel.forced({ recognition, stitching });

describe('IrCapabilitiesProvider.testTaskIfCanBeRecognized', () => {
  it('never recognises a task that has recognition switched off', async () => {
    await storeConfiguration({ enableOfflineRecognitionExperimental: true });
    const task = sampleTask({
      disableIr: true,
      enableOfflineRecognition: true,
      enableOfflineRecognitionExperimental: true,
    });
    expect(await provider.testTaskIfCanBeRecognized(task)).toBe(false);
  });

  it.each([
    ['flags on', new FeatureFlagsModel({ enableMobileOnlineStitching: true }), true],
    ['flags off', new FeatureFlagsModel({ enableMobileOnlineStitching: false }), false],
    ['no flags given', undefined, false],
  ])('counts online stitching only with the caller’s flags: %s', async (_, featureFlags, can) => {
    // The stored flags never count here, even when they would allow it.
    await db.storage.featureFlags.putFeatureFlags(
      featureFlagsRow({ enableMobileOnlineStitching: true }),
    );
    const task = sampleTask({ enableMobileOnlineStitching: true });
    expect(await provider.testTaskIfCanBeRecognized(task, { featureFlags })).toBe(can);
  });

  it.each([
    ['given on, stored off', true, false, true],
    ['given off, stored on', false, true, false],
    ['not given, stored on', undefined, true, true],
    ['not given, stored off', undefined, false, false],
    ['not given, none stored', undefined, null, false],
  ])(
    'takes the experimental switch from the given configuration, else the stored one: %s',
    async (_, given, stored, can) => {
      if (stored !== null)
        await storeConfiguration({ enableOfflineRecognitionExperimental: stored });
      const configModel =
        given === undefined
          ? undefined
          : ConfigBuilder.fromCacheEntity(
              configurationRow({ enableOfflineRecognitionExperimental: given }),
            );
      const task = sampleTask({ enableOfflineRecognitionExperimental: true });
      expect(await provider.testTaskIfCanBeRecognized(task, { configModel })).toBe(can);
    },
  );

  it('recognises a task with offline recognition whatever the configuration says', async () => {
    const task = sampleTask({ enableOfflineRecognition: true });
    expect(await provider.testTaskIfCanBeRecognized(task)).toBe(true);
    expect(await provider.testTaskIfCanBeRecognized(sampleTask())).toBe(false);
  });

  it('reads the stored configuration only for a task its experimental switch decides', async () => {
    await storeConfiguration({ enableOfflineRecognitionExperimental: true });
    let reads = 0;
    const counting = new IrCapabilitiesProvider(
      {
        configuration: {
          getConfiguration: () => {
            reads += 1;
            return db.storage.configuration.getConfiguration();
          },
        },
        featureFlags: db.storage.featureFlags,
      },
      { getDeviceMemoryMb: async () => 4096 },
    );
    const tasks = [
      sampleTask({ enableOfflineRecognition: true, enableOfflineRecognitionExperimental: true }),
      sampleTask(),
      sampleTask({ disableIr: true, enableOfflineRecognitionExperimental: true }),
    ];
    for (const task of tasks) await counting.testTaskIfCanBeRecognized(task);
    expect(reads).toBe(0);
    const experimental = sampleTask({ enableOfflineRecognitionExperimental: true });
    expect(await counting.testTaskIfCanBeRecognized(experimental)).toBe(true);
    expect(reads).toBe(1);
  });
});

describe('IrCapabilitiesProvider memory and local stitching', () => {
  it.each([
    [0, true],
    [1499, false],
    [1500, true],
    [8192, true],
  ])('with %s MB reported counts the memory as enough: %s', async (megabytes, enough) => {
    memory = megabytes;
    expect(await provider.isDeviceMemoryEnough()).toBe(enough);
  });

  it('passes a failed memory reading on', async () => {
    memory = new Error('meminfo unreadable');
    await expect(provider.isDeviceMemoryEnough()).rejects.toThrow('meminfo unreadable');
  });

  it.each([
    ['local recognition on', { enableLocalRecognition: true }, true, 4096, true],
    [
      'the experimental switch alone',
      { enableOfflineRecognitionExperimental: true },
      true,
      4096,
      true,
    ],
    ['neither switch', {}, true, 4096, false],
    ['stitching flag off', { enableLocalRecognition: true }, false, 4096, false],
    ['no stored configuration', null, true, 4096, false],
    ['no stored flags', { enableLocalRecognition: true }, null, 4096, false],
    ['memory short', { enableLocalRecognition: true }, true, 1499, false],
  ] as const)('allows local stitching with %s: %s', async (_, config, flag, megabytes, allowed) => {
    if (config !== null) await storeConfiguration(config);
    if (flag !== null) await storeStitchingFlag(flag);
    memory = megabytes;
    expect(await provider.isLocalStitchingAllowed()).toBe(allowed);
  });

  it('reads the memory even when a row is missing, so its failure reaches the caller', async () => {
    memory = new Error('meminfo unreadable');
    await expect(provider.isLocalStitchingAllowed()).rejects.toThrow('meminfo unreadable');
  });
});

describe('IrCapabilitiesProvider re-init requests', () => {
  // The received configuration carries the same fields as the stored row.
  const received = (changes: Partial<ConfigurationEntityFields> = {}) =>
    configurationRow(changes) as unknown as ConfigDto;

  it.each([
    ['nothing differs', {}, forced(false, false)],
    ['only stitching_min_matches', { stitchingMinMatches: 99 }, forced(false, true)],
    ['a stitching coefficient', { stitchingSkuAfterCoefficient: 0.7 }, forced(false, true)],
    ['stitching_ir_features', { stitchingIrFeatures: 'sift' }, forced(false, true)],
    ['vistaro_features', { vistaroFeatures: 'shelves' }, forced(true, true)],
    ['enable_local_recognition', { enableLocalRecognition: true }, forced(true, true)],
  ])('from configurations where %s', (_, changes, request) => {
    expect(provider.getReInitRequestFromConfigs(configurationRow(), received(changes))).toEqual(
      request,
    );
  });

  it('asks for both from a configuration when none was stored', () => {
    expect(provider.getReInitRequestFromConfigs(null, received())).toEqual(forced(true, true));
  });

  it.each([
    ['no stored row, agent off', undefined, null, true],
    ['no stored row, agent on', true, null, true],
    ['agent absent against stored false', undefined, false, false],
    ['agent false against stored false', false, false, false],
    ['agent true against stored false', true, false, true],
    ['agent true against stored true', true, true, false],
  ])('from feature flags, %s', (_, agentValue, stored, stitching) => {
    const agent = AgentDto.fromJson({
      firebase_id: 'a1',
      ...(agentValue === undefined ? {} : { enable_mobile_stitching: agentValue }),
    });
    const row = stored === null ? null : featureFlagsRow({ isStitchingEnabled: stored });
    expect(provider.getReInitRequestFromFeatureFlags(agent, row)).toEqual(forced(false, stitching));
  });

  it('from models: recognition only when some were downloaded', () => {
    expect(provider.getReInitRequestFromModels([])).toEqual(forced(false, false));
    expect(provider.getReInitRequestFromModels([{}])).toEqual(forced(true, false));
  });
});
