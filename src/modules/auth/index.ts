// What the sign-in feature offers the other features and the application's shell.
export { AuthRoutes, Pin } from './auth-routes';
export { AuthProvider } from './auth-provider';
export { AUTH_PROVIDER } from './auth-tokens';
