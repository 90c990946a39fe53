import { Token } from '../base/di/container';
import type { LiveDataProvider } from './live-data-provider';

// Apart from its class, so that the launch's registrations name it without loading the class.
/** The container's key of the LiveDataProvider. */
export const LIVE_DATA_PROVIDER = new Token<LiveDataProvider>('LiveDataProvider');
