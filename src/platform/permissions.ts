import { createPort } from './port';

/** The runtime permissions the kit asks for. */
export type AppPermission = 'notification' | 'systemAlertWindow' | 'microphone' | 'camera' | 'photos';

/**
 * `denied`: the system may still ask; `permanentlyDenied`: only the system
 * settings can grant it; `unavailable`: this runtime has no such permission
 * (the web has no overlay permission), so asking is pointless.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unavailable';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for all of them together; answers every one's resulting status. */
  request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>>;
}

export const permissionsPort = createPort<Permissions>('permissions');
export const permissions = (): Permissions => permissionsPort.get();
