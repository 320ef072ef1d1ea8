import type { AppPermission, PermissionStatus, Permissions } from '../permissions';

type BrowserState = 'granted' | 'denied' | 'prompt';

// Names the Permissions API knows; the overlay permission has no browser form.
const QUERY_NAMES: Partial<Record<AppPermission, string>> = {
  notification: 'notifications',
  microphone: 'microphone',
  camera: 'camera',
};

function fromBrowser(state: BrowserState | NotificationPermission): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      // A browser never asks again once the user refused: only the site settings can change it.
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Statuses from the Notification and Permissions APIs; requests go through
 * `Notification.requestPermission` and `getUserMedia`, which raise the browser's prompt.
 */
export class WebPermissions implements Permissions {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'systemAlertWindow') return 'unavailable';
    // The file input needs no permission to read the photos the user picks.
    if (permission === 'photos') return 'granted';
    if (permission === 'notification') {
      if (typeof Notification === 'undefined') return 'unavailable';
      return fromBrowser(Notification.permission);
    }
    const name = QUERY_NAMES[permission];
    if (!name || !navigator.permissions?.query) return navigator.mediaDevices ? 'denied' : 'unavailable';
    try {
      const s = await navigator.permissions.query({ name: name as PermissionName });
      return fromBrowser(s.state);
    } catch {
      return navigator.mediaDevices ? 'denied' : 'unavailable';
    }
  }

  async request(list: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    const out = new Map<AppPermission, PermissionStatus>();
    for (const p of list) out.set(p, await this.requestOne(p));
    return out;
  }

  private async requestOne(permission: AppPermission): Promise<PermissionStatus> {
    const now = await this.status(permission);
    if (now !== 'denied') return now;
    if (permission === 'notification') {
      try {
        return fromBrowser(await Notification.requestPermission());
      } catch {
        return 'permanentlyDenied';
      }
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        permission === 'camera' ? { video: true } : { audio: true },
      );
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (error) {
      return (error as DOMException)?.name === 'NotAllowedError' ? 'permanentlyDenied' : 'unavailable';
    }
  }
}
