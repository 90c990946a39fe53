// What the sign-in feature offers the other features and the application's shell.
export { AuthRoutes, Pin } from './auth-routes';
