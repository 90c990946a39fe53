import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Emit } from '../../base/bloc/bloc';
import { IdOfInstance, IdOfScene, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { Preferences } from '../../storage/preferences/preference-keys';
import { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { BusinessRulesBloc } from './business-rules-bloc';
import { BusinessRulesEvent } from './business-rules-event';
import { BusinessRulesState } from './business-rules-state';
import { StagingBusinessRules } from './business-rules/staging-business-rules';
import {
  openBusinessRulesFixture,
  sql,
  type BusinessRulesFixture,
} from './testing/business-rules-fixture';
import { ENGLISH } from './testing/english-translator';

/** The holder, telling the test when each event's handling has ended. */
class ObservedBusinessRulesBloc extends BusinessRulesBloc {
  private handled = 0;
  private readonly waiters: { count: number; resolve: () => void }[] = [];
  private added = 0;

  /** Adds the event and resolves once it (and every event before it) was handled. */
  handle(event: BusinessRulesEvent): Promise<void> {
    const count = ++this.added;
    const done = new Promise<void>((resolve) => this.waiters.push({ count, resolve }));
    this.add(event);
    return done;
  }

  protected override async _handleEvent(
    event: BusinessRulesEvent,
    emit: Emit<BusinessRulesState>,
  ): Promise<void> {
    try {
      await super._handleEvent(event, emit);
    } finally {
      this.handled++;
      for (const waiter of this.waiters.filter((w) => w.count <= this.handled)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }
}

const VISIT = IdOfVisit.decode('visit-1');
const SCENE = IdOfScene.decode('scene-1');
const recognized = (scene = SCENE) => BusinessRulesEvent.imageRecognized(scene);
const taken = (visit = VISIT) => BusinessRulesEvent.imageTaken(visit);
const reInit = () => BusinessRulesEvent.reInitIfNeeded();
const logout = () => BusinessRulesEvent.logout();

/** A visit of one scene whose photo shows SKU 512 of a two-record planogram. */
const VISIT_ROWS = [
  sql.store(),
  sql.visit(),
  sql.task('task-1'),
  sql.scene('scene-1', 'task-1'),
  sql.image('photo-1', 'scene-1', 0),
  sql.annotation('photo-1', 1, 512),
  sql.product('product-512', 512),
  sql.planogram('r-1', 512, 1),
  sql.planogram('r-2', 513, 2),
];

let f: BusinessRulesFixture;
let directory: ReturnType<typeof temporaryDirectory>;
let preferences: PreferencesProvider;
let bloc: ObservedBusinessRulesBloc;
let states: string[];
let startUploads: number;
let log: LogCapture;
beforeEach(async () => {
  f = await openBusinessRulesFixture();
  directory = temporaryDirectory('business-rules-');
  const store = await NodeKeyValueStore.open(`${directory.path}/settings.json`);
  preferences = new PreferencesProvider(async () => store);
  startUploads = 0;
  bloc = new ObservedBusinessRulesBloc(
    f.gateway,
    f.products,
    f.registrar,
    { startUpload: () => void startUploads++ },
    f.masterData,
    preferences,
    ENGLISH,
  );
  states = [];
  bloc.subscribe((state) => states.push(shown(state)));
  log = LogCapture.start();
});
afterEach(async () => {
  log.stop();
  await bloc.close();
  await f.close();
  directory.remove();
});

/** A state by its variant, instance and rule set. */
function shown(state: BusinessRulesState): string {
  const parts = [state.variant, state.instanceUuid?.value, state.businessRules?.toString()];
  return parts.filter((part) => part !== undefined).join(' ');
}

async function signIn(instance: string | null): Promise<void> {
  if (instance === null) await preferences.remove(Preferences.currentInstance);
  else await preferences.set(Preferences.currentInstance, IdOfInstance.decode(instance));
}

async function configure(localVisitUpdate: boolean): Promise<void> {
  await f.exec('DELETE FROM configuration', sql.configuration(localVisitUpdate));
}

const holderLines = () => log.lines.filter((line) => line.includes('BusinessRulesBloc'));
const uploadTasks = async () =>
  (await f.rows('upload_tasks')).map(
    (row) => `${row['type']}/${row['subtype']} ${row['entity_id']}`,
  );

const I = 'info: BusinessRulesBloc';
const E = 'error: BusinessRulesBloc';

type Step =
  BusinessRulesEvent | { readonly signIn: string | null } | { readonly configure: boolean };

describe('the business rules state holder', () => {
  it.each<{
    name: string;
    config: boolean;
    instance: string | null;
    steps: readonly Step[];
    states: readonly string[];
    lines: readonly string[];
    uploads: number;
  }>([
    {
      name: 'configuration off: disabled on the first update, then silent',
      config: false,
      instance: 'demo',
      steps: [recognized(), recognized(), taken()],
      states: ['disabled'],
      lines: [`${I} Business rules calculation is disabled by config`],
      uploads: 0,
    },
    {
      name: 'no current instance: the error each time, still preInitialized',
      config: true,
      instance: null,
      steps: [recognized(), recognized()],
      states: [],
      lines: [
        `${E} Business rules initialization  failedbecause instanceUuid is null`,
        `${E} Business rules initialization  failedbecause instanceUuid is null`,
      ],
      uploads: 0,
    },
    {
      name: 'the default set ignores a photo taken and reacts to a recognised one',
      config: true,
      instance: 'demo',
      steps: [taken(), recognized()],
      states: ['initialized demo DefaultOsaBusinessRules', 'results demo DefaultOsaBusinessRules'],
      lines: [`${I} Business rules is initialized successfully for the instance demo`],
      uploads: 1,
    },
    {
      name: 'the staging set reacts to a photo taken',
      config: true,
      instance: 'staging',
      steps: [taken()],
      states: ['initialized staging StagingBusinessRules', 'results staging StagingBusinessRules'],
      lines: [`${I} Business rules is initialized successfully for the instance staging`],
      uploads: 1,
    },
    {
      name: 'a scene not stored ends the handling',
      config: true,
      instance: 'demo',
      steps: [recognized(IdOfScene.decode('scene-unknown'))],
      states: ['initialized demo DefaultOsaBusinessRules'],
      lines: [`${I} Business rules is initialized successfully for the instance demo`],
      uploads: 0,
    },
    {
      name: 'an identical page is neither stored, emitted nor uploaded again',
      config: true,
      instance: 'demo',
      steps: [recognized(), recognized()],
      states: ['initialized demo DefaultOsaBusinessRules', 'results demo DefaultOsaBusinessRules'],
      lines: [`${I} Business rules is initialized successfully for the instance demo`],
      uploads: 1,
    },
    {
      name: 'another instance after a sync replaces the rule set; the same one does not',
      config: true,
      instance: 'demo',
      steps: [recognized(), reInit(), { signIn: 'staging' }, reInit(), taken()],
      states: [
        'initialized demo DefaultOsaBusinessRules',
        'results demo DefaultOsaBusinessRules',
        'initialized staging StagingBusinessRules',
        'results staging StagingBusinessRules',
      ],
      lines: [
        `${I} Business rules is initialized successfully for the instance demo`,
        `${I} Business rules initialization is not required currently for the instance demo`,
        `${I} Business rules is initialized successfully for the instance staging`,
      ],
      uploads: 2,
    },
    {
      name: 'a sync before any update leaves the holder as it is',
      config: true,
      instance: 'demo',
      steps: [reInit()],
      states: [],
      lines: [`${I} Business rules initialization is not required currently for the instance demo`],
      uploads: 0,
    },
    {
      name: 'a disabled holder stays disabled until logout, also after a sync that switched the configuration on',
      config: false,
      instance: 'demo',
      steps: [
        recognized(),
        { configure: true },
        recognized(),
        reInit(),
        recognized(),
        logout(),
        recognized(),
      ],
      states: [
        'disabled',
        'preInitialized',
        'initialized demo DefaultOsaBusinessRules',
        'results demo DefaultOsaBusinessRules',
      ],
      lines: [
        `${I} Business rules calculation is disabled by config`,
        `${I} Business rules initialization is not required currently for the instance demo`,
        `${I} Business rules is initialized successfully for the instance demo`,
      ],
      uploads: 1,
    },
    {
      name: 'a sync that switched the configuration off disables the holder',
      config: true,
      instance: 'demo',
      steps: [recognized(), { configure: false }, reInit(), recognized()],
      states: [
        'initialized demo DefaultOsaBusinessRules',
        'results demo DefaultOsaBusinessRules',
        'disabled',
      ],
      lines: [
        `${I} Business rules is initialized successfully for the instance demo`,
        `${I} Business rules calculation is disabled by config`,
      ],
      uploads: 1,
    },
    {
      name: 'logout returns to preInitialized and the next update sets up again',
      config: true,
      instance: 'demo',
      steps: [recognized(), logout(), recognized()],
      states: [
        'initialized demo DefaultOsaBusinessRules',
        'results demo DefaultOsaBusinessRules',
        'preInitialized',
        'initialized demo DefaultOsaBusinessRules',
      ],
      lines: [
        `${I} Business rules is initialized successfully for the instance demo`,
        `${I} Business rules is initialized successfully for the instance demo`,
      ],
      // The page was stored already: the second update finds it unchanged.
      uploads: 1,
    },
    {
      name: 'a visit that cannot be read is logged and changes nothing',
      config: true,
      instance: 'staging',
      steps: [taken(IdOfVisit.decode('visit-missing'))],
      states: ['initialized staging StagingBusinessRules'],
      lines: [
        `${I} Business rules is initialized successfully for the instance staging`,
        `${E} _updateVisit uuid visit-missing error`,
      ],
      uploads: 0,
    },
  ])('$name', async ({ config, instance, steps, states: expected, lines, uploads }) => {
    await f.write(VISIT_ROWS);
    await configure(config);
    await signIn(instance);

    for (const step of steps) {
      if (step instanceof BusinessRulesEvent) await bloc.handle(step);
      else if ('signIn' in step) await signIn(step.signIn);
      else await configure(step.configure);
    }

    expect(states).toEqual(expected);
    expect(holderLines()).toEqual(lines);
    // Marks of one visit not yet uploaded share one task.
    expect(await uploadTasks()).toEqual(uploads > 0 ? ['1/2 visit-1'] : []);
    expect(startUploads).toBe(uploads);
  });

  it('stores only the local results, emits the page and queues one local-results upload', async () => {
    await f.write(VISIT_ROWS);
    await configure(true);
    await signIn('demo');
    const before = (await f.rows('visits'))[0]!;

    await bloc.handle(recognized());

    const after = (await f.rows('visits'))[0]!;
    const page = after['local_results'] as string;
    expect(page).toContain('OSA 50% (1 of 2 SKU)');
    expect({ ...after, local_results: '' }).toEqual({ ...before, local_results: '' });
    const state = bloc.state;
    expect(state.variant).toBe('results');
    expect(state).toEqual(
      BusinessRulesState.results(IdOfInstance.decode('demo'), state.businessRules!, VISIT, page),
    );
    expect(await uploadTasks()).toEqual(['1/2 visit-1']);
    const [task] = await f.rows('upload_tasks');
    expect([task!['status'], task!['visit_uuid']]).toEqual([0, 'visit-1']);
  });

  it('keeps the stored page and state when the rule set fails', async () => {
    await f.write(
      VISIT_ROWS,
      sql.visit('visit-2', { localResults: 'earlier page' }),
      sql.scene('scene-2', 'task-1', 'visit-2'),
      sql.image('photo-2', 'scene-2', 0, { visit: 'visit-2' }),
    );
    await configure(true);
    await signIn('staging');
    // The gateway as it is, but its shelf read fails for the second visit's photo.
    const failing = Object.assign(Object.create(f.gateway) as typeof f.gateway, {
      getShelfAnnotationsForImages: async (images: readonly { value: string }[]) => {
        if (images.some((image) => image.value === 'photo-2')) throw new Error('disk I/O error');
        return f.gateway.getShelfAnnotationsForImages(images as never);
      },
    });
    const holder = new ObservedBusinessRulesBloc(
      failing,
      f.products,
      f.registrar,
      { startUpload: () => void startUploads++ },
      f.masterData,
      preferences,
      ENGLISH,
    );
    try {
      await holder.handle(taken());
      const before = holder.state;

      await holder.handle(taken(IdOfVisit.decode('visit-2')));

      const stored = (await f.rows('visits')).find((row) => row['uuid'] === 'visit-2');
      expect(stored?.['local_results']).toBe('earlier page');
      expect(holder.state).toBe(before);
      const failure = log.events.at(-1)!;
      expect(failure.message).toBe('BusinessRulesBloc _updateVisit uuid visit-2 error');
      expect(String(failure.error)).toBe('Error: disk I/O error');
      expect(failure.stackTrace).toBeTruthy();
      expect(await uploadTasks()).toEqual(['1/2 visit-1']);
    } finally {
      await holder.close();
    }
  });
});

describe('the business rules events and states', () => {
  const visit = IdOfVisit.decode('v-1');
  const scene = IdOfScene.decode('s-1');
  const instance = IdOfInstance.decode('i-1');
  const rules = new StagingBusinessRules({} as never);

  it.each([
    [BusinessRulesEvent.imageTaken(visit), 'BusinessRulesEvent.imageTaken(visitUuid: v-1)'],
    [BusinessRulesEvent.imageRetaken(visit), 'BusinessRulesEvent.imageRetaken(visitUuid: v-1)'],
    [BusinessRulesEvent.imageDeleted(visit), 'BusinessRulesEvent.imageDeleted(visitUuid: v-1)'],
    [
      BusinessRulesEvent.imageRecognized(scene),
      'BusinessRulesEvent.imageRecognized(sceneUuid: s-1)',
    ],
    [
      BusinessRulesEvent.oosReasonUpdated(scene),
      'BusinessRulesEvent.oosReasonUpdated(sceneUuid: s-1)',
    ],
    [BusinessRulesEvent.answerUpdated(scene), 'BusinessRulesEvent.answerUpdated(sceneUuid: s-1)'],
    [BusinessRulesEvent.sceneAdded(visit), 'BusinessRulesEvent.sceneAdded(visitUuid: v-1)'],
    [BusinessRulesEvent.logout(), 'BusinessRulesEvent.logout()'],
    [BusinessRulesEvent.reInitIfNeeded(), 'BusinessRulesEvent.reInitIfNeeded()'],
    [BusinessRulesState.preInitialized(), 'BusinessRulesState.preInitialized()'],
    [BusinessRulesState.disabled(), 'BusinessRulesState.disabled()'],
    [
      BusinessRulesState.initialized(instance, rules),
      'BusinessRulesState.initialized(instanceUuid: i-1, businessRules: StagingBusinessRules)',
    ],
    [
      BusinessRulesState.results(instance, rules, visit, '<h1>x</h1>'),
      'BusinessRulesState.results(instanceUuid: i-1, businessRules: StagingBusinessRules, ' +
        'visitUuid: v-1, results: <h1>x</h1>)',
    ],
  ])('%s reads %s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('compare events by variant and id, and rule sets by identity', () => {
    expect(BusinessRulesEvent.imageTaken(visit)).toEqual(
      BusinessRulesEvent.imageTaken(IdOfVisit.decode('v-1')),
    );
    expect(BusinessRulesEvent.imageTaken(visit).hashCode()).toBe(
      BusinessRulesEvent.imageTaken(IdOfVisit.decode('v-1')).hashCode(),
    );
    expect(BusinessRulesEvent.imageTaken(visit).equals(BusinessRulesEvent.sceneAdded(visit))).toBe(
      false,
    );
    expect(
      BusinessRulesState.initialized(instance, rules).equals(
        BusinessRulesState.initialized(instance, rules),
      ),
    ).toBe(true);
    expect(
      BusinessRulesState.initialized(instance, rules).equals(
        BusinessRulesState.initialized(instance, new StagingBusinessRules({} as never)),
      ),
    ).toBe(false);
  });

  it('reads the instance and rule set only from a loaded state', () => {
    const states = [
      BusinessRulesState.preInitialized(),
      BusinessRulesState.disabled(),
      BusinessRulesState.initialized(instance, rules),
      BusinessRulesState.results(instance, rules, visit, ''),
    ];
    expect(
      states.map((s) => [s.isPreInit, s.isDisabled, s.instanceUuid?.value, s.businessRules]),
    ).toEqual([
      [true, false, undefined, null],
      [false, true, undefined, null],
      [false, false, 'i-1', rules],
      [false, false, 'i-1', rules],
    ]);
  });
});
