export const ModulePath = {
  /**
   * "/" and the first segment of the current route path: "/home/route_list/task" gives "/home",
   * the root "/" gives "/".
   */
  modulePath(routePath: string): string {
    return `/${routePath.split('/')[1] ?? ''}`;
  },
} as const;
