/*
 * Holds the pull-down (header) and pull-up (footer) indicator states of one list as MobX
 * observables. The two change independently: the list's owner calls a start method before its
 * request and an outcome method after it, and nothing here enforces that order.
 */
import { action, makeObservable, observable } from 'mobx';
import { portalFirstLoad } from '#/portal/global/client/failure_words';
import type { LoadFooterState } from '#/portal/global/widgets/refresh/refresh_texts';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The pull-down and pull-up indicator state of one list. */
export class RefreshState {
  header: RefreshHeaderState = 'idle';
  footer: LoadFooterState = 'idle';
  /**
   * Left out of makeObservable, so setting it triggers no re-render; code that resumes after a
   * request has to read it itself.
   */
  disposed = false;
  /** A failed first load puts the list in its error state until a retry or a refresh works. */
  readonly firstLoad = portalFirstLoad();

  constructor() {
    makeObservable(this, {
      header: observable,
      footer: observable,
      startRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      startLoading: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
    });
  }

  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  startRefresh(): void {
    this.header = 'refreshing';
  }

  refreshCompleted(): void {
    this.header = 'completed';
    // Only a refresh that worked clears the first-load error; refreshFailed leaves it standing.
    this.firstLoad.clear();
  }

  refreshFailed(): void {
    this.header = 'failed';
  }

  startLoading(): void {
    this.footer = 'loading';
  }

  loadComplete(): void {
    this.footer = 'idle';
  }

  loadNoData(): void {
    // Finishing a refresh does not touch the footer, so 'noMore' stays until resetNoData or
    // another footer method runs.
    this.footer = 'noMore';
  }

  loadFailed(): void {
    this.footer = 'failed';
  }

  resetNoData(): void {
    this.footer = 'idle';
  }

  dispose(): void {
    this.disposed = true;
  }
}
