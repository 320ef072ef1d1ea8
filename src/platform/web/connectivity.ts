import type { Connectivity, NetworkKind } from '../connectivity';
import { Listeners } from '../listeners';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function kindOf(online: boolean, connection: NetworkInformationLike | undefined): NetworkKind {
  if (!online) return 'none';
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/**
 * navigator.onLine with its online/offline events, refined by the Network
 * Information API where the browser has it (Android web views do).
 */
export class BrowserConnectivity implements Connectivity {
  private readonly listeners = new Listeners<NetworkKind>('connectivity');
  private kind: NetworkKind;
  private readonly connection: NetworkInformationLike | undefined;

  constructor(private readonly win: Window = window) {
    this.connection = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    this.kind = kindOf(win.navigator.onLine, this.connection);
    const update = () => this.update();
    win.addEventListener('online', update);
    win.addEventListener('offline', update);
    this.connection?.addEventListener('change', update);
  }

  private update(): void {
    const next = kindOf(this.win.navigator.onLine, this.connection);
    if (next === this.kind) return;
    this.kind = next;
    this.listeners.emit(next);
  }

  current(): NetworkKind {
    return this.kind;
  }

  onChange(cb: (kind: NetworkKind) => void): () => void {
    return this.listeners.add(cb);
  }
}
