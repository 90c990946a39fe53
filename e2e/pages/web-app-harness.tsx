import { useEffect } from 'react';
import type { Container } from '../../src/base/di/container';
import type { ModuleRoute } from '../../src/common/navigator/feature-module';
import type { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { useRouterHost } from '../../src/app/router-host';
import { buildEnvironment } from '../../src/app/settings/build-settings';
import { startWebShell, type WebShell } from '../../src/app/web-shell';
import { NoopErrorReportService } from '../../src/platform/error-report/noop-error-report-service';
import { attempt, publish } from './harness';

// The application as the web shell starts it, for the browser tests that walk the real app:
// signed in at the demo backend the query's "backend" names (the address `npm start` gives its
// build). Opened without a backend, the page only checks that the app starts at the PIN screen.

/** The demo backend's address from the page's query, or null. */
export const BACKEND = new URLSearchParams(location.search).get('backend');

/** What a page reads of a container: its tree, for waiting and for a failure's message. */
export interface ScopeNode {
  readonly name: string;
  readonly isDisposed: boolean;
  readonly children: Set<ScopeNode>;
  readonly bindings: Map<unknown, unknown>;
}

export interface HarnessApp extends WebShell {
  /** The root container once the later registrations are in. */
  container(): Promise<Container>;
  /** The shown navigator. */
  readonly navigator: StackNavigator;
  /** A live scope named `name`, the outermost first. */
  findScope(name: string): Container | undefined;
  /** Calls `next` once a live scope named `module` exists (its route's code loads lazily). */
  afterModule(module: string, next: () => void): void;
  /** The tree of scopes, each line marked by `mark`, for a failure's message. */
  scopeTree(mark?: (node: ScopeNode) => string): string;
}

function NavigatorHandle({ use }: { readonly use: (navigator: StackNavigator) => void }) {
  const { navigator } = useRouterHost();
  useEffect(() => use(navigator), [navigator, use]);
  return null;
}

async function startHarnessApp(
  root: HTMLElement,
  extraRoutes: readonly ModuleRoute[],
): Promise<HarnessApp> {
  let shown: StackNavigator | undefined;
  const shell = await startWebShell(root, {
    // As in `npm start`: no error-report service.
    errorReportDsn: null,
    startErrorReportClient: async () => new NoopErrorReportService(),
    env:
      BACKEND === null
        ? buildEnvironment()
        : { ...buildEnvironment(), VITE_DEMO_BACKEND_URL: BACKEND },
    extraRoutes,
    beside: <NavigatorHandle use={(navigator) => (shown = navigator)} />,
  });
  const { appModule } = shell;
  const rootNode = () => appModule.container as unknown as ScopeNode;
  const live = (): ScopeNode[] => {
    const nodes: ScopeNode[] = [];
    const walk = (node: ScopeNode) => {
      if (node.isDisposed) return;
      nodes.push(node);
      node.children.forEach(walk);
    };
    if (appModule.isStarted) walk(rootNode());
    return nodes;
  };
  const treeOf = (node: ScopeNode, depth: number, mark: (node: ScopeNode) => string): string[] => [
    `${'  '.repeat(depth)}${node.name}${node.isDisposed ? ' (disposed)' : ''}${mark(node)}`,
    ...[...node.children].flatMap((child) => treeOf(child, depth + 1, mark)),
  ];
  return {
    ...shell,
    async container() {
      await appModule.loaded();
      return appModule.container;
    },
    get navigator() {
      if (shown === undefined) throw new Error('the navigator is not shown yet');
      return shown;
    },
    findScope: (name) =>
      live().find((node) => node.name === name) as unknown as Container | undefined,
    afterModule(module, next) {
      const wait = () =>
        live().some((node) => node.name === module) ? next() : setTimeout(wait, 50);
      wait();
    },
    scopeTree: (mark = () => '') => treeOf(rootNode(), 0, mark).join('\n'),
  };
}

/**
 * Starts the app in the page's "#root", with the page's own screens at `extraRoutes`, and hands
 * it to `setUp` (which installs the page's handle on `window`); without a backend, publishes the
 * check that the app starts at the PIN screen.
 */
export function runHarnessApp(
  setUp: (app: HarnessApp) => void,
  extraRoutes: readonly ModuleRoute[] = [],
): void {
  startHarnessApp(document.getElementById('root')!, extraRoutes).then(
    (app) => {
      setUp(app);
      if (BACKEND !== null) return;
      publish(async () => [
        await attempt('without a backend the app starts at the PIN screen', async () => {
          for (let i = 0; i < 600; i++) {
            const top = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
            if (top?.getAttribute('data-path') === '/auth/pin') return;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          throw new Error('the PIN screen did not come');
        }),
      ]);
    },
    (error: unknown) =>
      publish(() => Promise.resolve([{ name: 'the app starts', ok: false, error: String(error) }])),
  );
}
