import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { VisitDqiStatusRule } from '../../domain/rules/visit-status-rule-engine';
import type { VisitStatusRuleContext } from '../../domain/rules/visit-status-rule-context';
import { IdOfScene, IdOfVisit } from '../../id/ids';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { TRANSLATOR } from '../../localization/translator';
import { LogCapture } from '../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { DqiNotificationsEvent } from '../../modules/opened-visit/dqi-notifications/dqi-notifications-bloc';
import { VisitDqiNotificationsBloc } from '../../modules/opened-visit/dqi-notifications/visit-dqi-notifications-bloc';
import type { AppModule } from './app-module';
import {
  BEVERAGE_COOLER_TASK,
  demoVisitProcess,
  putDemoScene,
  takeDemoPhotograph,
  until,
} from './testing/demo-visit';
import type { NodeAppPlatform } from './testing/node-app-platform';

// The demo's faulty photograph from the camera's store to the notifications: a signed-in,
// synchronised process recognises the last bay of the dairy wall in a "Beverage cooler" scene
// (a task without a DQI group, so the check kinds' own values hold); the stand-in library finds
// it blurred and taken off a screen. The visit's notifications, over the process's store, live
// data and configuration, show the warning, then the critical finding, which keeps the visit
// open.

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

describe('the demo’s faulty photograph', () => {
  it('brings the blur warning, then the critical alert, and the critical finding holds the visit', async () => {
    logs = LogCapture.start();
    const process = await demoVisitProcess(backend, VISIT);
    ({ platform, module } = process);
    const { root } = process;
    const gateway = root.get(CLIENT_DATA_GATEWAY);
    const scene = await putDemoScene(process, COOLER, BEVERAGE_COOLER_TASK);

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

    await takeDemoPhotograph(process, 'dairy-wall-3', COOLER);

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
