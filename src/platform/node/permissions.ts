/*
 * Keeps permission statuses in a map that both reading and requesting consult, so the outcome of a
 * request is what later status calls report. Each request is also logged as its own list.
 */
import type { AppPermission, PermissionStatus, Permissions } from '../permissions';

/**
 * Permissions whose statuses tests set; a request moves each `denied` one to
 * what `onRequest` answers (granted by default) and leaves the others.
 */
export class ControllablePermissions implements Permissions {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[][] = [];
  onRequest: (permission: AppPermission) => PermissionStatus = () => 'granted';

  constructor(initial: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial))
      this.statuses.set(k as AppPermission, v as PermissionStatus);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    this.requested.push([...permissions]);
    const out = new Map<AppPermission, PermissionStatus>();
    for (const p of permissions) {
      const now = this.statuses.get(p) ?? 'denied';
      // A permission with no entry counts as denied and is therefore asked for. If onRequest
      // answers 'denied', the next request asks again; any other answer is stored and sticks, even
      // for a duplicate later in the same list.
      const next = now === 'denied' ? this.onRequest(p) : now;
      this.statuses.set(p, next);
      out.set(p, next);
    }
    return out;
  }
}
