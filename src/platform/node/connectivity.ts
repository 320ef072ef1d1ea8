import type { Connectivity, NetworkKind } from '../connectivity';
import { Listeners } from '../listeners';

/** The network as tests and tools set it; listeners hear each real change, synchronously. */
export class ControllableConnectivity implements Connectivity {
  private readonly listeners = new Listeners<NetworkKind>('connectivity');

  constructor(private kind: NetworkKind = 'wifi') {}

  current(): NetworkKind {
    return this.kind;
  }

  onChange(cb: (kind: NetworkKind) => void): () => void {
    return this.listeners.add(cb);
  }

  setNetwork(kind: NetworkKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    this.listeners.emit(kind);
  }
}
