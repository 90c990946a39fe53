import { afterEach, describe, expect, it } from 'vitest';
import { helpdeskNotificationsBlocToken } from '../../common/widgets/sheets/helpdesk-unread-count-source';
import { HELPDESK_DATA_GATEWAY, HELPDESK_NOTIFICATIONS_BLOC } from '../../modules/helpdesk';
import { HelpdeskNotificationsBloc } from '../../modules/helpdesk/blocs/helpdesk-notifications-bloc';
import { helpdeskNotificationsPort } from '../../modules/launch/collaborator-ports';
import { LogCapture } from '../../logs/testing/log-capture';
import type { AppModule } from './app-module';
import { appProcess } from './testing/app-process';
import { nodeAppPlatform, type NodeAppPlatform } from './testing/node-app-platform';

let platform: NodeAppPlatform;
let module: AppModule;
let logs: LogCapture;
afterEach(async () => {
  await module.dispose();
  platform.remove();
  logs.stop();
});

describe('the unread helpdesk counts in the application container', () => {
  it('are one holder behind the feature’s and the kit’s token, which the launch starts', async () => {
    logs = LogCapture.start();
    platform = nodeAppPlatform();
    module = appProcess(platform);
    const root = module.start();

    const holder = root.get(HELPDESK_NOTIFICATIONS_BLOC);
    expect(holder).toBeInstanceOf(HelpdeskNotificationsBloc);
    expect(root.get(helpdeskNotificationsBlocToken)).toBe(holder);
    expect(root.get(HELPDESK_DATA_GATEWAY)).toBe(root.get(HELPDESK_DATA_GATEWAY));

    helpdeskNotificationsPort(root).initialised();
    await expect.poll(() => holder.state).toMatchObject({ kind: 'loaded', unreadMessagesCount: 0 });
  });
});
