import { useParams, type RouteObject } from 'react-router';
import { ScopedRoute } from '../../base/di/scoped-route';
import type { ChildRoute, ModuleRoute, RouteArguments } from './feature-module';
import { useRouteArgs } from './navigator-scope';

function ChildRoutePage({ build }: { readonly build: (route: RouteArguments) => unknown }) {
  const params = useParams();
  const args = useRouteArgs();
  return <>{build({ params, args })}</>;
}

function childRouteObject({ path, page }: ChildRoute): RouteObject {
  const element = <ChildRoutePage build={page} />;
  const relative = path.replace(/^\/+/, '');
  return relative === '' ? { index: true, element } : { path: relative, element };
}

/**
 * The route table of the mounted modules: each module's routes under its mount path, inside the
 * module's scope. Paths whose segments are all literal are matched before those with parameters
 * ("/visit/web_view" before "/visit/:id"); "/" opens the only route at the mount path "/" itself.
 */
export function moduleRouteObjects(routes: readonly ModuleRoute[]): RouteObject[] {
  return routes.map(({ path, module }) => ({
    path,
    element: <ScopedRoute name={module.name} registrations={module.registrations} />,
    children: module.routes.map(childRouteObject),
  }));
}
