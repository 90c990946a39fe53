// What the sign-in feature offers the other features and the application's shell.
export { AuthProvider } from './auth-provider';
export { AUTH_PROVIDER } from './auth-tokens';
