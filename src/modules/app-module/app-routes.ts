import type { RouteObject } from 'react-router';
import { StartPage } from './start-page';

/**
 * The module routes of the application, "/" first. Until the launch module takes "/", the start
 * page stands there.
 */
export const appRoutes: readonly RouteObject[] = Object.freeze([
  { path: '/', Component: StartPage },
]);
