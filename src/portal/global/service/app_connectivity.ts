/*
 * Watches the platform's connectivity and tells one callback, as online or offline, when the
 * network kind changes. While it listens, the mapped type is kept in `networkType`; a second
 * listen call is ignored until `cancel` has run. `checkConnectivity` needs no listener, as it asks
 * the platform directly.
 */
import { type Connectivity, connectivity, type NetworkKind } from '#/platform/connectivity';

export enum NetworkType {
  none = 'none',
  wifi = 'wifi',
  mobile = 'mobile',
}

export const networkTypeText = (t: NetworkType): string => `NetworkType.${t}`;

function typeOf(kind: NetworkKind): NetworkType {
  if (kind === 'wifi') return NetworkType.wifi;
  if (kind === 'mobile') return NetworkType.mobile;
  // A kind other than wifi and mobile is stored as none, yet the callback still receives true for
  // it unless the kind itself is 'none'.
  return NetworkType.none;
}

/** The small network watcher of the system service. */
export class AppConnectivity {
  networkType = NetworkType.none;
  isListening = false;
  private unsubscribe: (() => void) | undefined;
  private last: NetworkKind | undefined;

  constructor(private readonly platform: () => Connectivity = connectivity) {}

  checkConnectivity(): boolean {
    return this.platform().current() !== 'none';
  }

  listenNetworkStatus(callback: (online: boolean) => void): void {
    if (this.isListening) return;
    this.unsubscribe = this.platform().onChange((kind) => {
      // The platform may repeat a report; only changes count.
      if (kind === this.last) return;
      this.last = kind;
      const type = typeOf(kind);
      if (type !== this.networkType) this.networkType = type;
      callback(kind !== 'none');
    });
    this.isListening = true;
  }

  cancel(): void {
    if (!this.isListening) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.isListening = false;
  }
}
