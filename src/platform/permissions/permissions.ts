import { Token } from '../../base/di/container';

/** The user's answer to a permission request; `unavailable` where the platform has no such thing. */
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';

/**
 * The user's answer about the camera: a plain denial may be asked again, a permanent one only
 * lifted in the settings, a restricted one not at all (a policy forbids it).
 */
export type CameraPermissionAnswer = PermissionAnswer | 'permanentlyDenied' | 'restricted';

/** Asks the user for the permissions the application needs at run time. Never fails. */
export interface Permissions {
  /** The permission to show notifications. */
  requestNotifications(): Promise<PermissionAnswer>;
  /** The permission to use the camera. */
  requestCamera(): Promise<CameraPermissionAnswer>;
}

export const PERMISSIONS = new Token<Permissions>('Permissions');
