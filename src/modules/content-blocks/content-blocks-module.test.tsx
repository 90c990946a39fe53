import { describe, expect, it } from 'vitest';
import { Container } from '../../base/di/container';
import { LogCapture } from '../../logs/testing/log-capture';
import type { ContentBlocksGateway } from '../../master-data/gateways/content-blocks-gateway';
import { bindStoreSources, numberedScreenSources } from './content-blocks-module';
import { ContentBlocksRoutes } from '../../routes/content-blocks-routes';
import { StoreCbCubit } from './cubit/store-cb-cubit';

const gateway = (name: string) => ({ name }) as unknown as ContentBlocksGateway;

describe('the sources of a content-block screen', () => {
  it("are the opener's when it passes them, whatever a later store screen bound", () => {
    const scope = new Container('ContentBlocksModule');
    const storeA = { gateway: gateway('A'), storeCbCubit: new StoreCbCubit() };
    const storeB = { gateway: gateway('B'), storeCbCubit: new StoreCbCubit() };
    bindStoreSources(scope, storeA);
    bindStoreSources(scope, storeB);
    const routes = new ContentBlocksRoutes();

    const fromA = routes.openContentBlocksScreen(2, true, null, 'Next', storeA);
    const fromTask = routes.openContentBlocksScreen(2, true, null, 'Next', {
      gateway: gateway('task'),
      storeCbCubit: null,
    });
    const withoutOpener = routes.openContentBlocksScreen(2, true, null, 'Next');

    expect(numberedScreenSources(fromA.args, scope)).toEqual(storeA);
    expect(numberedScreenSources(fromTask.args, scope)).toEqual({
      gateway: gateway('task'),
      storeCbCubit: null,
    });
    // Without one, the store screen bound last.
    expect(numberedScreenSources(withoutOpener.args, scope)).toEqual(storeB);
  });

  it('are none, with a log line, when nothing bound a source', () => {
    const logs = LogCapture.start();
    const args = new ContentBlocksRoutes().openContentBlocksScreen(2, true, null, 'Next').args;
    expect(numberedScreenSources(args, new Container('ContentBlocksModule'))).toBeNull();
    expect(logs.lines.join('\n')).toContain(
      'a numbered screen was opened without a content-block source',
    );
    logs.stop();
  });
});
