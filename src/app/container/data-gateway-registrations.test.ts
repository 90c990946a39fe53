import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../../base/di/container';
import * as T from '../../data/app-tokens';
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

    const gateway = container.get(T.CLIENT_DATA_GATEWAY);

    expect(gateway.tasksGateway).toBe(container.get(T.TASKS_DATA_GATEWAY));
    expect(gateway.storesGateway).toBe(container.get(T.STORES_DATA_GATEWAY));
  });
});
