// The network and the app's foreground as the socket client's tests set them.
// `set` tells every listener, even of an unchanged value; assigning the field
// changes the value without a word, as a change the platform missed.
import type { Connectivity, NetworkKind } from '#/platform/connectivity';
import type { AppLifecycle, AppLifecycleState } from '#/platform/lifecycle';

export class FakeConnectivity implements Connectivity {
  private readonly cbs = new Set<(kind: NetworkKind) => void>();
  constructor(public kind: NetworkKind = 'wifi') {}
  current() {
    return this.kind;
  }
  onChange(cb: (kind: NetworkKind) => void) {
    this.cbs.add(cb);
    return () => this.cbs.delete(cb);
  }
  set(kind: NetworkKind) {
    this.kind = kind;
    for (const cb of [...this.cbs]) cb(kind);
  }
  get listeners() {
    return this.cbs.size;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly cbs = new Set<(s: AppLifecycleState) => void>();
  constructor(public state: AppLifecycleState = 'foreground') {}
  current() {
    return this.state;
  }
  onChange(cb: (s: AppLifecycleState) => void) {
    this.cbs.add(cb);
    return () => this.cbs.delete(cb);
  }
  set(state: AppLifecycleState) {
    this.state = state;
    for (const cb of [...this.cbs]) cb(state);
  }
}
