import { Token } from '../../base/di/container';
import type { AuthCubit } from './auth-cubit';
import type { AuthProvider } from './auth-provider';

export const AUTH_PROVIDER = new Token<AuthProvider>('AuthProvider');
export const AUTH_CUBIT = new Token<AuthCubit>('AuthCubit');
