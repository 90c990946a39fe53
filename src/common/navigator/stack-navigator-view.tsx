import {
  Component,
  memo,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  createPath,
  Router,
  useRoutes,
  type Navigator,
  type RouteObject,
  type To,
} from 'react-router';
import { RouteScopes } from '../../base/di/route-scopes';
import { RouteScopesProvider } from '../../base/di/scoped-route';
import { Log } from '../../logs/log';
import { NavigatorContext, PageEntryContext, useNavigator } from './navigator-scope';
import type { NavigatorEntry, StackNavigator } from './stack-navigator';
import styles from './stack-navigator-view.module.css';

function pathOf(to: To): string {
  return typeof to === 'string' ? to : createPath(to);
}

/** What the router's own links and `useNavigate` do: push, replace, and pop for a step back. */
function routerNavigatorOf(navigator: StackNavigator): Navigator {
  return {
    createHref: pathOf,
    go: (delta) => {
      for (let i = 0; i < -delta; i++) navigator.maybePop();
    },
    push: (to) => void navigator.push(pathOf(to)),
    replace: (to) => void navigator.replace(pathOf(to)),
  };
}

function PageRoutes({ routes }: { readonly routes: RouteObject[] }) {
  return useRoutes(routes);
}

/** What a page that failed to build shows in its place. */
function NothingShown() {
  return null;
}

/**
 * Keeps a page that throws while it builds (a route given a bad argument, a screen's failure)
 * from taking the other pages down: the failure is logged and the page shows `failed`.
 */
class PageBoundary extends Component<
  { readonly path: string; readonly failed: ComponentType; readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.error(`The page ${this.props.path} failed to build`, error);
  }

  override render(): ReactNode {
    const Failed = this.props.failed;
    return this.state.failed ? <Failed /> : this.props.children;
  }
}

const StackPage = memo(function StackPage({
  entry,
  routes,
  isTop,
  wrap,
  failed,
}: {
  readonly entry: NavigatorEntry;
  readonly routes: RouteObject[];
  readonly isTop: boolean;
  readonly wrap?: (page: ReactNode) => ReactNode;
  readonly failed: ComponentType;
}) {
  const navigator = useNavigator();
  const routerNavigator = useMemo(() => routerNavigatorOf(navigator), [navigator]);
  const location = useMemo(() => {
    const url = new URL(entry.path, 'http://app');
    return { pathname: url.pathname, search: url.search, hash: url.hash, key: String(entry.id) };
  }, [entry]);
  const page = (
    <Router location={location} navigator={routerNavigator}>
      <PageEntryContext value={entry}>
        <PageBoundary path={entry.path} failed={failed}>
          <PageRoutes routes={routes} />
        </PageBoundary>
      </PageEntryContext>
    </Router>
  );
  return (
    <div
      className={isTop ? styles.page : `${styles.page} ${styles.below}`}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      data-testid="navigator_page"
      data-path={entry.path}
    >
      {wrap ? wrap(page) : page}
    </div>
  );
});

/**
 * Shows the navigator's stack: every page stays mounted, the top one is seen. Each page matches
 * its own path against `routes` and reads its own parameters; pages of one module share the
 * module's scope. A page that fails to build is logged and shows `pageFailure`. Mounting it ties
 * the navigator to the session history.
 */
export function StackNavigatorView({
  navigator,
  routes,
  wrapPage,
  pageFailure = NothingShown,
}: {
  readonly navigator: StackNavigator;
  readonly routes: readonly RouteObject[];
  /** Puts a box around every page. */
  readonly wrapPage?: (page: ReactNode) => ReactNode;
  /** What a page that failed to build shows instead. */
  readonly pageFailure?: ComponentType;
}) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const [scopes] = useState(() => new RouteScopes());
  const table = useMemo(() => [...routes], [routes]);
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <NavigatorContext value={navigator}>
      <RouteScopesProvider value={scopes}>
        <div className={styles.stack}>
          {entries.map((entry, index) => (
            <StackPage
              key={entry.id}
              entry={entry}
              routes={table}
              isTop={index === entries.length - 1}
              wrap={wrapPage}
              failed={pageFailure}
            />
          ))}
        </div>
      </RouteScopesProvider>
    </NavigatorContext>
  );
}
