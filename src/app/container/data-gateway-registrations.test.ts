import { afterEach, describe, expect, it } from 'vitest';
import { Container, type Token } from '../../base/di/container';
import * as T from '../../data/app-tokens';
import { AppModule } from './app-module';
import { expectedLookups } from './testing/container-products';
import { nodeAppPlatform } from './testing/node-app-platform';

/** Notes which products each factory asked for, directly. */
class RecordingContainer extends Container {
  readonly asked = new Map<string, string[]>();
  private readonly making: string[] = [];

  override get<V>(token: Token<V>): V {
    const asker = this.making.at(-1);
    if (asker !== undefined) this.asked.get(asker)?.push(token.name);
    if (!this.asked.has(token.name)) this.asked.set(token.name, []);
    this.making.push(token.name);
    try {
      return super.get(token);
    } finally {
      this.making.pop();
    }
  }
}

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
  it.each(
    (
      [
        T.TASKS_DATA_GATEWAY,
        T.STORES_DATA_GATEWAY,
        T.CLIENT_DATA_GATEWAY,
        T.MASTER_DATA_GATEWAY,
        T.PRODUCTS_DATA_GATEWAY,
        T.SINGLE_STORE_SYNC_SERVICE,
      ] as Token<unknown>[]
    ).map((token) => [token.name, token] as const),
  )('%s asks for its collaborators in order', (name, token) => {
    const container = started(new RecordingContainer()) as RecordingContainer;

    container.get(token);

    expect(container.asked.get(name)).toEqual(expectedLookups(name, () => true));
  });

  it('gives the client-data gateway the one tasks and stores gateway', () => {
    const container = started(new Container());

    const gateway = container.get(T.CLIENT_DATA_GATEWAY);

    expect(gateway.tasksGateway).toBe(container.get(T.TASKS_DATA_GATEWAY));
    expect(gateway.storesGateway).toBe(container.get(T.STORES_DATA_GATEWAY));
  });
});
