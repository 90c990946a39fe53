import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../../base/di/container';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { STORES_DATA_GATEWAY } from '../../client-data/gateways/stores-data-gateway';
import { AppModule } from './app-module';
import { nodeAppPlatform } from './testing/node-app-platform';

const platform = nodeAppPlatform();
let module: AppModule | undefined;
afterEach(async () => {
  await module?.dispose();
  module = undefined;
});

function started(container: Container) {
  module = new AppModule(platform);
  module.start(container);
  return container;
}

describe('the data gateways in the container', () => {
  it('gives the client-data gateway the one tasks and stores gateway', () => {
    const container = started(new Container());

    const gateway = container.get(CLIENT_DATA_GATEWAY);

    expect(gateway.tasksGateway).toBe(container.get(TASKS_DATA_GATEWAY));
    expect(gateway.storesGateway).toBe(container.get(STORES_DATA_GATEWAY));
  });
});
