import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { demoPhotographFile } from '../../../demo-backend/demo-photographs';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { sampleImage, sampleScene } from '../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../domain/models/testing/visit-fixtures';
import { VisitDqiStatusRule } from '../../domain/rules/visit-status-rule-engine';
import type { VisitStatusRuleContext } from '../../domain/rules/visit-status-rule-context';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../id/ids';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider';
import { TRANSLATOR } from '../../localization/translator';
import { LogCapture } from '../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway';
import { SYNC_CUBIT } from '../../modules/sync';
import { DqiNotificationsEvent } from '../../modules/visit/blocs/dqi-notifications/dqi-notifications-bloc';
import { VisitDqiNotificationsBloc } from '../../modules/visit/blocs/dqi-notifications/visit-dqi-notifications-bloc';
import { IR_BLOC } from '../../services/ir/ir-bloc';
import { IrEvent } from '../../services/ir/ir-event';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import type { AppModule } from './app-module';
import { demoProcessSignedIn } from './testing/app-process';
import type { NodeAppPlatform } from './testing/node-app-platform';

// The demo's faulty photograph from the camera's store to the notifications: a signed-in,
// synchronised process recognises the last bay of the dairy wall in a "Beverage cooler" scene
// (a task without a DQI group, so the check kinds' own values hold); the stand-in library finds
// it blurred and taken off a screen. The visit's notifications, over the process's store, live
// data and configuration, show the warning, then the critical finding, which keeps the visit
// open.

const STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const BEVERAGE_COOLER = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12');
const VISIT = IdOfVisit.decode('visit-demo');
const COOLER = IdOfScene.decode('scene-cooler');

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let logs: LogCapture;
let platform: NodeAppPlatform;
let module: AppModule;
afterEach(async () => {
  await module.dispose();
  platform.remove();
  logs.stop();
});

async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${what} did not happen`);
}

describe('the demo’s faulty photograph', () => {
  it('brings the blur warning, then the critical alert, and the critical finding holds the visit', async () => {
    logs = LogCapture.start();
    const signedIn = await demoProcessSignedIn(backend);
    ({ platform, module } = signedIn);
    const { root } = signedIn;
    await runOnFakeClock(platform.clock, root.get(SYNC_CUBIT).startSync([], true));

    const agent = IdOfAgent.decode((await root.get(PREFERENCES_PROVIDER).getCurrentAgent()).value);
    const gateway = root.get(CLIENT_DATA_GATEWAY);
    const [task] = await root.get(TASKS_DATA_GATEWAY).getTasksByIds([BEVERAGE_COOLER]);
    const stores = root.get(STORES_DATA_GATEWAY);
    const store = (await stores.downloadStoreAllStoreInfoIfNeeded(STORE))!;
    await gateway.putVisit(sampleVisit({ uuid: VISIT, agentUuid: agent, storeUuid: STORE, store }));
    await stores.putVisitStore(store, VISIT);
    const scene = sampleScene({ uuid: COOLER, task: task!, visitUuid: VISIT, agentUuid: agent });
    await gateway.putScene(scene);

    const notifications = new VisitDqiNotificationsBloc({
      clientDataGateway: gateway,
      liveDataProvider: root.get(LIVE_DATA_PROVIDER),
      masterDataGateway: root.get(MASTER_DATA_GATEWAY),
      translator: root.get(TRANSLATOR),
      visitBloc: () => ({
        state: { variant: 'success', availableScenes: new Map([['Shelves', [scene]]]) },
      }),
    });
    const states: string[] = [];
    notifications.subscribe((state) => states.push(String(state)));
    notifications.add(DqiNotificationsEvent.initIfEnabledRequested(VISIT));

    const image = sampleImage({
      uuid: IdOfImage.decode('photo-dairy-wall-3'),
      sceneUuid: COOLER,
      visitUuid: VISIT,
      agentUuid: agent,
      width: 600,
      height: 800,
    });
    const file = await root.get(IMAGE_STORAGE).getPhotoReference(image.uuid);
    mkdirSync(dirname(file), { recursive: true });
    copyFileSync(fileURLToPath(demoPhotographFile('dairy-wall-3')), file);
    await gateway.putImage(image);
    root.get(IR_BLOC).add(IrEvent.newImageOperation(image, STORE, ImageOperationType.added));

    const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
    await until(() => states.length > 0, 'the first notification');
    expect(await engine.rawQuery('SELECT type, severity, value FROM dqis ORDER BY rowid')).toEqual([
      { type: 'DQI_IMAGE_SHARPNESS', severity: 'WARNING', value: 0.2 },
      { type: 'DQI_IMAGE_FRAUD_SCREEN', severity: 'CRITICAL', value: 1 },
    ]);
    // The test process's translator answers with the keys.
    const criticalText = 'visit.dqi.notification.scene_critical_default_text';
    const available = (text: string) =>
      `DqiNotificationsState.notificationAvailable(notification: ${text})`;
    expect(states).toEqual([available('The photo of Beverage cooler is blurred: take it again.')]);

    notifications.add(DqiNotificationsEvent.notificationDismissed());
    await until(() => states.length === 3, 'the critical alert');
    expect(states.slice(1)).toEqual([
      'DqiNotificationsState.notificationWasShown()',
      available(criticalText),
    ]);

    const critical = notifications.criticalDqiNotifications;
    expect(critical.map((entry) => [entry.dqi.type, entry.notification])).toEqual([
      ['DQI_IMAGE_FRAUD_SCREEN', criticalText],
    ]);
    const refusal = new VisitDqiStatusRule().apply({
      criticalDqis: critical,
    } as unknown as VisitStatusRuleContext);
    expect(refusal?.constructor.name).toBe('VisitDqiRuleCriticalDqisStatusModel');
    await notifications.close();
  }, 120_000);
});
