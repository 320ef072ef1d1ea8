/*
 * Keeps a few home configuration values as MobX observables on one lazily created instance, so
 * observers that read them follow changes. `updateHomeParams` writes them inside one action, so
 * reactions run after its last assignment.
 */
import { action, makeObservable, observable } from 'mobx';

let instance: HomeGlobalService | undefined;

/** Four switches of the home configuration that pages outside the home page read. */
export class HomeGlobalService {
  wxlogin = '';
  shangcheng = '';
  selmak = '';
  wxLoginOn = true;

  constructor() {
    makeObservable(this, {
      wxlogin: observable,
      shangcheng: observable,
      selmak: observable,
      wxLoginOn: observable,
      updateHomeParams: action,
    });
  }

  static get instance(): HomeGlobalService {
    instance ??= new HomeGlobalService();
    return instance;
  }

  /** Tests only. */
  static reset(): void {
    instance = undefined;
  }

  updateHomeParams(p: { wxLoginOn: boolean; selmak?: string; shangcheng?: string; wxlogin?: string }): void {
    // A text left out keeps its old value, while an empty string overwrites it. `wxLoginOn` is
    // required and replaced on each call.
    if (p.selmak !== undefined) this.selmak = p.selmak;
    if (p.shangcheng !== undefined) this.shangcheng = p.shangcheng;
    if (p.wxlogin !== undefined) this.wxlogin = p.wxlogin;
    this.wxLoginOn = p.wxLoginOn;
  }
}
