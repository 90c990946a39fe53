/*
 * Tests the notification holder on a real gateway fixture: findings are stored as rows, and the
 * live query over them drives the published states and the critical list. The config, the
 * translator, the visit and the server's side are small local objects. `open` builds a holder and
 * records its states as text; a test stores findings, calls `start`, and compares what was
 * recorded once the live queries have settled. The shared variables are set up again before each
 * test, and the holders are closed before the fixture.
 */
import type { Mutex } from 'async-mutex';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ValueStream } from '../../../base/subjects/value-stream';
import { ValueSubject } from '../../../base/subjects/value-subject';
import type { DqiWithNotificationTemplate } from '../../../client-data/gateways/client-data-gateway-dqi';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { DqiSeverity } from '../../../domain/dqi-severity';
import { DqiAppVisibility } from '../../../domain/dqi-visibility';
import type { ConfigModel } from '../../../domain/models/config-model';
import { DqiModel } from '../../../domain/models/dqi-model';
import { DqiLiveDataModel, DqisLiveDataModel } from '../../../domain/models/dqis-live-data-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import { sampleScene, sampleTask } from '../../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfScene, IdOfTask, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { SuccessFailure } from '../../../util/success-failure';
import { DqiNotificationsEvent } from './dqi-notifications-bloc';
import { VisitDqiNotificationsBloc, type OpenedVisitScenes } from './visit-dqi-notifications-bloc';

const VISIT = IdOfVisit.decode('visit-1');

// Check kinds with their notification templates, by plain SQL.
const TYPES: readonly (readonly [string, string, string])[] = [
  ['DQI_IMAGE_SHARPNESS', 'WARNING', 'Blurred in [task_name]'],
  ['DQI_IMAGE_SMALL_SCALE', 'WARNING', 'Step closer'],
  ['DQI_IMAGE_LARGE_SCALE', 'WARNING', 'Step closer'],
  ['DQI_IMAGE_FRAUD_SCREEN', 'CRITICAL', 'Screen in [task_name]!'],
  ['DQI_CAMERA_ANGLE_VERTICAL', 'WARNING', ''],
  ['DQI_VISIT_DETECTED_ROOTED_DEVICE', 'CRITICAL', ''],
  ['DQI_IMAGE_FRAUD_PAPER', 'CRITICAL', ''],
];

/**
 * Takes the severity from the table above, so a finding cannot disagree with the row of its check
 * kind.
 */
const severityOf = new Map(TYPES.map(([code, severity]) => [code, DqiSeverity.fromCode(severity)]));

let f: ClientDataGatewayFixture;
/**
 * Keeps each stream a holder asked for, so tests can count the requests and look for listeners
 * left after closing.
 */
let templateStreams: ValueStream<DqiWithNotificationTemplate>[];
let liveRequests: number;
/**
 * Starts without a value, so the server's side reports nothing until a test adds findings.
 */
let serverDqis: ValueSubject<DqisLiveDataModel>;
let logs: LogCapture | undefined;
const blocs: VisitDqiNotificationsBloc[] = [];

beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  templateStreams = [];
  liveRequests = 0;
  serverDqis = new ValueSubject<DqisLiveDataModel>();
  // The values are pasted between single quotes, so a template in `TYPES` must not contain an
  // apostrophe.
  await f.exec(
    ...TYPES.map(
      ([code, severity, template]) =>
        'INSERT INTO dqitypes (uuid, cid, severity, visibility, notification_template) VALUES ' +
        `('t-${code}', '${code}', '${severity}', 'APP', '${template}')`,
    ),
  );
});
afterEach(async () => {
  // Holders go first because their live queries run on the fixture. `splice(0)` empties the shared
  // list while handing over its holders, so none is closed again after the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  logs?.stop();
  logs = undefined;
  await f.close();
});

/** A stored finding: `scene` null for a visit-level one. */
function dqi(
  type: string,
  scene: string | null,
  image: string | null,
  extra: { shown?: boolean; serverId?: number } = {},
): DqiModel {
  // The composite id joins code, scene and image, so one code on two photos of a scene gives two
  // rows, ending in `scene-1|image-1` and `scene-1|image-2`.
  return new DqiModel({
    type,
    visitId: VISIT,
    sceneId: scene === null ? null : IdOfScene.decode(scene),
    imageId: image === null ? null : IdOfImage.decode(image),
    compositeUuid: `${type}|${scene}|${image}`,
    severity: severityOf.get(type)!,
    threshold: 0.5,
    value: 0.2,
    visibility: new DqiAppVisibility(),
    notificationWasShown: extra.shown ?? false,
    isDeleted: false,
    serverId: extra.serverId ?? null,
    groupAttributesUuid: null,
  });
}

async function put(...dqis: DqiModel[]): Promise<void> {
  // Awaited one by one, so the rows are stored in argument order.
  for (const row of dqis) await f.gateway.putDqi(row);
}

/** Lets the live queries run and their deliveries reach the holder. */
async function settle(): Promise<void> {
  // One round may not be enough: a delivery can lead to a write, such as marking rows shown, which
  // changes the table and brings another delivery. The timer lets pending promise callbacks run in
  // between.
  for (let i = 0; i < 3; i++) {
    await f.settle();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The loaded visit: one group of scenes, every scene's task named after it unless given. */
function loadedVisit(scenes: readonly SceneModel[]): OpenedVisitScenes {
  return { state: { variant: 'success', availableScenes: new Map([['Drinks', scenes]]) } };
}

/**
 * `task` gives both the id and the name of the task, so scenes with the same `task` are clones of
 * it, told apart by `cloneId`.
 */
function scene(uuid: string, task = uuid, cloneId: number | null = null): SceneModel {
  return sampleScene({
    uuid: IdOfScene.decode(uuid),
    task: sampleTask({ uuid: IdOfTask.decode(`task-${task}`), name: task }),
    cloneId,
  });
}

/**
 * Builds a holder but does not start it. Unless told otherwise, notifications are enabled, the
 * server answers, and the visit has `scene-1` for Dairy and `scene-2` for Cooler.
 */
function open(
  options: {
    enabled?: boolean;
    liveFails?: boolean;
    visit?: OpenedVisitScenes;
  } = {},
) {
  const gateway = {
    getDqiNotificationTemplateLive: async (visit: IdOfVisit) => {
      const stream = await f.gateway.getDqiNotificationTemplateLive(visit);
      templateStreams.push(stream);
      return stream;
    },
    setDqisNotificationsAsShown: f.gateway.setDqisNotificationsAsShown.bind(f.gateway),
  };
  const bloc = new VisitDqiNotificationsBloc({
    clientDataGateway: gateway,
    liveDataProvider: {
      // Counts the request even when it fails. The failure is a returned value, not a thrown
      // error.
      subscribeToDqis: async () => {
        liveRequests++;
        return options.liveFails
          ? SuccessFailure.failure('socket closed')
          : SuccessFailure.success(serverDqis);
      },
    },
    masterDataGateway: {
      // The cast lets the config consist of the one switch these tests vary.
      retrieveConfig: async () =>
        ({ enableDqiNotifications: options.enabled ?? true }) as ConfigModel,
    },
    translator: { translate: (key) => `<${key}>` },
    // A function, so the holder looks the visit up when it needs it and can find a later state
    // than at construction.
    visitBloc: () =>
      options.visit ?? loadedVisit([scene('scene-1', 'Dairy'), scene('scene-2', 'Cooler')]),
  });
  blocs.push(bloc);
  // Recording begins after construction and covers states published from then on, so the initial
  // state is not in the list.
  const states: string[] = [];
  bloc.subscribe((state) => states.push(String(state)));
  const start = async () => {
    bloc.add(DqiNotificationsEvent.initIfEnabledRequested(VISIT));
    await settle();
  };
  const dismiss = async () => {
    // Settles afterwards, because a dismissal both marks rows in the store and lets the next
    // notification in.
    bloc.add(DqiNotificationsEvent.notificationDismissed());
    await settle();
  };
  const critical = () =>
    bloc.criticalDqiNotifications.map((entry) => [
      entry.dqi.type,
      entry.dqi.sceneId?.value ?? null,
      entry.notification,
      entry.sceneName,
    ]);
  return { bloc, states, start, dismiss, critical };
}

const available = (text: string) =>
  `DqiNotificationsState.notificationAvailable(notification: ${text})`;
const WAS_SHOWN = 'DqiNotificationsState.notificationWasShown()';

describe('VisitDqiNotificationsBloc', () => {
  it('subscribes to nothing and shows nothing with the switch off', async () => {
    // A finding is waiting in the store, so the empty results below come from the switch and not
    // from a lack of data.
    await put(dqi('DQI_IMAGE_SHARPNESS', 'scene-1', 'image-1'));
    const { states, start } = open({ enabled: false });
    await start();

    expect([templateStreams.length, liveRequests, states]).toEqual([0, 0, []]);
  });

  it('shows two warnings of one code and scene once, marking both shown on dismissal', async () => {
    await put(
      dqi('DQI_IMAGE_SHARPNESS', 'scene-1', 'image-1'),
      dqi('DQI_IMAGE_SHARPNESS', 'scene-1', 'image-2'),
    );
    const { states, start, dismiss } = open();
    await start();
    expect(states).toEqual([available('Blurred in Dairy')]);

    await dismiss();
    expect(states).toEqual([available('Blurred in Dairy'), WAS_SHOWN]);
    // Both rows must be marked although one text was shown; otherwise the finding of `image-2`
    // could come up later on its own.
    expect(await f.engine.rawQuery('SELECT notification_was_shown FROM dqis')).toEqual([
      { notification_was_shown: 1 },
      { notification_was_shown: 1 },
    ]);
    // A later change brings both again, marked: nothing more is shown.
    await put(dqi('DQI_IMAGE_FRAUD_PAPER', 'scene-9', 'image-9', { shown: true }));
    // The added row is stored as already shown, so it makes the live query deliver again without
    // asking for a notification itself.
    await settle();
    expect(states).toHaveLength(2);
  });

  it('offers the next notification only after the dismissal, equal texts each time', async () => {
    // Different codes and scenes whose templates are the same text: equal wording alone must not
    // merge them.
    await put(
      dqi('DQI_IMAGE_SMALL_SCALE', 'scene-1', 'image-1'),
      dqi('DQI_IMAGE_LARGE_SCALE', 'scene-2', 'image-2'),
    );
    const { states, start, dismiss } = open();
    await start();
    expect(states).toEqual([available('Step closer')]);

    await dismiss();
    // The shown state stands between the two equal texts, so the second one is published as a
    // change.
    expect(states).toEqual([available('Step closer'), WAS_SHOWN, available('Step closer')]);
    await dismiss();
    expect(states.at(-1)).toBe(WAS_SHOWN);
    // Two findings with two states each, available and shown, make four; a fifth would mean one
    // was offered again.
    expect(states).toHaveLength(4);
  });

  it('gives an empty template nothing for a warning and the default text when critical', async () => {
    // Started before the holder, so that the failed subscription logged during `start` is
    // captured.
    logs = LogCapture.start();
    await put(
      dqi('DQI_CAMERA_ANGLE_VERTICAL', 'scene-1', 'image-1'),
      dqi('DQI_VISIT_DETECTED_ROOTED_DEVICE', null, null),
      dqi('DQI_IMAGE_FRAUD_PAPER', 'scene-2', 'image-2'),
    );
    // The server's side is away: the store still drives the notifications.
    const { states, start, dismiss, critical } = open({ liveFails: true });
    await start();
    await dismiss();

    const visitText = '<visit.dqi.notification.visit_critical_default_text>';
    const sceneText = '<visit.dqi.notification.scene_critical_default_text>';
    // Three findings with empty templates give two notifications: the warning is dropped, the
    // finding without a scene gets the visit text, and the one in `scene-2` gets the scene text.
    expect(states).toEqual([available(visitText), WAS_SHOWN, available(sceneText)]);
    // With the default text the scene name stays empty, even for the finding that has a scene.
    expect(critical()).toEqual([
      ['DQI_VISIT_DETECTED_ROOTED_DEVICE', null, visitText, ''],
      ['DQI_IMAGE_FRAUD_PAPER', 'scene-2', sceneText, ''],
    ]);
    expect(logs.lines).toContain('error: DqiNotificationsBloc failed to subscribe to WS DQIs');
  });

  it('names the second of three clones of a task "Shelf (2)"', async () => {
    // Another task's scene stands between the clones, so the number cannot come from the position
    // in the whole list: `clone-2` is third there, yet its name ends in (2).
    const visit = loadedVisit([
      scene('clone-1', 'Shelf', 1),
      scene('other', 'Cooler', 1),
      scene('clone-2', 'Shelf', 2),
      scene('clone-3', 'Shelf', 3),
    ]);
    await put(dqi('DQI_IMAGE_FRAUD_SCREEN', 'clone-2', 'image-1'));
    const { states, start, critical } = open({ visit });
    await start();

    expect(states).toEqual([available('Screen in Shelf (2)!')]);
    expect(critical()).toEqual([
      ['DQI_IMAGE_FRAUD_SCREEN', 'clone-2', 'Screen in Shelf (2)!', 'Shelf (2)'],
    ]);
  });

  it('waits for the loaded visit before a scene’s finding gets a text', async () => {
    let visit: OpenedVisitScenes = { state: { variant: 'loading' } };
    await put(dqi('DQI_IMAGE_FRAUD_SCREEN', 'scene-1', 'image-1'));
    const { states, start, critical } = open({
      visit: {
        // A getter, so the holder sees the visit assigned later; passing `visit` itself would hold
        // it at the loading state.
        get state() {
          return visit.state;
        },
      },
    });
    await start();
    // Without a text the finding is held back from the critical list as well as from the
    // notifications.
    expect([states, critical()]).toEqual([[], []]);

    visit = loadedVisit([scene('scene-1', 'Dairy')]);
    // Stored as already shown, this row serves to make the live query deliver again; the finding
    // held back earlier then gets its text.
    await put(dqi('DQI_IMAGE_SHARPNESS', 'scene-1', 'image-1', { shown: true }));
    await settle();
    expect(states).toEqual([available('Screen in Dairy!')]);
    expect(critical()).toHaveLength(1);
  });

  it('lists a critical finding already shown without notifying it', async () => {
    // The shown flag silences the notification but does not take the finding off the critical
    // list.
    await put(dqi('DQI_IMAGE_FRAUD_SCREEN', 'scene-1', 'image-1', { shown: true }));
    const { states, start, critical } = open();
    await start();

    expect(states).toEqual([]);
    expect(critical()).toEqual([
      ['DQI_IMAGE_FRAUD_SCREEN', 'scene-1', 'Screen in Dairy!', 'Dairy'],
    ]);
  });

  it('prunes the critical list by a deleted photo and by the server’s current findings', async () => {
    await put(
      dqi('DQI_IMAGE_FRAUD_SCREEN', 'scene-1', 'image-1', { shown: true }),
      dqi('DQI_IMAGE_FRAUD_SCREEN', 'scene-2', 'image-2', { shown: true, serverId: 7 }),
      dqi('DQI_IMAGE_FRAUD_PAPER', 'scene-2', 'image-3', { shown: true, serverId: 8 }),
    );
    const { bloc, start, critical } = open();
    await start();
    expect(critical().map(([, sceneId]) => sceneId)).toEqual(['scene-1', 'scene-2', 'scene-2']);

    // The first finding has no server id and goes with its photo. The server then lists id 8
    // alone, so the finding with id 7 goes and the one with id 8 stays.
    bloc.add(DqiNotificationsEvent.imageDeleted(IdOfImage.decode('image-1')));
    serverDqis.add(
      new DqisLiveDataModel({
        dqis: [
          new DqiLiveDataModel({
            id: 8,
            type: 'DQI_IMAGE_FRAUD_PAPER',
            visitUuid: VISIT,
            threshold: 0.5,
            value: 0.2,
            severity: DqiSeverity.critical,
          }),
        ],
      }),
    );
    await settle();
    expect(critical().map(([type]) => type)).toEqual(['DQI_IMAGE_FRAUD_PAPER']);
  });

  it('leaves nothing waiting when closed while a notification is on screen', async () => {
    // Two findings, so that at closing one is on screen and the other is waiting for the lock.
    await put(
      dqi('DQI_IMAGE_SMALL_SCALE', 'scene-1', 'image-1'),
      dqi('DQI_IMAGE_LARGE_SCALE', 'scene-2', 'image-2'),
    );
    const { bloc, states, start } = open();
    await start();
    expect(states).toEqual([available('Step closer')]);

    // Closed without a dismissal, so closing itself has to release the lock.
    await bloc.close();
    await settle();
    // The notification's holder of the lock was released and the next waiter left without a turn.
    expect((bloc as unknown as { lock: Mutex }).lock.isLocked()).toBe(false);
    // Closing publishes no shown state for the first text and gives the second no turn.
    expect(states).toEqual([available('Step closer')]);
    // Neither the template stream nor the server's findings keep a listener, so they can no longer
    // deliver to the closed holder.
    expect([templateStreams[0]!.hasListener, serverDqis.hasListener]).toEqual([false, false]);
  });
});
