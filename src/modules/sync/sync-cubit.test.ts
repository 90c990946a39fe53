import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DownloadForegroundService } from 'foreground-service';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueSubject } from '../../base/subjects/value-subject';
import type { StreamListener } from '../../base/subjects/value-stream';
import { ProfileCheckDto } from '../../backend/dtos/profile-check-dto';
import { WakelockProvider } from '../../device/wakelock-provider';
import { AuthType } from '../../domain/auth-type';
import { IrInitRequestModel } from '../../domain/models/ir-init-request-model';
import { IdOfAgent, IdOfInstance } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeForegroundServicePlatform } from '../../platform/foreground-service/fake-foreground-service-platform';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { FakePermissions } from '../../platform/permissions/fake-permissions';
import { FakeWakelock } from '../../platform/wakelock/fake-wakelock';
import { IrInitEvent } from '../../services/ir/ir-event';
import { Preferences } from '../../storage/preferences/preference-keys';
import { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { ModelsSyncWarning } from '../../sync/models-sync-warning';
import { SyncException } from '../../sync/sync-exception';
import { SyncProcess, type SyncStepResult } from '../../sync/sync-process';
import { SyncStep } from '../../sync/sync-step';
import { SuccessFailure } from '../../util/success-failure';
import { SuccessWarningFailure } from '../../util/success-warning-failure';
import { SyncCubit, type SyncCubitCollaborators } from './sync-cubit';
import {
  isCancelAllowed,
  PartSyncingStatus,
  SyncAutomaticallyCancelled,
  SyncCannotStart,
  SyncCannotStartAgentDeactivated,
  SyncDone,
  SyncFailed,
  SyncInitial,
  SyncInProgress,
  SyncNoInternetConnection,
  SyncWarningMessageType,
  type SyncState,
} from './sync-state';

/** Lets pending promises, the settings file's writes among them, run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Keys with their named arguments, so that a test sees what was asked for. */
function translate(key: string, args?: Readonly<Record<string, string>>): string {
  if (!args) return key;
  return `${key}(${Object.entries(args)
    .map(([name, value]) => `${name}=${value}`)
    .join(', ')})`;
}

/** The download as a script: the test adds each snapshot and ends the run. */
class ScriptedRun {
  readonly subject = new ValueSubject<SyncProcess>({ replay: false });
  readonly performed: [readonly string[] | null, boolean][] = [];
  cancels = 0;
  private finish: ((completed: boolean) => void) | undefined;
  readonly onSync = {
    listen: (listener: StreamListener<SyncProcess>) => this.subject.listen(listener),
  };

  performSync(ids: readonly string[] | null, afterLogin: boolean): Promise<boolean> {
    this.performed.push([ids, afterLogin]);
    return new Promise((resolve) => (this.finish = resolve));
  }

  cancelSync(): Promise<void> {
    this.cancels++;
    this.finish?.(false);
    return Promise.resolve();
  }

  end(completed: boolean): void {
    this.finish?.(completed);
  }
}

const success = (value: unknown = 'done'): SyncStepResult => SuccessFailure.success(value);
const failure = (text: string): SyncStepResult => SuccessFailure.failure(new SyncException(text));
const warned = (warning: unknown, value: unknown = 'done'): SyncStepResult =>
  SuccessWarningFailure.successWithWarning(value, warning);

/** Runs `steps` to their results, in order, as the service would publish them. */
function after(...steps: readonly (readonly [SyncStep, SyncStepResult?])[]): SyncProcess {
  let process = SyncProcess.newSync();
  for (const [step, result] of steps) {
    process = process.withNewStepInProgress(step);
    if (result) process = process.withFinishedStepResult(step, result);
  }
  return process;
}

const ALL_STEPS = [
  SyncStep.agent,
  SyncStep.configs,
  SyncStep.loadingData,
  SyncStep.products,
  SyncStep.mobileRecognition,
  SyncStep.logFiles,
  SyncStep.uploadTasks,
  SyncStep.saving,
  SyncStep.productImages,
];

interface Options {
  readonly logsDue?: boolean | 'fails';
  readonly validateProfile?: boolean;
  readonly cancelSeconds?: number;
  readonly background?: boolean;
  readonly authType?: AuthType;
  readonly online?: readonly boolean[];
  readonly check?: () => ReturnType<SyncCubitCollaborators['api']['checkProfile']>;
}

let folder: string;
let log: LogCapture;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'sync-cubit-'));
  log = LogCapture.start();
});

afterEach(() => {
  log.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function harness(options: Options = {}) {
  const clock = new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0));
  const run = new ScriptedRun();
  const wakelock = new FakeWakelock();
  const platform = new FakeForegroundServicePlatform();
  const permissions = new FakePermissions();
  const store = await NodeKeyValueStore.open(join(folder, `settings-${Math.random()}.json`));
  const preferences = new PreferencesProvider(() => Promise.resolve(store));
  await preferences.set(Preferences.currentInstance, IdOfInstance.decode('demo'));
  await preferences.setCurrentAuthType(options.authType ?? AuthType.pinCode);
  const order: string[] = [];
  const irEvents: IrInitEvent[] = [];
  const checks: ReadonlyMap<string, string>[] = [];
  const online = [...(options.online ?? [])];
  const states: SyncState[] = [];

  const cubit = new SyncCubit({
    accessTokens: { removeAll: async () => void order.push('tokens') },
    api: {
      checkProfile: async (fields) => {
        checks.push(fields);
        return options.check?.() ?? SuccessFailure.success(profileCheck(true, null));
      },
    },
    failover: {
      applySettingsChanges: async () => void order.push('failover settings'),
      reset: async () => void order.push('failover'),
    },
    businessRules: { add: (event) => void order.push(`business rules ${event.variant}`) },
    uploads: { startUpload: () => void order.push('upload') },
    connectivity: { isConnected: async () => online.shift() ?? true },
    foregroundService: new DownloadForegroundService(platform),
    irBloc: {
      add: (event) => {
        order.push('ir init');
        if (event instanceof IrInitEvent) irEvents.push(event);
      },
    },
    masterData: {
      retrieveConfig: async () =>
        ({
          enableValidateProfile: options.validateProfile ?? true,
          cancelSyncTimerSec: options.cancelSeconds ?? 30,
        }) as never,
      retrieveFeatureFlags: async () =>
        ({ enableBackgroundDataTransfer: options.background ?? true }) as never,
      getAgent: async () =>
        ({
          uuid: IdOfAgent.decode('agent-1'),
          profileFields: new Map([['first_name', 'Ann']]),
        }) as never,
    },
    preferences: {
      getCurrentAuthType: () => preferences.getCurrentAuthType(),
      getCurrentInstance: () => preferences.getCurrentInstance(),
      get: (key) => preferences.get(key),
      set: (key, value) => preferences.set(key, value),
      removeAll: async () => {
        order.push('settings');
        await preferences.removeAll();
      },
    },
    proxy: {
      applySettingsChanges: async () => void order.push('proxy settings'),
      disconnect: () => void order.push('proxy'),
    },
    repository: run,
    wakelock: new WakelockProvider(wakelock),
    permissions,
    translator: { translate },
    isLogUploadRequired: async () => {
      if (options.logsDue === 'fails') throw new Error('no logs');
      return options.logsDue ?? false;
    },
    signOut: async () => void order.push('sign-out routine'),
    clock,
  });
  cubit.subscribe((state) => states.push(state));

  const start = async () => {
    void cubit.startSync(['C-1'], true);
    await settle();
  };
  const publish = async (snapshot: SyncProcess) => {
    run.subject.add(snapshot);
    await settle();
  };
  const notification = () => platform.calls.map((call) => [call.method, call.args.text]);
  return {
    cubit,
    clock,
    run,
    wakelock,
    platform,
    permissions,
    preferences,
    order,
    irEvents,
    checks,
    states,
    start,
    publish,
    notification,
  };
}

function profileCheck(ok: boolean, errors: ReadonlyMap<string, string> | null): ProfileCheckDto {
  return new ProfileCheckDto({ success: ok, errors });
}

const rowsOf = (state: SyncState) =>
  [...state.statuses].map(([key, status]) => `${key}: ${status.name}`);

describe('SyncCubit', () => {
  it.each([
    [true, 9, '9'],
    [false, 8, '8'],
    ['fails' as const, 8, '8'],
  ])(
    'logs due %s: %i rows, the notification counts of %s; the first snapshot is all waiting',
    async (logsDue, rows, total) => {
      const h = await harness({ logsDue });
      await h.start();
      expect(h.run.performed).toEqual([[['C-1'], true]]);
      expect(h.wakelock.calls).toEqual(['enable']);
      expect(h.permissions.notificationRequests).toBe(1);
      expect(h.notification()).toEqual([['start', `sync.progress(count=0, total=${total})`]]);
      expect(h.platform.calls[0]!.args).toMatchObject({
        channel_id: 'master_data_sync_channel',
        title: 'sync.notification_title',
        icon: 'notification',
        show_badge: true,
        type: 'download',
      });

      await h.publish(SyncProcess.newSync());
      const first = h.cubit.state as SyncInProgress;
      expect(first).toBeInstanceOf(SyncInProgress);
      expect(first.secondsLeft).toBeNull();
      expect(first.statuses.size).toBe(rows);
      expect([...first.statuses.values()].every((s) => s === PartSyncingStatus.waiting)).toBe(true);
      expect(first.statuses.has('sync.step_logs')).toBe(logsDue === true);

      await h.publish(after([SyncStep.agent, success()], [SyncStep.configs]));
      expect(rowsOf(h.cubit.state).slice(0, 3)).toEqual([
        'sync.step_agent: synced',
        'sync.step_configs: syncing',
        'sync.step_loading_data: waiting',
      ]);
      expect([...h.cubit.state.progress]).toEqual([
        ['sync.step_agent', 100],
        ['sync.step_configs', 0],
      ]);
      expect(h.notification().at(-1)).toEqual([
        'setProgress',
        `sync.progress(count=1, total=${total})`,
      ]);
      expect(h.platform.calls.at(-1)!.args).toMatchObject({ progress: 1, max_progress: rows });
    },
  );

  it('shows no notification with the background transfer flag off', async () => {
    const h = await harness({ background: false });
    await h.start();
    await h.publish(after([SyncStep.agent]));
    expect(h.platform.calls).toEqual([]);
    expect(h.permissions.notificationRequests).toBe(0);
  });

  it.each([
    // configured seconds, seconds after which cancelling is allowed, the value then
    [30, 29, 1],
    [29.5, 29, 1],
    [29.4, 28, 1],
    [2, 1, 1],
    [1, 0, 1],
    [0.4, 0, 0],
  ])('a countdown of %s allows cancelling after %i s, at %i', async (seconds, at, left) => {
    const h = await harness({ cancelSeconds: seconds });
    await h.start();
    await h.publish(SyncProcess.newSync());
    await settle();
    if (at > 0) {
      await h.clock.advance((at - 1) * 1000);
      expect(isCancelAllowed(h.cubit.state)).toBe(false);
      // Before the first tick the state still shows the first snapshot's (none).
      const shown = at > 1 ? Math.round(seconds) - (at - 1) : null;
      expect((h.cubit.state as SyncInProgress).secondsLeft).toBe(shown);
      await h.clock.advance(1000);
    }
    expect(isCancelAllowed(h.cubit.state)).toBe(true);
    expect((h.cubit.state as SyncInProgress).secondsLeft).toBe(left);
    // The countdown stops there.
    expect(h.clock.pendingTimerCount).toBe(0);
    await h.publish(after([SyncStep.agent]));
    expect((h.cubit.state as SyncInProgress).secondsLeft).toBe(left);
  });

  it('fails naming the step while online, logs it, and without a message while offline', async () => {
    const h = await harness();
    await h.start();
    await h.publish(after([SyncStep.agent, success()], [SyncStep.products, failure('bad')]));
    const failed = h.cubit.state as SyncFailed;
    expect(failed).toBeInstanceOf(SyncFailed);
    expect(failed.step).toBe(SyncStep.products);
    expect(failed.message).toBe('error.sync_popup_message(step=sync.step_products)');
    expect(rowsOf(failed)[3]).toBe('sync.step_products: error');
    expect(log.messages).toContain(
      'SyncCubit Master data syncing failed | [step = SyncStep.products, error = Error while syncing: bad]',
    );
    // The countdown ends with the failure.
    await h.clock.advance(1000);
    expect(h.clock.pendingTimerCount).toBe(0);

    const offline = await harness({ online: [true, false] });
    await offline.start();
    await offline.publish(after([SyncStep.agent, failure('gone')]));
    expect(offline.cubit.state).toBeInstanceOf(SyncNoInternetConnection);
  });

  it('ends automatically cancelled; a failed log-files step goes on', async () => {
    const h = await harness({ logsDue: true });
    await h.start();
    await h.publish(after([SyncStep.agent, success()]).cancelled());
    expect(h.cubit.state).toEqual(
      new SyncAutomaticallyCancelled(
        h.cubit.state.statuses,
        h.cubit.state.progress,
        'profile.access_denied.auth_or_settings',
      ),
    );

    const logs = await harness({ logsDue: true });
    await logs.start();
    await logs.publish(after([SyncStep.agent, success()], [SyncStep.logFiles, failure('disk')]));
    expect(logs.cubit.state).toBeInstanceOf(SyncInProgress);
    expect(logs.cubit.state.statuses.get('sync.step_logs')).toBe(PartSyncingStatus.error);
  });

  it('completes in order, with one text warning of two lines for two failed updates', async () => {
    const h = await harness();
    await h.start();
    const steps = ALL_STEPS.map((step) => {
      if (step === SyncStep.products) return [step, warned(ModelsSyncWarning.failedToUpdate)];
      if (step === SyncStep.mobileRecognition) {
        return [step, warned(ModelsSyncWarning.failedToUpdate)];
      }
      if (step === SyncStep.saving) return [step, warned(ModelsSyncWarning.lowDeviceMemory)];
      return [step, success()];
    }) as [SyncStep, SyncStepResult][];
    await h.publish(after(...steps).completed());
    const done = h.cubit.state as SyncDone;
    expect(done).toBeInstanceOf(SyncDone);
    expect(done.isCompleted).toBe(true);
    expect([...done.warnings!]).toEqual([
      [SyncWarningMessageType.text, '\nsync.failed_to_update\nsync.failed_to_update'],
      [SyncWarningMessageType.lowDeviceMemory, '\nsync.low_device_memory'],
    ]);
    // The recognition set-up is started, not waited for: it reads a setting first.
    expect(h.order.filter((step) => step !== 'ir init')).toEqual([
      'proxy settings',
      'failover settings',
      'business rules reInitIfNeeded',
      'upload',
    ]);
    expect(h.order).toContain('ir init');
    expect(log.messages).toContain(
      'SyncCubit Sync step - product images. Successfully cached product images.',
    );
  });

  it("logs each step's success when the next one starts, in the step's own words", async () => {
    const h = await harness();
    await h.start();
    const agent = {
      profileFields: new Map([
        ['first_name', 'Ann'],
        ['second_name', 'Lee'],
        ['route', 'R-1'],
      ]),
    };
    const results: [SyncStep, SyncStepResult][] = [
      [SyncStep.agent, success(agent)],
      [SyncStep.configs, success()],
      [SyncStep.loadingData, success(['a', 'b', 'c'])],
      [SyncStep.products, success([null])],
      [SyncStep.mobileRecognition, success()],
    ];
    let process = SyncProcess.newSync();
    for (const [step, result] of results) {
      process = process.withNewStepInProgress(step);
      await h.publish(process);
      process = process.withFinishedStepResult(step, result);
      await h.publish(process);
    }
    await h.publish(process.withNewStepInProgress(SyncStep.logFiles));
    expect(log.messages.filter((line) => line.includes('Successfully synced'))).toEqual([
      'SyncCubit Sync step - agent. Successfully synced agent: Ann Lee, route: R-1.',
      'SyncCubit Sync step - configs. Successfully synced config files.',
      'SyncCubit Sync step - loadingData. Successfully synced 3 loadingData',
      'SyncCubit Sync step - mobileRecognition. Successfully synced mobile recognition data.',
    ]);
  });

  it('re-initialises recognition fully after the first download, later only when asked', async () => {
    const h = await harness();
    const complete = async (...extra: [SyncStep, SyncStepResult][]) => {
      const asked = new Map(extra);
      await h.publish(
        after(
          ...ALL_STEPS.map((step) => [step, asked.get(step) ?? success()] as const),
        ).completed(),
      );
    };
    await h.start();
    await complete();
    expect(h.irEvents.map((e) => e.request)).toEqual([
      IrInitRequestModel.forced({ recognition: true, stitching: true }),
    ]);
    expect(await h.preferences.get(Preferences.theIrAlreadyReInit)).toBe(true);

    h.cubit.cancelSync();
    await h.start();
    await complete();
    expect(h.irEvents).toHaveLength(1);

    h.cubit.cancelSync();
    await h.start();
    const stitching = IrInitRequestModel.forced({ recognition: false, stitching: true });
    const recognition = IrInitRequestModel.forced({ recognition: true, stitching: false });
    await complete([SyncStep.agent, warned(stitching)], [SyncStep.products, warned(recognition)]);
    expect(h.irEvents.at(-1)!.request).toEqual(
      IrInitRequestModel.forced({ recognition: true, stitching: true }),
    );
  });

  it.each([
    ['the flag off', { validateProfile: false }, 0],
    ['an external launch', { authType: AuthType.deepLinkToken }, 0],
    ['a PIN sign-in', {}, 1],
  ] as const)('with %s the profile is checked %i times', async (_, options, checks) => {
    const h = await harness(options);
    await h.start();
    expect(h.checks).toHaveLength(checks);
    expect(h.run.performed).toHaveLength(1);
  });

  it.each([
    [
      'a failing check online',
      { check: async () => SuccessFailure.failure(new Error('down')) as never },
      new SyncCannotStart('auth.error_checking_agent_existence'),
      'Failed to check profile for agent with uuid = agent-1',
    ],
    [
      'a failing check offline',
      {
        check: async () => SuccessFailure.failure(new Error('down')) as never,
        online: [true, false],
      },
      new SyncCannotStart('error.connection'),
      null,
    ],
    ['offline at the start', { online: [false] }, new SyncCannotStart('error.connection'), null],
    [
      'a rejected profile',
      {
        check: async () =>
          SuccessFailure.success(
            profileCheck(
              false,
              new Map([
                ['route', 'No route'],
                ['second_name', 'No last name'],
              ]),
            ),
          ),
      },
      new SyncCannotStartAgentDeactivated('No route, No last name'),
      null,
    ],
    [
      'a rejected profile without errors',
      { check: async () => SuccessFailure.success(profileCheck(false, null)) },
      new SyncCannotStartAgentDeactivated(null),
      null,
    ],
  ] as const)('does not start for %s', async (_, options, state, logged) => {
    const h = await harness(options as Options);
    await h.start();
    expect(h.cubit.state).toEqual(state);
    expect(h.run.performed).toEqual([]);
    expect(h.wakelock.calls).toEqual([]);
    if (logged) expect(log.messages).toContain(`SyncCubit ${logged}`);
  });

  it.each(['cancelSync', 'close'] as const)(
    '%s leaves no timer, subscription, wake lock or notification',
    async (how) => {
      const h = await harness();
      await h.start();
      await h.publish(after([SyncStep.agent]));
      await settle();
      expect(h.clock.pendingTimerCount).toBe(1);
      if (how === 'cancelSync') h.cubit.cancelSync();
      else await h.cubit.close();
      await settle();
      expect(h.clock.pendingTimerCount).toBe(0);
      expect(h.run.subject.hasListener).toBe(false);
      expect(h.wakelock.enabled).toBe(false);
      expect(h.platform.calls.at(-1)!.method).toBe('stop');
      if (how === 'cancelSync') {
        expect(h.run.cancels).toBe(1);
        expect(h.cubit.state).toEqual(new SyncDone());
        expect(h.cubit.state.isCompleted).toBe(false);
      }
    },
  );

  it('does nothing on a second start while it follows a run, and starts again after', async () => {
    const h = await harness();
    await h.start();
    await h.start();
    expect(h.run.performed).toHaveLength(1);
    h.cubit.cancelSync();
    await h.start();
    expect(h.run.performed).toHaveLength(2);
  });

  it('signs out in order: proxy, settings, tokens, failover, business rules, the shared routine', async () => {
    const h = await harness();
    await h.cubit.logout();
    expect(h.order).toEqual([
      'proxy',
      'settings',
      'tokens',
      'failover',
      'business rules logout',
      'sign-out routine',
    ]);
  });

  it.each([
    [new SyncInitial(), false],
    [new SyncInProgress(new Map([['k', PartSyncingStatus.syncing]]), new Map(), 3), false],
    [new SyncDone(), false],
    [new SyncDone(new Map([['k', PartSyncingStatus.synced]]), new Map(), null), true],
    [new SyncFailed(new Map([['k', PartSyncingStatus.error]]), new Map(), 'm', null), false],
    [new SyncNoInternetConnection(new Map(), new Map()), false],
    [new SyncAutomaticallyCancelled(new Map(), new Map(), 'm'), false],
    [new SyncCannotStart('m'), false],
    [new SyncCannotStartAgentDeactivated(null), false],
  ])('isCompleted of %s is %s', (state, completed) => {
    expect(state.isCompleted).toBe(completed);
  });
});
